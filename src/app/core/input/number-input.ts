import type { KeyedText } from '../i18n/fill-text';

/**
 * Reading amounts and odometer readings the driver types. Only digits with at most one decimal
 * comma or point count as a number: `Number()` would also take "0x10" as 16 and "1e9" as a billion.
 */

export const NUMBER_LIMITS = {
  /** Highest fare in euros. */
  fareEuro: 10_000,
  /** Highest odometer reading in km. */
  odometerKm: 2_000_000,
} as const;

export const NUMBER_TEXTS = {
  bedragOnleesbaar: 'Vul het bedrag in met alleen cijfers en hoogstens één komma, bijv. 12,50.',
  bedragTeHoog: 'Een ritprijs is hoogstens € 10.000.',
  kmOnleesbaar: 'Vul de kilometerstand in met alleen cijfers, bijv. 123456.',
  kmTeHoog: 'Een kilometerstand is hoogstens 2.000.000 km.',
  eindOnderBegin: (eind: number, begin: number) =>
    `De eind-kilometerstand (${eind} km) ligt onder de begin-kilometerstand (${begin} km).`,
} as const;

/** Dictionary keys of the refusals a translated screen shows; the Dutch dictionary holds the texts above. */
export const NUMBER_KEYS = {
  bedragOnleesbaar: 'invoer.bedrag_onleesbaar',
  bedragTeHoog: 'invoer.bedrag_te_hoog',
  kmOnleesbaar: 'invoer.km_onleesbaar',
  kmTeHoog: 'invoer.km_te_hoog',
} as const;
/** The key of the end-below-start refusal; its places are `{eind}` and `{begin}`. */
export const END_BELOW_START_KEY = 'invoer.eind_onder_begin';
type NumberKey = keyof typeof NUMBER_KEYS;

const DECIMAL = /^\d+(?:[.,]\d+)?$/;

/** The typed number: null for an empty field, NaN when it is not digits with one decimal comma or point. */
export function parseDecimalInput(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) && raw >= 0 ? raw : Number.NaN;
  if (raw === null || raw === undefined) return null;
  const text = String(raw).trim();
  if (text === '') return null;
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : Number.NaN;
}

/**
 * What a dialog field came to: the number (null when left empty), or what is wrong, as Dutch text
 * and as the dictionary key a translated screen shows.
 */
export type NumberReading = { value: number | null; error: null } | { value: null; error: string; key: string };

const refused = (name: NumberKey): NumberReading => ({
  value: null,
  error: NUMBER_TEXTS[name],
  key: NUMBER_KEYS[name],
});

function read(raw: unknown, max: number, unreadable: NumberKey, tooHigh: NumberKey): NumberReading {
  const value = parseDecimalInput(raw);
  if (value === null) return { value: null, error: null };
  if (Number.isNaN(value)) return refused(unreadable);
  return value > max ? refused(tooHigh) : { value, error: null };
}

/** A fare in euros, 0 to 10,000. */
export function readFare(raw: unknown): NumberReading {
  return read(raw, NUMBER_LIMITS.fareEuro, 'bedragOnleesbaar', 'bedragTeHoog');
}

/** An odometer reading in km, 0 to 2,000,000. */
export function readOdometer(raw: unknown): NumberReading {
  return read(raw, NUMBER_LIMITS.odometerKm, 'kmOnleesbaar', 'kmTeHoog');
}

/** An end reading below the start (a start of 0 is unknown), as Dutch text and as a keyed text; null when it may stand. */
export function endBelowStart(endKm: number, startKm: number): (KeyedText & { error: string }) | null {
  if (!(startKm > 0 && endKm < startKm)) return null;
  return {
    error: NUMBER_TEXTS.eindOnderBegin(endKm, startKm),
    key: END_BELOW_START_KEY,
    fill: { eind: String(endKm), begin: String(startKm) },
  };
}
