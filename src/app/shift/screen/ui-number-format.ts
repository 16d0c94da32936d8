const formats = new Map<number, Intl.NumberFormat>();

/** The UI's number format with a fixed count of decimals: decimal point, thousands grouped by commas. */
function format(n: number, digits: number): string {
  let f = formats.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formats.set(digits, f);
  }
  return f.format(Number.isFinite(n) ? n : 0);
}

/** A whole number, thousands grouped. */
export function fmtWhole(n: number): string {
  return format(Number.isFinite(n) ? Math.round(n) : 0, 0);
}

/** Exactly one decimal. */
export function fmtOneDecimal(n: number): string {
  return format(n, 1);
}

/** Money: "€" and two decimals. */
export function fmtEuro(n: number): string {
  return '€' + format(n, 2);
}
