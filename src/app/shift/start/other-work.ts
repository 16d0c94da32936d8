import { AndereWerkzaamheid } from '../records/work-day-types';
import { START_TEXTS as T } from './start-texts';

const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The fields' defaults: end 10 minutes ago, start an hour before that, neither before 00:00. */
export function andereWerkDefaults(now: Date): { van: string; tot: string } {
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const tot = Math.max(0, nowMin - 10);
  const van = Math.max(0, tot - 60);
  return { van: hhmm(van), tot: hhmm(tot) };
}

/** A time of day as today at that time, or yesterday when that lies after now; null when unreadable. */
function timeBeforeNow(text: string, now: Date): Date | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  const at = new Date(now);
  at.setHours(h, min, 0, 0);
  if (at.getTime() > now.getTime()) at.setDate(at.getDate() - 1);
  return at;
}

export type AndereWerkUitkomst =
  { kind: 'none' } | { kind: 'span'; span: AndereWerkzaamheid } | { kind: 'error'; text: string };

/** Reads the two fields of the other-work alert: nothing, one span, or the line that keeps it open. */
export function leesAndereWerk(van: string | undefined, tot: string | undefined, now: Date): AndereWerkUitkomst {
  if (!van || !tot) return { kind: 'none' };
  const start = timeBeforeNow(van, now);
  const end = timeBeforeNow(tot, now);
  if (!start || !end || start.getTime() >= end.getTime()) return { kind: 'error', text: T.eindNaBegin };
  if (end.getTime() > now.getTime()) return { kind: 'error', text: T.eindInVerleden };
  return { kind: 'span', span: { begintijdstip: start.toISOString(), eindetijdstip: end.toISOString() } };
}
