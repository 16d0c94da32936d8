import { nlDatumKlok } from '../../core/i18n/dutch-format';
import { AuditEvent } from '../security-audit-log.service';

/** One listed audit event as the page shows it. */
export interface AuditEventRow {
  type: string;
  /** "26 dec 2026, 15:05" on the Dutch clock and the event's data as indented JSON. */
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
  // a time that cannot be read shows as none
  const when = typeof event.ts === 'number' ? nlDatumKlok(event.ts) : '';
  const data = JSON.stringify(event.data, null, 2) ?? '';
  return { type: String(event.type ?? ''), detail: `${when} • ${data}` };
}
