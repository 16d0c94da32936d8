import { formatDate } from '@angular/common';
import { AuditEvent } from '../security-audit-log.service';

/** One listed audit event as the page shows it. */
export interface AuditEventRow {
  type: string;
  /** "12/26/26, 3:05 PM" and the event's data as indented JSON. */
  detail: string;
}

/** The event types named in a filter text: split at commas, semicolons and blanks, upper case. */
export function parseAuditFilter(text: string): string[] {
  return text
    .split(/[,;\s]+/)
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
}

/**
 * The heading and detail line of an event. Imported events are not checked by the log, so a time
 * or data that cannot be shown gives an empty part instead of breaking the whole list.
 */
export function describeAuditEvent(event: AuditEvent): AuditEventRow {
  let when = '';
  try {
    when = formatDate(event.ts, 'short', 'en-US');
  } catch {
    // not a time: shown without one
  }
  const data = JSON.stringify(event.data, null, 2) ?? '';
  return { type: String(event.type ?? ''), detail: `${when} • ${data}` };
}
