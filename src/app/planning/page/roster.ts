import { civilDayOf, keyOfCivilDay, wallClockOf } from '../calendar/zoned-days';
import { AgendaItemRecord, RoosterDienstRecord } from './planning-records';

const STATUS: Readonly<Record<string, AgendaItemRecord['status']>> = {
  planned: 'gepland',
  confirmed: 'bevestigd',
  active: 'gestart',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const instant = (v: unknown): number => (typeof v === 'string' && v ? Date.parse(v) : NaN);

/** The Dutch calendar date of today + n days, "yyyy-MM-dd". */
export function lokaleDagString(n: number, now = Date.now()): string {
  return keyOfCivilDay(civilDayOf(now) + n);
}

/** One roster entry as a planning item; null for an entry without a readable start. */
export function mapRosterEntry(entry: unknown): AgendaItemRecord | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Partial<Record<keyof RoosterDienstRecord, unknown>>;
  const start = instant(e.startTijd);
  if (Number.isNaN(start)) return null;
  const end = instant(e.eindeTijd);
  return {
    id: String(e.id ?? ''),
    date: new Date(start),
    startTime: wallClockOf(start),
    endTime: Number.isNaN(end) ? '' : wallClockOf(end),
    shiftType: text(e.type) || 'dag',
    status: STATUS[text(e.status)] ?? 'gepland',
    notes: text(e.notities),
    location: text(e.locatie),
    assignedBy: 'Centrale',
  };
}

/** The entries of an answer {success: true, data: [...]} as items; null for any other answer. */
export function rosterFromAnswer(answer: unknown): AgendaItemRecord[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || !Array.isArray(data)) return null;
  return data.map(mapRosterEntry).filter((i): i is AgendaItemRecord => i !== null);
}

/** The roster in its order, then the own items ("shift-" ids) the roster does not hold. */
export function mergeRoster(roster: AgendaItemRecord[], current: readonly AgendaItemRecord[]): AgendaItemRecord[] {
  const ids = new Set(roster.map((i) => i.id));
  return [...roster, ...current.filter((i) => i.id.startsWith('shift-') && !ids.has(i.id))];
}

/** The stored agenda copy; an unreadable copy is empty and an item without a readable date is left out. */
export function readAgendaCopy(stored: string | null): AgendaItemRecord[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: AgendaItemRecord[] = [];
  for (const raw of parsed) {
    if (!raw || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const ms = instant(r['date']);
    if (Number.isNaN(ms) || typeof r['id'] !== 'string') continue;
    items.push({ ...(r as unknown as AgendaItemRecord), date: new Date(ms) });
  }
  return items;
}
