import { InjectionToken } from '@angular/core';

/** The report's Unicode font, normal and bold, as TrueType bytes. */
export interface RapportLettertype {
  normaal: Uint8Array;
  vet: Uint8Array;
}

export type LaadLettertype = () => Promise<RapportLettertype>;

/** The font files under `assets/fonts/`: DejaVu Sans cut down to Latin, so every name prints. */
export const RAPPORT_LETTERTYPE_BESTANDEN = {
  normaal: 'dejavusans-latin.ttf',
  vet: 'dejavusans-bold-latin.ttf',
} as const;

/** Fetches the font from the app's own assets at the first PDF; a failed fetch is tried again next time. */
export function lettertypeUitAssets(base: string, fetchFn: typeof fetch = (...a) => fetch(...a)): LaadLettertype {
  let geladen: Promise<RapportLettertype> | null = null;
  const haal = async (naam: string): Promise<Uint8Array> => {
    const answer = await fetchFn(new URL(`assets/fonts/${naam}`, base).href);
    if (!answer.ok) throw new Error(`report font ${naam}: ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  };
  return () => {
    geladen ??= Promise.all([haal(RAPPORT_LETTERTYPE_BESTANDEN.normaal), haal(RAPPORT_LETTERTYPE_BESTANDEN.vet)])
      .then(([normaal, vet]) => ({ normaal, vet }))
      .catch((err: unknown) => {
        geladen = null;
        throw err;
      });
    return geladen;
  };
}

/** Where the report's PDF gets its font; `provideHistory()` binds the app's own assets. */
export const RAPPORT_LETTERTYPE = new InjectionToken<LaadLettertype>('RAPPORT_LETTERTYPE');
