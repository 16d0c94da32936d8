function inBounds(day: number, month: number, year: number): boolean {
  return year >= 1900 && year <= 2099 && month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

/**
 * A BCD date of the licence: DDMMYYYY, else YYYYMMDD, as DD-MM-YYYY; anything else is handed back as
 * its digit string (a nibble above 9 gives two characters).
 */
export function decodeBcdDate(bytes: Uint8Array): string {
  const digits = Array.from(bytes, (b) => `${b >> 4}${b & 0x0f}`).join('');
  if (digits.length !== 8 || !/^\d{8}$/.test(digits)) return digits;
  const [dd, mm, yyyy] = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)];
  if (inBounds(+dd, +mm, +yyyy)) return `${dd}-${mm}-${yyyy}`;
  const [y, m, d] = [digits.slice(0, 4), digits.slice(4, 6), digits.slice(6)];
  if (inBounds(+d, +m, +y)) return `${d}-${m}-${y}`;
  return digits;
}

/** Licence dates inside the app are DD-MM-YYYY: YYMMDD and YYYYMMDD are turned round, the rest kept. */
export function formateerDatum(text: string): string {
  if (!text) return '';
  if (/^\d{2}-\d{2}-\d{4}$/.test(text)) return text;
  if (/^\d{6}$/.test(text)) {
    const yy = +text.slice(0, 2);
    return `${text.slice(4, 6)}-${text.slice(2, 4)}-${yy > 50 ? 1900 + yy : 2000 + yy}`;
  }
  if (/^\d{8}$/.test(text)) return `${text.slice(6, 8)}-${text.slice(4, 6)}-${text.slice(0, 4)}`;
  return text;
}
