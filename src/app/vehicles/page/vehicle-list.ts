import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';

/** The filter values of the page; "all" passes everything. */
export type StatusFilter = 'all' | 'available' | 'in-use' | 'maintenance' | 'inactive';
export type StatusGroup = Exclude<StatusFilter, 'all'>;

export const PAGE_SIZE = 10;

/** Statuses the page knows, with their chip colour; their texts are the filters' dictionary texts. */
const GROUPS: readonly { group: StatusGroup; names: readonly string[]; colour: string }[] = [
  { group: 'available', names: ['available', 'beschikbaar'], colour: '#10b981' },
  { group: 'in-use', names: ['in-use', 'in-gebruik'], colour: '#f97316' },
  { group: 'maintenance', names: ['maintenance', 'onderhoud'], colour: '#8b5cf6' },
  { group: 'inactive', names: ['inactive', 'inactief'], colour: '#ef4444' },
];

/**
 * Statuses the app writes itself outside the page's groups (the add page's "out-of-service", the
 * document scan's "active"): named in the driver's language, yet counted, filtered and coloured as
 * any other status.
 */
const OTHER_WRITTEN: Readonly<Record<string, string>> = {
  'out-of-service': 'vehicle.add.status_out_of_service',
  active: 'common.active',
};
const UNKNOWN_COLOUR = 'rgba(255,255,255,0.2)';

const FILTER_KEYS: Record<StatusFilter, string> = {
  all: 'tab3.filter.all',
  available: 'tab3.filter.beschikbaar',
  'in-use': 'tab3.filter.inGebruik',
  maintenance: 'tab3.filter.onderhoud',
  inactive: 'tab3.filter.inactief',
};

/** The dictionary key of the status filter's own text. */
export function filterKey(filter: StatusFilter): string {
  return FILTER_KEYS[filter];
}

const normalStatus = (status: unknown): string =>
  typeof status === 'string' ? status.toLowerCase().replace(/_/g, '-') : '';

export function statusGroup(status: unknown): StatusGroup | null {
  const s = normalStatus(status);
  return GROUPS.find((g) => g.names.includes(s))?.group ?? null;
}

/** The dictionary key of a status's text (a group's is its filter text); null for a status the app never writes. */
export function statusKey(status: unknown): string | null {
  const group = statusGroup(status);
  if (group) return FILTER_KEYS[group];
  const s = normalStatus(status);
  return Object.hasOwn(OTHER_WRITTEN, s) ? OTHER_WRITTEN[s] : null;
}

/** The text shown for a status: its dictionary text in the driver's language, else the status as stored. */
export function statusText(status: unknown, t: (key: string) => string): string {
  const key = statusKey(status);
  return key ? t(key) : typeof status === 'string' ? status : '';
}

export function statusColour(status: unknown): string {
  return GROUPS.find((g) => g.names.includes(normalStatus(status)))?.colour ?? UNKNOWN_COLOUR;
}

const groupings = new Map<string, Intl.NumberFormat>();

/**
 * The odometer as a whole number of km in the digit groups of the phone's own locale (the runtime's
 * default when none is named): "123.456 km" on a Dutch phone, "123,456 km" on an English one.
 */
export function mileageText(km: number, locale?: string): string {
  const key = locale ?? '';
  let f = groupings.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    groupings.set(key, f);
  }
  return `${f.format(km)} km`;
}

/** A rental car: marked by its type on the add page, by its permit kind in the manual modal. */
export function isRental(v: VoertuigRecord): boolean {
  return v.vehicleType === 'huurauto' || v.taxiVergunningSoort === 'Verhuur';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Brand and model without the brand twice ("KIA" + "KIA NIRO" gives "KIA NIRO"). */
export function cleanVehicleLabel(brand: unknown, model: unknown): string {
  const b = text(brand);
  const m = text(model);
  if (!b) return m;
  if (!m) return b;
  const bu = b.trim().toUpperCase();
  const mu = m.trim().toUpperCase();
  if (mu === bu || mu.startsWith(bu + ' ')) return m.trim();
  return `${b} ${m}`.trim();
}

/** A vehicle of the device's document-scan list that the store lacks, shown on the page only. */
function pageOnlyEntry(raw: Record<string, unknown>, plate: string, year: number): VoertuigRecord {
  const parsedYear = parseInt(String(raw['bouwjaar'] ?? raw['year'] ?? ''), 10);
  return {
    id: `local_${plate}`,
    brand: text(raw['merk']) || text(raw['brand']) || 'Onbekend',
    model: text(raw['model']) || text(raw['type']) || 'Onbekend',
    licensePlate: plate,
    year: Number.isFinite(parsedYear) && parsedYear !== 0 ? parsedYear : year,
    color: text(raw['kleur']) || text(raw['color']),
    status: 'available',
    mileage: 0,
  };
}

/**
 * The store's records followed by the device's list entries whose plate the store lacks, each
 * plate once. An unreadable device list leaves the store's list as it is.
 */
export function mergeWithLocalVehicles(
  store: VoertuigRecord[],
  localJson: string | null,
  now: Date = new Date(),
): VoertuigRecord[] {
  if (!localJson) return store;
  try {
    const local: unknown = JSON.parse(localJson);
    if (!Array.isArray(local) || local.length === 0) return store;
    const seen = new Set(store.map((v) => normalizeKenteken(v.licensePlate)));
    const added: VoertuigRecord[] = [];
    for (const raw of local as Record<string, unknown>[]) {
      if (raw === null || typeof raw !== 'object') throw new Error('not a vehicle');
      const plate = normalizeKenteken(raw['kenteken']) || normalizeKenteken(raw['licensePlate']);
      if (!plate || seen.has(plate)) continue;
      seen.add(plate);
      added.push(pageOnlyEntry(raw, plate, now.getFullYear()));
    }
    return [...store, ...added];
  } catch (err) {
    console.warn('Error merging local vehicles:', err);
    return store;
  }
}

export interface StatusCounts {
  all: number;
  available: number;
  'in-use': number;
  maintenance: number;
  inactive: number;
}

export function statusCounts(list: VoertuigRecord[]): StatusCounts {
  const counts: StatusCounts = { all: list.length, available: 0, 'in-use': 0, maintenance: 0, inactive: 0 };
  for (const v of list) {
    const group = statusGroup(v.status);
    if (group) counts[group] += 1;
  }
  return counts;
}

/** The vehicles of the filter's group whose brand, model, plate, colour or driver holds the term. */
export function filterVehicles(list: VoertuigRecord[], filter: StatusFilter, term: string): VoertuigRecord[] {
  let out = filter === 'all' ? list : list.filter((v) => statusGroup(v.status) === filter);
  if (term.trim() !== '') {
    out = out.filter((v) =>
      [v.brand, v.model, v.licensePlate, v.color, v.driverName].some(
        (f) => typeof f === 'string' && f.toLowerCase().includes(term),
      ),
    );
  }
  return out;
}

export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

export function clampPage(page: number, pages: number): number {
  return pages < 1 ? 1 : Math.min(Math.max(1, page), pages);
}

export function pageSlice<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}
