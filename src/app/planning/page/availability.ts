import { civilDayOf, keyOfCivilDay } from '../calendar/zoned-days';
import { TextOf } from './planning-records';

/** One availability entry as the page keeps it. */
export interface VrijeUrenRecord {
  /** The backend's id as text; "local-avail-" and the creation time until the backend has it. */
  id: string;
  type: string;
  date: string;
  endDate: string;
  startTime: string;
  endTime: string;
  recurring: string;
  recurringWeeks: number;
  notes: string;
  status: string;
  submittedAt: Date;
  /** Not yet taken by the backend: kept through loads and sent again on the next good one. */
  unsent?: boolean;
}

/** The body of POST and PUT `/beschikbaarheid`. */
export interface BeschikbaarheidRecord {
  type: string;
  startDatum: string;
  eindDatum: string;
  startTijd: string;
  eindTijd: string;
  herhaling: string;
  herhalingWeken: number;
  notities: string;
  centraleId?: string;
}

export interface VrijeUrenForm {
  type: string;
  date: string;
  endDate: string;
  heleDag: boolean;
  startTime: string;
  endTime: string;
  recurring: 'none' | 'weekly';
  recurringWeeks: number;
  notes: string;
}

export const LOCAL_AVAIL_PREFIX = 'local-avail-';
export const MIN_WEEKS = 1;
export const MAX_WEEKS = 12;

export const AVAILABILITY_TYPES = [
  {
    value: 'beschikbaar',
    chip: 'Beschikbaar',
    color: '#22c55e',
    heleDag: true,
    start: '06:00',
    end: '22:00',
  },
  {
    value: 'deels-beschikbaar',
    chip: 'Deels',
    color: '#f59e0b',
    heleDag: false,
    start: '09:00',
    end: '14:00',
  },
  {
    value: 'voorkeur',
    chip: 'Voorkeur',
    color: '#8b5cf6',
    heleDag: false,
    start: '08:00',
    end: '17:00',
  },
  {
    value: 'niet-beschikbaar',
    chip: 'Niet',
    color: '#ef4444',
    heleDag: true,
    start: '00:00',
    end: '23:59',
  },
] as const;

const typeOf = (type: string) => AVAILABILITY_TYPES.find((t) => t.value === type);

/** The label of an availability type in the page's language; any other type shows as it came. */
export function getVrijeUrenTypeLabel(type: string, t: TextOf): string {
  return typeOf(type) ? t(`planning.avail.${type.replace(/-/g, '_')}`) : type;
}
export function getVrijeUrenTypeColor(type: string): string {
  return typeOf(type)?.color ?? '#6b7280';
}
const STATUSES = new Set(['pending', 'confirmed', 'rejected']);
/** The planner's status in the page's language; any other status shows as it came. */
export function getVrijeUrenStatusLabel(status: string, t: TextOf): string {
  return STATUSES.has(status) ? t(`planning.avail_status.${status}`) : status;
}

/** "00:00"/"0:00" to "23:59", "24:00" or "00:00". */
export function isHeleDag(start: string, end: string): boolean {
  return (start === '00:00' || start === '0:00') && (end === '23:59' || end === '24:00' || end === '00:00');
}

/** A whole day is always 00:00 to 23:59, whatever the time fields hold. */
export function resolveTimeWindow(heleDag: boolean, start: string, end: string): { start: string; end: string } {
  return heleDag ? { start: '00:00', end: '23:59' } : { start, end };
}

/** The whole-day switch: on gives 00:00–23:59; off restores the given times only over a whole day. */
export function switchHeleDag<F extends { heleDag: boolean; startTime: string; endTime: string }>(
  form: F,
  on: boolean,
  restore: { start: string; end: string },
): F {
  if (on) return { ...form, heleDag: true, startTime: '00:00', endTime: '23:59' };
  if (isHeleDag(form.startTime, form.endTime)) {
    return { ...form, heleDag: false, startTime: restore.start, endTime: restore.end };
  }
  return { ...form, heleDag: false };
}

export function newVrijeUrenForm(now = Date.now()): VrijeUrenForm {
  return {
    type: 'beschikbaar',
    date: keyOfCivilDay(civilDayOf(now)),
    endDate: '',
    heleDag: false,
    startTime: '08:00',
    endTime: '17:00',
    recurring: 'none',
    recurringWeeks: 4,
    notes: '',
  };
}

/** Choosing a type sets its whole-day flag and times. */
export function withAvailabilityType(form: VrijeUrenForm, type: string): VrijeUrenForm {
  const t = typeOf(type);
  if (!t) return { ...form, type };
  return { ...form, type, heleDag: t.heleDag, startTime: t.start, endTime: t.end };
}

/** The form filled from an entry, to edit it. */
export function formOfEntry(entry: VrijeUrenRecord): VrijeUrenForm {
  return {
    type: entry.type,
    date: entry.date,
    endDate: entry.endDate || '',
    heleDag: entry.type === 'niet-beschikbaar' || isHeleDag(entry.startTime, entry.endTime),
    startTime: entry.startTime,
    endTime: entry.endTime,
    recurring: entry.recurring === 'weekly' ? 'weekly' : 'none',
    recurringWeeks: entry.recurringWeeks,
    notes: entry.notes,
  };
}

export function clampWeeks(n: number): number {
  return Math.min(MAX_WEEKS, Math.max(MIN_WEEKS, Math.round(n) || MIN_WEEKS));
}

/** `warning` is the dictionary key of the reason. */
export type AvailabilityCheck =
  { ok: true; body: BeschikbaarheidRecord; start: string; end: string } | { ok: false; warning: string };

/** Validates the form and builds the body; a whole day (or "niet beschikbaar") is 00:00–23:59. */
export function availabilityBody(form: VrijeUrenForm, centraleId: string): AvailabilityCheck {
  if (!form.date) return { ok: false, warning: 'planning.warn.pick_date' };
  const whole = form.type === 'niet-beschikbaar' || form.heleDag;
  const { start, end } = resolveTimeWindow(whole, form.startTime, form.endTime);
  if (!whole && !(start < end)) return { ok: false, warning: 'planning.warn.end_after_start' };
  const body: BeschikbaarheidRecord = {
    type: form.type,
    startDatum: form.date,
    eindDatum: form.endDate || form.date,
    startTijd: start,
    eindTijd: end,
    herhaling: form.recurring,
    herhalingWeken: form.recurringWeeks,
    notities: form.notes,
  };
  if (centraleId) body.centraleId = centraleId;
  return { ok: true, body, start, end };
}

export const isLocalAvailId = (id: string | null): boolean => !id || id.startsWith(LOCAL_AVAIL_PREFIX);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const datePart = (v: unknown): string => text(v).split('T')[0] ?? '';

function mapServerEntry(raw: unknown): VrijeUrenRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  const weeks = Number(e['herhalingWeken']);
  const created = Date.parse(text(e['createdAt']));
  return {
    id: text(e['id']),
    type: text(e['type']),
    date: datePart(e['startDatum']),
    endDate: datePart(e['eindDatum']),
    startTime: text(e['startTijd']) || '08:00',
    endTime: text(e['eindTijd']) || '17:00',
    recurring: text(e['herhaling']) || 'none',
    recurringWeeks: Number.isFinite(weeks) && weeks > 0 ? weeks : 1,
    notes: text(e['notities']),
    status: text(e['status']) || 'pending',
    submittedAt: new Date(Number.isNaN(created) ? 0 : created),
  };
}

/** The entries of an answer {success: true, data: [...]}; null for any other answer. */
export function availabilityFromAnswer(answer: unknown): VrijeUrenRecord[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || !Array.isArray(data)) return null;
  return data.map(mapServerEntry).filter((e): e is VrijeUrenRecord => e !== null);
}

/** Does the entry cover the day "yyyy-MM-dd"? An end before the start covers the start day only. */
export function coversDay(e: VrijeUrenRecord, key: string): boolean {
  if (e.endDate && e.endDate >= e.date) return key >= e.date && key <= e.endDate;
  return e.date === key;
}

/** The entries of a day, each day, times and type once (the first in list order). */
export function entriesOfDay(list: readonly VrijeUrenRecord[], key: string): VrijeUrenRecord[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    if (!coversDay(e, key)) return false;
    const k = `${e.startTime}|${e.endTime}|${e.type}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

const hourOf = (time: string, fallback: number): number => {
  const h = Number.parseInt(time.split(':')[0] ?? '', 10);
  return Number.isNaN(h) ? fallback : h;
};

/** The entries of the day that start in the hour. */
export function entriesOfHour(list: readonly VrijeUrenRecord[], key: string, hour: number): VrijeUrenRecord[] {
  return entriesOfDay(list, key).filter((e) => hourOf(e.startTime, 0) === hour);
}

/** The block in the day view: whole rows from the start hour, at least one; minutes are not counted. */
export function availBlock(e: VrijeUrenRecord, rowPx: number): { top: number; height: number } {
  const start = hourOf(e.startTime, 0);
  const end = hourOf(e.endTime, 24);
  return { top: start * rowPx, height: Math.max(end - start, 1) * rowPx };
}
