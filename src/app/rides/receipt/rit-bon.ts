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

/** Text as printer bytes: accents dropped, € as "EUR", every other unit outside printable ASCII as "?". */
export function naarCp437(text: string): number[] {
  const folded = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\u20ac/g, 'EUR');
  const bytes: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    const unit = folded.charCodeAt(i);
    bytes.push(unit >= 0x20 && unit <= 0x7e ? unit : 0x3f);
  }
  return bytes;
}

const ESC = 0x1b;
const GS = 0x1d;
const INIT = [ESC, 0x40];
const CENTRE = [ESC, 0x61, 0x01];
const LEFT = [ESC, 0x61, 0x00];
const BOLD_ON = [ESC, 0x45, 0x01];
const BOLD_OFF = [ESC, 0x45, 0x00];
const DOUBLE = [GS, 0x21, 0x11];
const NORMAL = [GS, 0x21, 0x00];
const FEED_4 = [ESC, 0x64, 0x04];

/** The ESC/POS bytes of a receipt for 58 mm paper at 32 characters a line. */
export function escposBytes(bon: RitBonRecord, chauffeurNaam: string, zaak?: BonZaak): Uint8Array {
  const out: number[] = [];
  const raw = (bytes: number[]): void => void out.push(...bytes);
  const line = (text: string): void => raw([...naarCp437(text), 0x0a]);
  const labelled = (label: string, value: string | undefined): void => {
    if (!value) return;
    line(label + ' '.repeat(Math.max(1, LINE_WIDTH - label.length - value.length)) + value);
  };
  const naam = (zaak?.bedrijf || chauffeurNaam || 'RITBON').trim();

  raw([...INIT, ...CENTRE, ...BOLD_ON, ...DOUBLE]);
  line(naam.toUpperCase().slice(0, HEADER_WIDTH));
  raw([...NORMAL, ...BOLD_OFF]);
  line('Ritbon');
  line(RULE);
  raw(LEFT);
  labelled('Datum', bon.tijd ? `${bon.datum} ${bon.tijd}` : bon.datum);
  if (bon.van) {
    line('Van:');
    line(`  ${bon.van}`);
  }
  if (bon.naar) {
    line('Naar:');
    line(`  ${bon.naar}`);
  }
  if (bon.afstandKm !== undefined) labelled('Afstand', `${bon.afstandKm.toFixed(1)} km`);
  labelled('Betaalwijze', bon.betaalwijze);
  labelled('Voertuig', bon.kenteken);
  labelled('Chauffeur', chauffeurNaam);
  labelled('T-nummer', zaak?.tNummer);
  labelled('P-nummer', zaak?.pNummer);
  line(RULE);
  if (bon.prijs !== undefined) {
    raw([...CENTRE, ...BOLD_ON, ...DOUBLE]);
    line(`TOTAAL EUR ${bon.prijs.toFixed(2)}`);
    raw([...NORMAL, ...BOLD_OFF]);
  }
  line('');
  line('Bedankt voor het rijden');
  line(`met ${naam}!`.slice(0, LINE_WIDTH));
  raw(FEED_4);
  return Uint8Array.from(out);
}

/** The printers a receipt can go to: no Low Energy twins, receipt printers first, the plugin's order kept. */
export function bruikbarePrinters<T extends { naam?: string; type?: string }>(printers: readonly T[]): T[] {
  const kept = printers.filter((p) => p.type !== 'le' && !/-l$/i.test((p.naam ?? '').trim()));
  const likely = (p: T): boolean => /tm-|p20|epson|printer/i.test(p.naam ?? '');
  return [...kept.filter(likely), ...kept.filter((p) => !likely(p))];
}
