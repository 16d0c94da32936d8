import { inject } from '@angular/core';
import { fillText, textPieces } from '../../core/i18n/fill-text';
import { getalIn } from '../../core/i18n/number-texts';
import { TranslationService } from '../../core/i18n/translation.service';

// the commission tools write their numbers with a decimal point and comma groups, in every language
const PUNT = 'en-US';

/** "€ 1,238.25": always two decimals. */
export function euro(n: number | null | undefined): string {
  return `€ ${getalIn(Number(n) || 0, PUNT, 2)}`;
}

/** A percentage with at most `max` decimals: "25", "22.5". */
export function procent(n: number | null | undefined, max = 1): string {
  return getalIn(Number(n) || 0, PUNT, 0, max);
}

/** The modal's texts in the driver's language, with its number formats. */
export function commissieTeksten() {
  const i18n = inject(TranslationService);
  const t = (key: string): string => i18n.t(key);
  return {
    t,
    tf: (key: string, fill: Readonly<Record<string, string>>): string => fillText(t(key), fill),
    /** The text cut at its places, so a screen can set its own element at each. */
    stukken: (key: string) => textPieces(t(key)),
    euro,
    procent,
  };
}

export type CommissieTeksten = ReturnType<typeof commissieTeksten>;
