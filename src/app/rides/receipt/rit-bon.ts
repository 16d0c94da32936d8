import { BookingRecord } from '../shared/booking-record';

/** The receipt of one ride; fields without a value are left out. */
export interface RitBonRecord {
  /** Local date of the ride's start, YYYY-MM-DD. */
  datum: string;
  /** Local time of the ride's start, HH:MM. */
  tijd: string;
  van?: string;
  naar?: string;
  afstandKm?: number;
  /** Euro. */
  prijs?: number;
  betaalwijze?: string;
  platform?: string;
  kenteken?: string;
  ritId?: string;
}

/** The business lines of a printed receipt. */
export interface BonZaak {
  bedrijf?: string;
  tNummer?: string;
  pNummer?: string;
}

const two = (n: number): string => String(n).padStart(2, '0');
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The amount of a ride: the first non-zero of `actualPrice` and `fare`; 0 only when the amounts it has are 0. */
export function ritBedrag(ride: Pick<BookingRecord, 'actualPrice' | 'fare'>): number | undefined {
  const amounts = [ride.actualPrice, ride.fare].filter(finite);
  return amounts.find((a) => a !== 0) ?? amounts[0];
}

/** The payment method a ride carries, under either of its names. */
export function ritBetaalwijze(ride: Pick<BookingRecord, 'paymentMethod' | 'betaalwijze'>): string | undefined {
  return [ride.paymentMethod, ride.betaalwijze].find(filled);
}

/** The receipt record of a ride, dated at its start (now without one). */
export function vanRide(
  ride: BookingRecord | null | undefined,
  kenteken?: string,
  now: Date = new Date(),
): RitBonRecord {
  const startMs = ride?.startTime ? new Date(ride.startTime).getTime() : NaN;
  const at = Number.isFinite(startMs) ? new Date(startMs) : now;
  const bon: RitBonRecord = {
    datum: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`,
    tijd: `${two(at.getHours())}:${two(at.getMinutes())}`,
  };
  if (!ride) return bon;
  if (filled(ride.pickupLocation)) bon.van = ride.pickupLocation;
  if (filled(ride.destination)) bon.naar = ride.destination;
  if (finite(ride.distance)) bon.afstandKm = ride.distance;
  const prijs = ritBedrag(ride);
  if (prijs !== undefined) bon.prijs = prijs;
  const betaalwijze = ritBetaalwijze(ride);
  if (betaalwijze) bon.betaalwijze = betaalwijze;
  if (filled(ride.platform)) bon.platform = ride.platform;
  if (filled(kenteken)) bon.kenteken = kenteken;
  const ritId = [ride.ritId, ride.id].find(filled);
  if (ritId) bon.ritId = ritId;
  return bon;
}

const LINE_WIDTH = 32;
const HEADER_WIDTH = 16;
const RULE = '-'.repeat(LINE_WIDTH);

/** The characters of Windows-1252 at 0x80..0x9F, by position ("_" where the code page has none). */
const CP1252_HIGH = '€_‚ƒ„…†‡ˆ‰Š‹Œ_Ž__‘’“”•–—˜™š›œ_žŸ';

/** Letters the code page lacks and no decomposition reaches, written as the nearest plain letters. */
const NEAREST: Readonly<Record<string, string>> = { ı: 'i', Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ħ: 'H', ħ: 'h' };

const cp1252 = (ch: string): number | undefined => {
  const code = ch.codePointAt(0) ?? 0;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  const at = CP1252_HIGH.indexOf(ch);
  return at < 0 ? undefined : 0x80 + at;
};

/**
 * Text as printer bytes in Windows-1252: what the code page holds as it is; other letters as their
 * base letters ("ĳ" as "ij", "ş" as "s"); anything else as "?". One byte prints one column.
 */
export function naarCp1252(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text.normalize('NFC')) {
    const direct = cp1252(ch);
    if (direct !== undefined) {
      bytes.push(direct);
      continue;
    }
    const plain = (NEAREST[ch] ?? ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '')) || '?';
    const folded = [...plain].map(cp1252).filter((b) => b !== undefined);
    if (plain !== ch && folded.length === [...plain].length) bytes.push(...folded);
    else bytes.push(0x3f);
  }
  return bytes;
}

/** Words laid on lines of at most `width` columns after `indent`; a word longer than a line is split. */
export function bonRegels(text: string, width = LINE_WIDTH, indent = ''): string[] {
  const room = width - indent.length;
  const lines: string[] = [];
  let current = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    let rest = word;
    while (naarCp1252(rest).length > room) {
      if (current) lines.push(current);
      current = '';
      const cut = cutAt(rest, room);
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    const joined = current ? `${current} ${rest}` : rest;
    if (naarCp1252(joined).length <= room) current = joined;
    else {
      lines.push(current);
      current = rest;
    }
  }
  if (current) lines.push(current);
  return lines.map((l) => indent + l);
}

/** The longest start of `text` (in UTF-16 units, never halving a character) that prints in `columns`. */
function cutAt(text: string, columns: number): number {
  let end = 0;
  for (const ch of text) {
    if (naarCp1252(text.slice(0, end + ch.length)).length > columns) break;
    end += ch.length;
  }
  return end || ([...text][0]?.length ?? 1);
}

const ESC = 0x1b;
const GS = 0x1d;
const INIT = [ESC, 0x40];
/** ESC t 16: the Windows-1252 code page, which has the euro sign and the Dutch letters. */
const CODE_PAGE_1252 = [ESC, 0x74, 0x10];
const CENTRE = [ESC, 0x61, 0x01];
const LEFT = [ESC, 0x61, 0x00];
const BOLD_ON = [ESC, 0x45, 0x01];
const BOLD_OFF = [ESC, 0x45, 0x00];
const DOUBLE = [GS, 0x21, 0x11];
/** Double height only: the total keeps 32 columns, so "TOTAAL € 1234.56" never wraps. */
const TALL = [GS, 0x21, 0x01];
const NORMAL = [GS, 0x21, 0x00];
const FEED_4 = [ESC, 0x64, 0x04];

/** The ESC/POS bytes of a receipt for 58 mm paper at 32 characters a line. */
export function escposBytes(bon: RitBonRecord, chauffeurNaam: string, zaak?: BonZaak): Uint8Array {
  const out: number[] = [];
  const raw = (bytes: number[]): void => void out.push(...bytes);
  const line = (text: string): void => raw([...naarCp1252(text), 0x0a]);
  const columns = (text: string): number => naarCp1252(text).length;
  const labelled = (label: string, value: string | undefined): void => {
    if (!value) return;
    const gap = LINE_WIDTH - columns(label) - columns(value);
    if (gap >= 1) return line(label + ' '.repeat(gap) + value);
    // too long for one line: the label, then the value wrapped under it
    line(label);
    for (const l of bonRegels(value, LINE_WIDTH, '  ')) line(l);
  };
  const address = (label: string, value: string | undefined): void => {
    if (!value) return;
    line(label);
    for (const l of bonRegels(value, LINE_WIDTH, '  ')) line(l);
  };
  const naam = (zaak?.bedrijf || chauffeurNaam || 'RITBON').trim();

  raw([...INIT, ...CODE_PAGE_1252, ...CENTRE, ...BOLD_ON, ...DOUBLE]);
  line(naam.toUpperCase().slice(0, cutAt(naam.toUpperCase(), HEADER_WIDTH)));
  raw([...NORMAL, ...BOLD_OFF]);
  line('Ritbon');
  line(RULE);
  raw(LEFT);
  labelled('Datum', bon.tijd ? `${bon.datum} ${bon.tijd}` : bon.datum);
  address('Van:', bon.van);
  address('Naar:', bon.naar);
  if (bon.afstandKm !== undefined) labelled('Afstand', `${bon.afstandKm.toFixed(1)} km`);
  labelled('Betaalwijze', bon.betaalwijze);
  labelled('Voertuig', bon.kenteken);
  labelled('Chauffeur', chauffeurNaam);
  labelled('T-nummer', zaak?.tNummer);
  labelled('P-nummer', zaak?.pNummer);
  line(RULE);
  if (bon.prijs !== undefined) {
    raw([...CENTRE, ...BOLD_ON, ...TALL]);
    line(`TOTAAL € ${bon.prijs.toFixed(2)}`);
    raw([...NORMAL, ...BOLD_OFF]);
  }
  line('');
  line('Bedankt voor het rijden');
  const slot = `met ${naam}!`;
  line(slot.slice(0, cutAt(slot, LINE_WIDTH)));
  raw(FEED_4);
  return Uint8Array.from(out);
}

/** The printers a receipt can go to: no Low Energy twins, receipt printers first, the plugin's order kept. */
export function bruikbarePrinters<T extends { naam?: string; type?: string }>(printers: readonly T[]): T[] {
  const kept = printers.filter((p) => p.type !== 'le' && !/-l$/i.test((p.naam ?? '').trim()));
  const likely = (p: T): boolean => /tm-|p20|epson|printer/i.test(p.naam ?? '');
  return [...kept.filter(likely), ...kept.filter((p) => !likely(p))];
}
