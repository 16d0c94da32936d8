// Distances as the navigation screens write them. A figure whose screen fixes its decimal mark is
// given that mark; a figure without one takes the mark of the driver's language.

/** Kilometres with one decimal, to the nearest tenth with a half going up, and " km" (1250 m: "1.3 km"). */
export function kmText(meters: number, mark = '.'): string {
  // rounded in whole hundreds of metres, so no binary fraction decides a half
  return `${(Math.round(meters / 100) / 10).toFixed(1).replace('.', mark)} km`;
}

/** Whole metres below 1 km ("850 m"), else kilometres as `kmText`; what is not a finite number is 0 m. */
export function metresOrKm(meters: number, mark = '.'): string {
  const m = Number.isFinite(meters) ? meters : 0;
  return m < 1000 ? `${Math.round(m)} m` : kmText(m, mark);
}

const marks = new Map<string, string>();

/** The decimal mark of a locale's numbers written in Latin digits ("," for nl-NL, "." for en-GB). */
export function decimalMark(locale: string): string {
  let mark = marks.get(locale);
  if (mark === undefined) {
    const parts = new Intl.NumberFormat(locale, { numberingSystem: 'latn', minimumFractionDigits: 1 }).formatToParts(
      1.5,
    );
    mark = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    marks.set(locale, mark);
  }
  return mark;
}
