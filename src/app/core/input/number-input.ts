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

const DECIMAL = /^\d+(?:[.,]\d+)?$/;

/** The typed number: null for an empty field, NaN when it is not digits with one decimal comma or point. */
export function parseDecimalInput(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) && raw >= 0 ? raw : Number.NaN;
  if (raw === null || raw === undefined) return null;
  const text = String(raw).trim();
  if (text === '') return null;
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : Number.NaN;
}

/** What a dialog field came to: the number (null when left empty), or the Dutch text of what is wrong. */
export type NumberReading = { value: number | null; error: null } | { value: null; error: string };

function read(raw: unknown, max: number, unreadable: string, tooHigh: string): NumberReading {
  const value = parseDecimalInput(raw);
  if (value === null) return { value: null, error: null };
  if (Number.isNaN(value)) return { value: null, error: unreadable };
  return value > max ? { value: null, error: tooHigh } : { value, error: null };
}

/** A fare in euros, 0 to 10,000. */
export function readFare(raw: unknown): NumberReading {
  return read(raw, NUMBER_LIMITS.fareEuro, NUMBER_TEXTS.bedragOnleesbaar, NUMBER_TEXTS.bedragTeHoog);
}

/** The dictionary keys of an odometer reading's refusals, with their Dutch as `NUMBER_TEXTS` has it. */
export const ODOMETER_TEXT_KEYS = {
  'input.km.onleesbaar': NUMBER_TEXTS.kmOnleesbaar,
  'input.km.te_hoog': NUMBER_TEXTS.kmTeHoog,
} as const;

type OdometerTextKey = keyof typeof ODOMETER_TEXT_KEYS;
const dutchOdometerText = (key: OdometerTextKey): string => ODOMETER_TEXT_KEYS[key];

/**
 * An odometer reading in km, 0 to 2,000,000; its refusal in the language `t` looks up (a screen
 * passes its dictionary), else in Dutch.
 */
export function readOdometer(raw: unknown, t: (key: OdometerTextKey) => string = dutchOdometerText): NumberReading {
  return read(raw, NUMBER_LIMITS.odometerKm, t('input.km.onleesbaar'), t('input.km.te_hoog'));
}

/** The text when an end reading lies below the start (a start of 0 is unknown); null when it may stand. */
export function endBelowStart(endKm: number, startKm: number): string | null {
  return startKm > 0 && endKm < startKm ? NUMBER_TEXTS.eindOnderBegin(endKm, startKm) : null;
}
