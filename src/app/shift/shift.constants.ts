import type { KeyedText } from '../core/i18n/fill-text';
import { RIDE_UNREPORTED_NL } from '../core/i18n/work-rule-texts';

/** A running break this old or older is closed when the tab starts. */
export const STALE_BREAK_MS = 12 * 60 * 60 * 1000;
/** The ride history keeps this many newest entries. */
export const RIDES_HISTORY_LIMIT = 100;
/** Every toast of the shift tab stays this long. */
export const SHIFT_TOAST_MS = 3000;

export const SHIFT_TEXTS = {
  /** The failure toast's key when the regulator gave no reason. */
  registrationFailed: 'work.dienst.registratie_mislukt',
  mapInitFailed: 'Locatiekaart init mislukt',
  /** Why a ride of a shift that ended elsewhere stands not reported: part of its record, so Dutch. */
  dienstEldersBeeindigd: RIDE_UNREPORTED_NL['work.niet_gemeld.dienst_beeindigd'],
  /** The notice when such rides were left. */
  rittenNietGemeld: (n: number): KeyedText =>
    n === 1
      ? { key: 'work.dienst.rit_niet_gemeld' }
      : { key: 'work.dienst.ritten_niet_gemeld', fill: { aantal: String(n) } },
} as const;

/** Where the map card starts without a known position (Amsterdam). */
export const MAP_DEFAULT_CENTER = { lat: 52.3676, lng: 4.9041 } as const;
