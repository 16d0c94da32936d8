const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const ONE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const TWO = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The UI's number formats: whole with grouped thousands, one decimal, and money. */
export const fmtWhole = (n: number): string => WHOLE.format(Number.isFinite(n) ? Math.round(n) : 0);
export const fmtOneDecimal = (n: number): string => ONE.format(Number.isFinite(n) ? n : 0);
export const fmtEuro = (n: number): string => '€' + TWO.format(Number.isFinite(n) ? n : 0);
