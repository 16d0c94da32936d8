/**
 * The kilometre book's records as the backend sends them, its category table and the rules that
 * decide what counts as business. The book lives on the backend; the app keeps no copy.
 */

import { KeyedText } from '../../core/i18n/fill-text';

export type KmCategory = 'rit' | 'garage' | 'prive' | 'woon_werk' | 'tanken' | 'overig';

/** One entry of the book; `datum`/`categorie` are the backend's other names for date and category. */
export interface KmRegistration {
  id?: string | number;
  date?: string;
  datum?: string;
  category?: string;
  categorie?: string;
  zakelijk?: boolean;
  description?: string;
  omschrijving?: string;
  startKm?: number;
  endKm?: number;
  totalKm?: number;
  bron?: string;
  ritId?: string | number | null;
  rit_id?: string | number | null;
  createdAt?: string;
  startTijdstip?: string;
  eindTijdstip?: string;
  vehiclePlate?: string;
  [field: string]: unknown;
}

/** One vehicle's row of the summary answer. */
export interface KmVehicleSummary {
  vehicleId: string;
  plate: string;
  brand: string;
  model: string;
  initialKm: number;
  currentKm: number;
  totalKm: number;
  ritKm: number;
  garageKm: number;
  priveKm: number;
  woonWerkKm: number;
  tankenKm: number;
  overigKm: number;
  zakelijkKm?: number;
  priveTotaalKm?: number;
  zakelijkeRittenKm?: number;
  dienstRittenAantal?: number;
  entries: KmRegistration[];
  isRegistered: boolean;
}

/** A vehicle card of the page, in the vehicle store's field names. */
export interface KmVehicle {
  id: string;
  kenteken: string;
  merk: string;
  model: string;
  kilometerstand: number;
  mileage: number;
}

export interface KmCategoryInfo {
  value: KmCategory;
  label: string;
  icon: string;
  color: string;
}

export const KM_CATEGORIES: readonly KmCategoryInfo[] = [
  { value: 'rit', label: 'Rit', icon: 'car-sport', color: '#3b82f6' },
  { value: 'garage', label: 'Naar Garage', icon: 'construct', color: '#f59e0b' },
  { value: 'prive', label: 'Privé', icon: 'home', color: '#8b5cf6' },
  { value: 'woon_werk', label: 'Woon-Werk', icon: 'business', color: '#10b981' },
  { value: 'tanken', label: 'Tanken', icon: 'flash', color: '#ef4444' },
  { value: 'overig', label: 'Overig', icon: 'ellipsis-horizontal', color: '#6b7280' },
];

const GREY = '#6b7280';
const byValue = (value: unknown): KmCategoryInfo | undefined => KM_CATEGORIES.find((c) => c.value === value);

/** The Dutch name of a category: what the backend keeps as an entry's description when none was typed. */
export function getCategoryLabel(value: unknown): string {
  return byValue(value)?.label ?? 'Onbekend';
}

/** The dictionary key of a category's name on screen. */
export function categoryKey(value: unknown): string {
  const known = byValue(value)?.value;
  return known ? `km.category.${known}` : 'km.category.unknown';
}

export function getCategoryIcon(value: unknown): string {
  return byValue(value)?.icon ?? 'help';
}

export function getCategoryColor(value: unknown): string {
  return byValue(value)?.color ?? GREY;
}

/** Rides and commuting count as business unless the driver said otherwise. */
export function isZakelijkeCategorie(value: unknown): boolean {
  return value === 'rit' || value === 'woon_werk';
}

/** The driver's own choice wins over the category's default, both ways. */
export function isEntryZakelijk(entry: KmRegistration): boolean {
  if (entry.zakelijk === true) return true;
  if (entry.zakelijk === false) return false;
  return isZakelijkeCategorie(entry.category);
}

export function normalizeEntry(entry: KmRegistration): KmRegistration {
  return {
    ...entry,
    category: entry.category || entry.categorie || 'overig',
    date: entry.date || entry.datum || '',
  };
}

/** Entries derived from the rides of a shift, which the lists leave out. */
export function isRideEntry(entry: KmRegistration): boolean {
  return (entry.ritId ?? null) !== null || (entry.rit_id ?? null) !== null;
}

const SOURCES: Readonly<Record<string, string>> = {
  handmatig: 'km.source.manual',
  gps: 'km.source.gps',
  automatisch: 'km.source.gps',
  ritten: 'km.source.ride',
  rit: 'km.source.ride',
  centrale: 'km.source.dispatch',
};

/** The name of an entry's source in the language of `t`; a source the app does not know shows as sent. */
export function bronLabel(text: unknown, t: (key: string) => string): string {
  const bron = typeof text === 'string' ? text : '';
  if (!bron) return '—';
  const key = SOURCES[bron.toLowerCase()];
  return key ? t(key) : bron;
}

const num = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** Business km of a row: the backend's own sum, else the business categories, plus shift rides. */
function businessKm(s: KmVehicleSummary): number {
  const own = typeof s.zakelijkKm === 'number' ? s.zakelijkKm : num(s.ritKm) + num(s.woonWerkKm);
  return own + num(s.zakelijkeRittenKm);
}

function privateKm(s: KmVehicleSummary): number {
  return typeof s.priveTotaalKm === 'number'
    ? s.priveTotaalKm
    : num(s.priveKm) + num(s.garageKm) + num(s.tankenKm) + num(s.overigKm);
}

/** Whole per cent of a vehicle's km that count as business, halves up. */
export function getZakelijkPercentage(s: KmVehicleSummary): number {
  const base = num(s.totalKm) + num(s.zakelijkeRittenKm);
  if (base <= 0) return 0;
  return Math.round((businessKm(s) / base) * 100);
}

export interface KmTotals {
  totalAllKm: number;
  totalZakelijkKm: number;
  totalPriveKm: number;
}

/** One decimal, halves up; the sums of tenths are rounded again so 0.1 + 0.2 is 0.3. */
const tenth = (n: number): number => Math.round(Math.round(n * 1e6) / 1e5) / 10;

export function calculateTotals(rows: readonly KmVehicleSummary[]): KmTotals {
  let all = 0;
  let business = 0;
  let priv = 0;
  for (const s of rows) {
    all += num(s.totalKm) + num(s.zakelijkeRittenKm);
    business += businessKm(s);
    priv += privateKm(s);
  }
  return { totalAllKm: tenth(all), totalZakelijkKm: tenth(business), totalPriveKm: tenth(priv) };
}

/** The failure of an HTTP call as the page reads it. */
export interface KmFailure {
  status?: number;
  error?: unknown;
  message?: string;
}

/** What a failed quick add or registration says: the server's own reason is shown as sent. */
export function kmSaveErrText(failure: unknown): KeyedText {
  const f = (failure ?? {}) as KmFailure;
  const body = f.error && typeof f.error === 'object' ? (f.error as Record<string, unknown>) : {};
  const code = typeof body['error'] === 'string' ? body['error'] : '';
  if (f.status === 401 || code === 'session_invalidated') return { key: 'km.error.session' };
  const reason = code || f.message || '';
  return reason ? { key: 'km.error.save', fill: { reason } } : { key: 'km.error.save_unknown' };
}
