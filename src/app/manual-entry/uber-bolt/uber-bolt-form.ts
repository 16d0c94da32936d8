import { parseDecimalInput } from '../../core/input/number-input';
import type { ExtractedRideData } from '../ocr/ride-extraction';

export type PlatformBron = 'uber' | 'bolt';
export type Betaalwijze = 'contant' | 'pin' | 'app' | 'factuur';

/** The ride data as the driver sees and types it; every field is text. */
export interface UberBoltForm {
  price: string;
  distance: string;
  duration: string;
  rating: string;
  customerName: string;
  pickupAddress: string;
  destinationAddress: string;
  notes: string;
  kmStand: string;
  betaalwijze: string;
}

export const LEEG_FORMULIER: Readonly<UberBoltForm> = {
  price: '',
  distance: '',
  duration: '',
  rating: '',
  customerName: '',
  pickupAddress: '',
  destinationAddress: '',
  notes: '',
  kmStand: '',
  betaalwijze: 'contant',
};

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

export function isPlatform(value: unknown): value is PlatformBron {
  return value === 'uber' || value === 'bolt';
}

/** "Uber" or "Bolt". */
export function platformNaam(p: PlatformBron): string {
  return p === 'uber' ? 'Uber' : 'Bolt';
}

/**
 * A form text as a number by the app's number rule (digits with at most one decimal comma or
 * point, so "12,50" is 12.5): null when empty, NaN when it is not such a number.
 */
export function leesGetal(text: string): number | null {
  return parseDecimalInput(text);
}

/** The form text as euros or km for saving: 0 unless it reads as a number above 0. */
export function getalOfNul(text: string): number {
  const n = leesGetal(text);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The odometer reading as a whole number of km; 0 when none. */
export function leesKmStand(text: string): number {
  return Math.floor(getalOfNul(text));
}

/** A ride value as form text: only a finite number above 0 (a number, or a text that reads as one). */
function positiefAlsTekst(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalInput(value) : null;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? String(n) : '';
}

const eersteAanwezig = (r: Rec, fields: string[]): unknown => fields.map((f) => r[f]).find(present);
const eersteTekst = (r: Rec, fields: string[]): string => {
  const v = fields.map((f) => r[f]).find((x) => typeof x === 'string' && x !== '');
  return typeof v === 'string' ? v : '';
};

const BETAALWIJZE_VAN: Readonly<Record<string, string>> = { creditcard: 'app', rekening: 'factuur' };

/** What a ride given by the opener puts on the page. */
export interface Prefill {
  form: UberBoltForm;
  koppelRideId: string;
  dienstId: string;
  /** The ride's own platform, when it is Uber or Bolt: it wins over the opener's choice. */
  platform: PlatformBron | null;
}

/** The page's fields from a ride record (a booking, or a history entry under its own field names). */
export function applyPrefill(ride: unknown): Prefill {
  const r: Rec = isRec(ride) ? ride : {};
  const id = eersteAanwezig(r, ['id', 'ritId']);
  const notes = present(r['notes']) ? String(r['notes']) : '';
  const platform = typeof r['platform'] === 'string' ? r['platform'].toLowerCase() : '';
  const form: UberBoltForm = {
    ...LEEG_FORMULIER,
    pickupAddress: eersteTekst(r, ['pickupLocation', 'van', 'pickupAddress']),
    destinationAddress: eersteTekst(r, ['destination', 'naar', 'destinationAddress']),
    price: positiefAlsTekst(eersteAanwezig(r, ['estimatedPrice', 'fare', 'bedrag', 'actualPrice'])),
    distance: positiefAlsTekst(eersteAanwezig(r, ['distance', 'afstand'])),
    duration: positiefAlsTekst(r['duration']),
    customerName: typeof r['customerName'] === 'string' ? r['customerName'] : '',
    // notes the app wrote itself for an earlier platform ride are not the driver's
    notes: notes.startsWith('Platform:') ? '' : notes,
  };
  if (present(r['betaalwijze'])) {
    const word = String(r['betaalwijze']);
    form.betaalwijze = BETAALWIJZE_VAN[word] ?? word;
  }
  if (present(r['kmStand'])) form.kmStand = String(r['kmStand']);
  return {
    form,
    koppelRideId: present(id) && id !== '' ? String(id) : '',
    dienstId: present(r['dienstId']) ? String(r['dienstId']) : '',
    platform: isPlatform(platform) ? platform : null,
  };
}

const GELEZEN_VELDEN = [
  'customerName',
  'price',
  'distance',
  'duration',
  'pickupAddress',
  'destinationAddress',
  'rating',
] as const;

/** The form with what a reading found: a value that is there and not empty or 0 replaces the text. */
export function fillFormWithExtractedData(form: UberBoltForm, data: ExtractedRideData): UberBoltForm {
  const next = { ...form };
  for (const field of GELEZEN_VELDEN) {
    const v = data[field];
    if (v === undefined || v === null || v === '' || v === 0) continue;
    if (typeof v === 'number' && !Number.isFinite(v)) continue;
    next[field] = String(v);
  }
  return next;
}

/** Step 1 is complete when price, pickup and destination hold text. */
export function stap1Compleet(form: UberBoltForm): boolean {
  return form.price !== '' && form.pickupAddress !== '' && form.destinationAddress !== '';
}
