import { civilDayOf, civilDayOfKey } from '../calendar/zoned-days';
import { AgendaItemRecord, TextOf, timeToMinutes } from './planning-records';

/** The names the backend keeps with a request, Dutch whatever the phone's language. */
export const VERLOF_TYPE_NAMEN = {
  vakantie: 'Vakantie-uren',
  'tijd-voor-tijd': 'Tijd-voor-tijd',
  'buitengewoon-verlof': 'Buitengewoon verlof',
  studieverlof: 'Studieverlof',
  'bezoek-huisarts': 'Kort verzuim huisarts',
  'bezoek-specialist': 'Kort verzuim specialist',
  'bezoek-tandarts': 'Tandarts/orthodontist',
  arbeidstijdverkorting: 'ATV/ADV',
  vrijwilligerswerk: 'Vrijwilligerswerk',
} as const;
export type VerlofType = keyof typeof VERLOF_TYPE_NAMEN;

/** One leave request as the page keeps it and posts it. */
export interface VerlofAanvraagRecord {
  /** The backend's id as text; "vrlf-" and the creation time until the backend has it. */
  id: string;
  verlofType: string;
  verlofTypeName: string;
  startDate: string;
  endDate: string;
  startTime?: string;
  endTime?: string;
  totalHours: number;
  dayType: 'hele-dag' | 'dagdeel';
  notes: string;
  attachDocument: boolean;
  status: string;
  submittedAt: Date;
  centraleId?: string;
  /** Not yet taken by the backend: kept through loads and posted again on the next good one. */
  unsent?: boolean;
  /** The backend id an unsent edit replaces; deleted once the new version is in. */
  replaces?: string;
}

export interface VerlofForm {
  dayType: 'hele-dag' | 'dagdeel';
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  notes: string;
  attachDocument: boolean;
}

export const LOCAL_LEAVE_PREFIX = 'vrlf-';

export function newVerlofForm(): VerlofForm {
  return {
    dayType: 'hele-dag',
    startDate: '',
    endDate: '',
    startTime: '09:00',
    endTime: '13:00',
    notes: '',
    attachDocument: false,
  };
}

export function formOfRequest(r: VerlofAanvraagRecord): VerlofForm {
  return {
    dayType: r.dayType,
    startDate: r.startDate,
    endDate: r.endDate,
    startTime: r.startTime || '09:00',
    endTime: r.endTime || '13:00',
    notes: r.notes || '',
    attachDocument: r.attachDocument,
  };
}

/** The display name of a type; empty for a type outside the table. */
export function verlofTypeName(type: string | null): string {
  return type && type in VERLOF_TYPE_NAMEN ? VERLOF_TYPE_NAMEN[type as VerlofType] : '';
}

/** The name of a request's type in the page's language; a type outside the table shows the name it came with. */
export function shownVerlofTypeName(type: string | null, name: string, t: TextOf): string {
  return type && type in VERLOF_TYPE_NAMEN ? t(`planning.leave_type.${type.replace(/-/g, '_')}`) : name;
}

const STATUSES = new Set(['pending', 'approved', 'rejected']);
/** The planner's status in the page's language; any other status shows as it came. */
export function getVerlofStatusLabel(status: string, t: TextOf): string {
  return STATUSES.has(status) ? t(`planning.leave_status.${status}`) : status;
}

/** Halves up, as the planner counts hours. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** Calendar days from start to end inclusive; none when the end lies before the start. */
function daysOf(start: string, end: string): number[] {
  const from = civilDayOfKey(start);
  const to = civilDayOfKey(end);
  if (Number.isNaN(from) || Number.isNaN(to)) return [];
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The planned hours of those days, roster and own items alike, except days off; nights add nothing. */
export function verlofUrenUitRooster(items: readonly AgendaItemRecord[], start: string, end: string): number {
  if (!start || !end) return 0;
  const days = new Set(daysOf(start, end));
  let minutes = 0;
  for (const item of items) {
    if (item.shiftType === 'vrij' || !(item.date instanceof Date)) continue;
    if (!days.has(civilDayOf(item.date.getTime()))) continue;
    const span = timeToMinutes(item.endTime) - timeToMinutes(item.startTime);
    if (span > 0) minutes += span;
  }
  return roundHalfUp(minutes / 60);
}

/** `warning` is the dictionary key of the reason. */
export type LeaveCheck = { ok: true; totalHours: number } | { ok: false; warning: string };

/** Validates the form and counts its hours: planned hours, else 8 a day; a day part at least 1 h a day. */
export function leaveHours(form: VerlofForm, items: readonly AgendaItemRecord[]): LeaveCheck {
  if (!form.startDate || !form.endDate) return { ok: false, warning: 'planning.warn.leave_dates' };
  if (form.dayType === 'dagdeel' && !(form.startTime < form.endTime)) {
    return { ok: false, warning: 'planning.warn.end_after_start' };
  }
  const days = Math.max(1, daysOf(form.startDate, form.endDate).length);
  if (form.dayType === 'dagdeel') {
    const perDay = roundHalfUp((timeToMinutes(form.endTime) - timeToMinutes(form.startTime)) / 60);
    return { ok: true, totalHours: days * Math.max(1, perDay) };
  }
  const planned = verlofUrenUitRooster(items, form.startDate, form.endDate);
  return { ok: true, totalHours: planned > 0 ? planned : 8 * days };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function mapServerRequest(raw: unknown, now: number): VerlofAanvraagRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const type = text(r['verlofType']) || 'vakantie';
  const hours = Number(r['totalHours']);
  const submitted = Date.parse(text(r['submittedAt']));
  const status = text(r['status']);
  const record: VerlofAanvraagRecord = {
    id: text(r['id']),
    verlofType: type,
    verlofTypeName: text(r['verlofTypeName']) || verlofTypeName(type) || type,
    startDate: text(r['startDate']).slice(0, 10),
    endDate: text(r['endDate']).slice(0, 10),
    totalHours: r['totalHours'] !== undefined && r['totalHours'] !== null && Number.isFinite(hours) ? hours : 0,
    dayType: r['dayType'] === 'dagdeel' ? 'dagdeel' : 'hele-dag',
    notes: text(r['notes']),
    attachDocument: false,
    status: status === 'approved' || status === 'rejected' ? status : 'pending',
    submittedAt: new Date(Number.isNaN(submitted) ? now : submitted),
  };
  // a day part's times come back under the names the post used
  const startTime = text(r['startTime']);
  const endTime = text(r['endTime']);
  if (startTime) record.startTime = startTime;
  if (endTime) record.endTime = endTime;
  return record;
}

/** The requests of an answer whose `data` is a list; null for any other answer. */
export function leaveFromAnswer(answer: unknown, now = Date.now()): VerlofAanvraagRecord[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const { data } = answer as { data?: unknown };
  if (!Array.isArray(data)) return null;
  return data.map((r) => mapServerRequest(r, now)).filter((r): r is VerlofAanvraagRecord => r !== null);
}

/** The body of POST `/verlof`: the request without the page's own bookkeeping. */
export function leaveBody(r: VerlofAanvraagRecord): Record<string, unknown> {
  const body: Record<string, unknown> = { ...r, submittedAt: r.submittedAt.toISOString() };
  delete body['unsent'];
  delete body['replaces'];
  return body;
}

/** Whole 24-hour periods since then; 0 within the first day. */
export function getDaysSinceSubmitted(at: Date, now = Date.now()): number {
  const ms = now - at.getTime();
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 86_400_000) : 0;
}
