/** The fields read from a screenshot of a finished Uber or Bolt ride; absent when nothing usable was found. */
export interface ExtractedRideData {
  /** The platform the fields were read for: the one the picture names, else the caller's. */
  platform: 'uber' | 'bolt';
  /** The platform the recognised text names, when it names exactly one. */
  herkendPlatform?: 'uber' | 'bolt';
  customerName?: string;
  price?: number;
  distance?: number;
  duration?: number;
  /** Day and month, day first: "7-3". */
  date?: string;
  /** "9:05". */
  startTime?: string;
  endTime?: string;
  requestTime?: string;
  pickupAddress?: string;
  destinationAddress?: string;
  stops?: string[];
  rating?: number;
}

export interface ExtractionCheck {
  valid: boolean;
  errors: string[];
}

export const EXTRACTION_TEXTS = {
  prijs: 'Prijs is verplicht en moet groter dan 0 zijn',
  ophaal: 'Ophaaladres is verplicht',
  bestemming: 'Bestemmingsadres is verplicht',
} as const;

const FENCE = '```';
const MAX_STOPS = 6;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The message text of a chat-completion reply; empty when any part of the path is missing. */
function replyContent(reply: unknown): string {
  const choices = isRecord(reply) ? reply['choices'] : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isRecord(first) ? first['message'] : undefined;
  const content = isRecord(message) ? message['content'] : undefined;
  return typeof content === 'string' ? content : '';
}

/** The JSON text inside the reply: a json-marked fence, else the first fence, then the outer braces. */
export function jsonText(content: string): string {
  let text = content.trim();
  const marked = text.indexOf(`${FENCE}json`);
  const fenced =
    marked >= 0 ? marked + FENCE.length + 4 : text.includes(FENCE) ? text.indexOf(FENCE) + FENCE.length : -1;
  if (fenced >= 0) {
    const end = text.indexOf(FENCE, fenced);
    text = (end >= 0 ? text.slice(fenced, end) : text.slice(fenced)).trim();
  }
  const open = text.indexOf('{');
  const close = text.lastIndexOf('}');
  if (open >= 0 && close > open) text = text.slice(open, close + 1);
  return text;
}

const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/;

function getal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const m = LEADING_NUMBER.exec(String(value).replace(',', '.'));
  return m ? Number(m[0]) : undefined;
}

const patroon = (re: RegExp) => (value: unknown) => {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return re.test(t) ? t : undefined;
};
const tijd = patroon(/^\d{1,2}:\d{2}$/);
const datum = patroon(/^\d{1,2}-\d{1,2}$/);

/** Present and not empty (nor 0 or false), taken unchanged. */
const tekst = (value: unknown): string | undefined => (value ? String(value) : undefined);

function stops(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .map((s: unknown) => (s === null || s === undefined || s === '' ? '' : String(s)).trim())
    .filter((s) => s !== '')
    .slice(0, MAX_STOPS);
}

/** The fields of the reply, normalised; throws when it holds no JSON or JSON null. */
export function parseResponse(reply: unknown, platform: 'uber' | 'bolt'): ExtractedRideData {
  const parsed: unknown = JSON.parse(jsonText(replyContent(reply)));
  if (parsed === null) throw new TypeError('Het antwoord bevat geen ritgegevens');
  const r = isRecord(parsed) ? parsed : {};
  const fields: Omit<ExtractedRideData, 'platform'> = {
    customerName: tekst(r['customerName']),
    price: getal(r['price']),
    distance: getal(r['distance']),
    duration: getal(r['duration']),
    date: datum(r['date']),
    startTime: tijd(r['startTime']),
    endTime: tijd(r['endTime']),
    requestTime: tijd(r['requestTime']),
    pickupAddress: tekst(r['pickupAddress']),
    destinationAddress: tekst(r['destinationAddress']),
    stops: stops(r['stops']),
    rating: getal(r['rating']),
  };
  const present = Object.entries(fields).filter(([, v]) => v !== undefined);
  return { platform, ...Object.fromEntries(present) };
}

/** Lower case, every run of other than a-z and 0-9 one space. */
export function normaliseOcr(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export const LEADING_NEAR = /^(?:dichtbij|nabij|bij|near)\s+/i;
const POSTCODE = /\d{4}\s?[a-zA-Z]{2}/g;

/** True when the address is one address whose street part the recognised text holds. */
export function adresInTekst(address: string | undefined, normalisedText: string): boolean {
  if (!address) return false;
  if (address.includes('→')) return false;
  if ((address.match(POSTCODE) ?? []).length > 1) return false;
  const first = normaliseOcr(address.split(',')[0].replace(LEADING_NEAR, ''));
  return first.length >= 4 && normalisedText.includes(first);
}

/** Drops the addresses the extraction made up: those the recognised text does not hold. */
export function weerHallucinaties(data: ExtractedRideData, ocrText: string): ExtractedRideData {
  const text = normaliseOcr(ocrText);
  const out: ExtractedRideData = { ...data };
  for (const field of ['pickupAddress', 'destinationAddress'] as const) {
    if (!adresInTekst(out[field], text)) delete out[field];
  }
  if (out.stops) out.stops = out.stops.filter((s) => adresInTekst(s, text));
  return out;
}

/** The platform a screenshot's text names ("Uber", "UberX", "Bolt"), or undefined when it names none or both. */
export function herkenPlatform(ocrText: string): 'uber' | 'bolt' | undefined {
  const text = ` ${normaliseOcr(ocrText)} `;
  const uber = /\buber[a-z]*\b/.test(text);
  const bolt = /\bbolt\b/.test(text);
  return uber === bolt ? undefined : uber ? 'uber' : 'bolt';
}

/** What a reading lacks to book a ride, in a fixed order. */
export function validateExtractedData(data: ExtractedRideData): ExtractionCheck {
  const errors: string[] = [];
  if (!(typeof data.price === 'number' && data.price > 0)) errors.push(EXTRACTION_TEXTS.prijs);
  if (!data.pickupAddress) errors.push(EXTRACTION_TEXTS.ophaal);
  if (!data.destinationAddress) errors.push(EXTRACTION_TEXTS.bestemming);
  return { valid: errors.length === 0, errors };
}
