import { Observable, of } from 'rxjs';
import { HandmatigeInvoerDeps, HandmatigeSluiter, ToastKleur } from '../app/manual-entry/handmatige-indiening';
import { HandmatigeInvoerModel } from '../app/manual-entry/handmatige-invoer.model';
import { HandmatigeHulpDeps, HandmatigeHulpModel } from '../app/manual-entry/handmatige-hulp.model';
import type { ExtractedRideData } from '../app/manual-entry/ocr/ride-extraction';
import { HandmatigeDienstPayload, HandmatigeRitPayload } from '../app/manual-entry/handmatige-rit.client';
import { LatLng } from '../app/navigation/kit/nav-records';
import { VoertuigRecord } from '../app/vehicles/voertuig-record';
import { phoneIn } from './phone-language';

/** Addresses the fake geocoder knows; any other text is not found. */
export const ADRESSEN: Record<string, LatLng> = {
  'Damrak 1, Amsterdam': { lat: 52.3765, lng: 4.8961 },
  'Museumplein 6, Amsterdam': { lat: 52.3584, lng: 4.8811 },
  'Schiphol, Haarlemmermeer': { lat: 52.3105, lng: 4.7683 },
};

/** The driver the fakes are signed in as. */
export const CHAUFFEUR = 'drv-1';

export interface HandmatigeWereld {
  model: HandmatigeInvoerModel;
  deps: HandmatigeInvoerDeps;
  toasts: { message: string; kleur: ToastKleur; durationMs: number }[];
  diensten: HandmatigeDienstPayload[];
  ritten: { dienstId: string; rit: HandmatigeRitPayload; reden: string }[];
  sluit: ReturnType<typeof vi.fn>;
  /** The save whose answer has not come, as the sealed store would hold it. */
  open: { verzending: unknown };
}

/**
 * The wizard's model on fakes: a geocoder of `ADRESSEN`, no road distance, a backend that takes
 * everything, a phone holding no work of the driver, set to Dutch, the corrected clock at `nowMs`.
 * `over` replaces any collaborator.
 */
export function handmatigeWereld(nowMs: number, over: Partial<HandmatigeInvoerDeps> = {}): HandmatigeWereld {
  const toasts: HandmatigeWereld['toasts'] = [];
  const diensten: HandmatigeDienstPayload[] = [];
  const ritten: HandmatigeWereld['ritten'] = [];
  const open: HandmatigeWereld['open'] = { verzending: null };
  const deps: HandmatigeInvoerDeps = {
    now: () => nowMs,
    profiel: () => null,
    laadProfiel: async () => null,
    voertuigen: (): Observable<VoertuigRecord[]> => of([]),
    toast: (message, kleur, durationMs) => void toasts.push({ message, kleur, durationMs }),
    t: phoneIn().t,
    geocode: async (text) => ADRESSEN[text] ?? null,
    routeKm: async () => null,
    routeKmTussenAdressen: async () => null,
    registreerDienst: async (dienst) => {
      diensten.push(dienst);
      return { ok: true, data: {} };
    },
    voegRitToe: async (dienstId, rit, reden) => {
      ritten.push({ dienstId, rit, reden });
      return { ok: true, data: {} };
    },
    geschiedenis: async () => ({ diensten: [] }),
    werkdag: () => [],
    chauffeur: () => CHAUFFEUR,
    verzending: {
      lees: async () => open.verzending,
      schrijf: async (v) => void (open.verzending = structuredClone(v)),
      wis: async () => void (open.verzending = null),
    },
    ...over,
  };
  const sluit = vi.fn();
  return { model: new HandmatigeInvoerModel(deps, sluit), deps, toasts, diensten, ritten, sluit, open };
}

/** Fills ride `i` (adding rides as needed) with a complete ride; `over` changes fields. */
export function vulRit(model: HandmatigeInvoerModel, i: number, over: Record<string, unknown> = {}): void {
  while (model.ritten.length <= i) model.addRit();
  model.ritten[i].patchValue({
    startTijd: '2026-03-05T22:30',
    eindTijd: '2026-03-05T22:50',
    ophaaladres: 'Damrak 1, Amsterdam',
    bestemming: 'Museumplein 6, Amsterdam',
    afstandKm: 4.2,
    ritprijsEuro: 18.5,
    aantalPassagiers: 1,
    ...over,
  });
}

/** A complete whole shift of 5 March 2026 (winter time), 21:00 to 23:59, with one ride. */
export function vulDienst(model: HandmatigeInvoerModel, over: Record<string, unknown> = {}): void {
  model.form.patchValue({
    chauffeurNummer: 'T1234567',
    kenteken: 'AB-12-CD',
    periode: { van: '2026-03-05T21:00', tot: '2026-03-05T23:59' },
    reden: 'SYSTEEM_UITVAL',
    ...over,
  });
  model.onPNummerInput('P100098');
  vulRit(model, 0);
}

export interface HulpWereld extends Omit<HandmatigeWereld, 'model' | 'deps'> {
  model: HandmatigeHulpModel;
  deps: HandmatigeHulpDeps;
  /** The stored draft, as the sealed store would hold it. */
  opslag: { concept: unknown };
  /** What each screenshot (by its data URL) reads as; a missing one fails. */
  lezingen: Record<string, Omit<ExtractedRideData, 'platform'>>;
  /** Another window writes `concept` as the stored draft (null: removes it). */
  anderVenster(concept: unknown): void;
}

/**
 * The wizard with its aids on fakes: `HandmatigeWereld`'s collaborators, screenshots read from
 * `lezingen`, files whose text is their data URL, no location, and a draft held in memory.
 */
export function hulpWereld(nowMs: number, over: Partial<HandmatigeHulpDeps> = {}): HulpWereld {
  const basis = handmatigeWereld(nowMs, over);
  const sluit: HandmatigeSluiter = (resultaat) => void (basis.sluit as (r?: unknown) => void)(resultaat);
  const opslag: HulpWereld['opslag'] = { concept: null };
  const volgers = new Set<() => void>();
  const lezingen: HulpWereld['lezingen'] = {};
  const deps: HandmatigeHulpDeps = {
    ...basis.deps,
    leesScreenshot: async (image, platform) => {
      const gelezen = lezingen[image];
      if (!gelezen) throw new Error('unreadable');
      return { platform, ...gelezen };
    },
    verklein: async (image) => `klein:${image}`,
    leesBestand: async (file) => inhoud.get(file) ?? '',
    positie: async () => null,
    reverseGeocode: async () => '',
    concept: {
      lees: async () => opslag.concept,
      schrijf: async (concept) => void (opslag.concept = structuredClone(concept)),
      wis: async () => void (opslag.concept = null),
      volg: (listener) => {
        volgers.add(listener);
        return () => volgers.delete(listener);
      },
    },
    ...over,
  };
  const model = new HandmatigeHulpModel(deps, sluit);
  const anderVenster = (concept: unknown) => {
    opslag.concept = structuredClone(concept);
    for (const listener of volgers) listener();
  };
  return { ...basis, model, deps, opslag, lezingen, anderVenster };
}

const inhoud = new WeakMap<Blob, string>();

/** A chosen file that the fake reads as the text (as if that were its data URL); empty for an unreadable one. */
export function bestand(text: string): Blob {
  const file = new Blob([text]);
  inhoud.set(file, text);
  return file;
}
