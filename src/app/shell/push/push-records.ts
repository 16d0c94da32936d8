/*
 * Brings raw push messages and stored lists into one record shape, and maps a record's type and
 * priority to a page and a toast colour. recordOf handles a message that just arrived and
 * readRecords a saved list; both replace missing or wrongly typed fields with defaults, so code
 * using the records need not check them again. The functions keep no state and take the current
 * time as an argument.
 */
import { PushMessage } from '../../platform/push-notifications';

export type PushPriority = 'low' | 'normal' | 'high' | 'urgent';

/** One received push, as kept in the local list (newest first). */
export interface PushNotificationRecord {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  type: string;
  priority: string;
  /** ISO 8601. */
  timestamp: string;
  read: boolean;
}

export const DEFAULT_TITLE = 'Nieuwe Melding';
export const TYPE_DIENST_BEEINDIGD = 'dienst_beeindigd';
export const TYPE_SESSIE_BEEINDIGD = 'sessie_beeindigd';

/** The type a message's data names, else one its fields imply, else "general". */
export function notificationType(data: Record<string, unknown> | undefined): string {
  if (!data) return 'general';
  // A named type wins over the field checks, and those run in order: data with both ride_id and
  // shift gives "ride-assignment".
  if (typeof data['type'] === 'string' && data['type']) return data['type'];
  if (data['ride_id'] !== undefined) return 'ride-assignment';
  if (data['shift'] !== undefined) return 'shift-reminder';
  if (data['document'] !== undefined) return 'document-expiry';
  if (data['revenue'] !== undefined) return 'revenue-goal';
  return 'general';
}

const COLOUR: Record<string, string> = { low: 'medium', normal: 'primary', high: 'warning', urgent: 'danger' };

export function toastColour(priority: string): string {
  // Priority is free text from the message, so a value outside the table, such as "critical", gets
  // the colour of "normal".
  return COLOUR[priority] ?? 'primary';
}

/**
 * Types without an entry, among them "general" and the two "beeindigd" types, open no page.
 */
const TAP_TARGET: Record<string, string> = {
  'ride-assignment': '/tabs/tab7',
  'shift-reminder': '/tabs/tab2',
  'document-expiry': '/tabs/tab11',
  'revenue-goal': '/tabs/tab1',
};

/** The in-app page a tapped message of this type opens, or null (only marked read). */
export function tapTarget(type: string): string | null {
  return TAP_TARGET[type] ?? null;
}

function asData(value: unknown): Record<string, unknown> {
  // Arrays and null are objects to typeof, hence the separate checks; both become an empty object.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The record of a message just received. */
export function recordOf(message: PushMessage, now: Date): PushNotificationRecord {
  const data = asData(message.data);
  // A numeric id 42 becomes "42". A message without an id gets "", and readRecords drops such a
  // record when the saved list is read again.
  return {
    id: message.id === undefined || message.id === null ? '' : String(message.id),
    title: typeof message.title === 'string' && message.title ? message.title : DEFAULT_TITLE,
    body: typeof message.body === 'string' ? message.body : '',
    data,
    type: notificationType(message.data ? data : undefined),
    priority: typeof data['priority'] === 'string' && data['priority'] ? data['priority'] : 'normal',
    timestamp: now.toISOString(),
    read: false,
  };
}

/** A stored list (local text or the settings store's array); unreadable input is an empty list. */
export function readRecords(raw: unknown, now: Date): PushNotificationRecord[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  // Order is kept and entries without an id fall out at the end: [null, { id: 7 }, { title: "x" }]
  // gives one record, with id "7".
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      // A time that cannot be parsed is replaced by now; a valid one is rewritten in UTC, so an
      // offset like +01:00 disappears.
      const time = typeof e['timestamp'] === 'string' && !isNaN(Date.parse(e['timestamp'])) ? e['timestamp'] : '';
      return {
        id: e['id'] === undefined || e['id'] === null ? '' : String(e['id']),
        title: typeof e['title'] === 'string' && e['title'] ? e['title'] : DEFAULT_TITLE,
        body: typeof e['body'] === 'string' ? e['body'] : '',
        data: asData(e['data']),
        type: typeof e['type'] === 'string' && e['type'] ? e['type'] : 'general',
        priority: typeof e['priority'] === 'string' && e['priority'] ? e['priority'] : 'normal',
        timestamp: time ? new Date(time).toISOString() : now.toISOString(),
        read: e['read'] === true,
      };
    })
    .filter((r) => r.id !== '');
}
