// Money and distance as the regulator takes them: whole cents and kilometres with one decimal.

/** Rounds away binary noise first (12.345 * 100 is 1234.4999…), then to whole units. */
function roundDecimalSafe(value: number, factor: number): number {
  return Math.round(Number((value * factor).toPrecision(12)));
}

/** A euro amount as whole cents: 12.345 → 1235. */
export function euroToCents(euros: number): number {
  return roundDecimalSafe(euros, 100);
}

/** A cent amount that may carry a fraction, as whole cents. */
export function wholeCents(cents: number): number {
  return roundDecimalSafe(cents, 1);
}

/** Kilometres with one decimal: 4.25 → 4.3. */
export function kmOneDecimal(km: number): number {
  return roundDecimalSafe(km, 10) / 10;
}
