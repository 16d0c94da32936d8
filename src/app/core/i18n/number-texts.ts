// Numbers as a locale writes them: its decimal sign, digit groups and digits.

const formats = new Map<string, Intl.NumberFormat>();

/** `n` with `min` to `max` decimals as `locale` writes it; what rounds to zero has no sign. */
export function getalIn(n: number, locale: string, min: number, max = min): string {
  const key = `${locale}|${min}|${max}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: min, maximumFractionDigits: max });
    formats.set(key, f);
  }
  // "€ -0,00" would read as a loss where there was none
  return f.format(Math.abs(n) < 0.5 * 10 ** -max ? 0 : n);
}
