// Amounts and distances as a Dutch screen writes them: decimal comma, thousands by points.

const formats = new Map<number, Intl.NumberFormat>();

function nl(n: number, digits: number): string {
  let f = formats.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formats.set(digits, f);
  }
  return f.format(n);
}

/** "€ 1.234,50": always two decimals; empty for what is not a finite number. */
export function euroNl(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? `€ ${nl(n, 2)}` : '';
}

/** "12,4 km" with one decimal; empty for what is not a finite number. */
export function kmNl(n: number | null | undefined, digits = 1): string {
  return typeof n === 'number' && Number.isFinite(n) ? `${nl(n, digits)} km` : '';
}
