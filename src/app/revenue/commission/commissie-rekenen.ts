/** Euros to whole cents, halves up; the epsilon lifts 1.005 (stored as 1.00499…) to 1.01. */
export function round2(x: number): number {
  return Math.floor(100 * (x + Number.EPSILON) + 0.5) / 100;
}

/** A money field's value: anything that is not a finite number of 0 or more counts as 0. */
export function num(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** A percentage within 0..100; what is not a finite number becomes 0. */
export function begrens(value: unknown): number {
  const n = value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** True when a field holds a number (an emptied field holds none). */
export function heeftGetal(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}

export type OverrideModus = 'geen' | 'pct' | 'bedrag';

export interface NettoInvoer {
  platform: string;
  bruto: unknown;
  fooi: unknown;
  tol: unknown;
  luchthaven: unknown;
  /** The selected platform's commission as the settings hold it. */
  basisPct: unknown;
  modus: OverrideModus;
  overridePct: unknown;
  overrideBedrag: unknown;
}

export interface NettoBerekeningResult {
  platform: string;
  grossAmount: number;
  tip: number;
  toll: number;
  airportFee: number;
  commissionPercent: number;
  commissionAmount: number;
  netAmount: number;
  manualOverride: boolean;
}

/** One ride's commission and net; tip, toll and airport fee reach the driver untouched. */
export function berekenNetto(invoer: NettoInvoer): NettoBerekeningResult {
  const g = round2(num(invoer.bruto));
  const t = round2(num(invoer.fooi));
  const l = round2(num(invoer.tol));
  const a = round2(num(invoer.luchthaven));
  let p: number;
  let c: number;
  if (invoer.modus === 'pct') {
    p = begrens(invoer.overridePct);
    c = round2((g * p) / 100);
  } else if (invoer.modus === 'bedrag') {
    // not bounded by the fare: more than the fare gives more than 100 % and a negative net
    c = round2(num(invoer.overrideBedrag));
    p = g > 0 ? round2((c / g) * 100) : 0;
  } else {
    p = begrens(invoer.basisPct);
    c = round2((g * p) / 100);
  }
  return {
    platform: invoer.platform,
    grossAmount: g,
    tip: t,
    toll: l,
    airportFee: a,
    commissionPercent: p,
    commissionAmount: c,
    netAmount: round2(g - c + t + l + a),
    manualOverride: invoer.modus !== 'geen',
  };
}
