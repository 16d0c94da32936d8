/** The driver's notification preferences; keys the backend adds ride along until a reset. */
export interface NotificationSettings {
  push: boolean;
  email: boolean;
  sms: boolean;
  rideUpdates: boolean;
  financial: boolean;
  system: boolean;
  marketing: boolean;
  sound: boolean;
  vibration: boolean;
  doNotDisturb: boolean;
  doNotDisturbStart: string;
  doNotDisturbEnd: string;
  [extra: string]: unknown;
}

export type NotificationSwitch = Exclude<keyof NotificationSettings, 'doNotDisturbStart' | 'doNotDisturbEnd'> & string;

export function defaultNotificationSettings(): NotificationSettings {
  return {
    push: true,
    email: true,
    sms: false,
    rideUpdates: true,
    financial: true,
    system: true,
    marketing: false,
    sound: true,
    vibration: true,
    doNotDisturb: false,
    doNotDisturbStart: '22:00',
    doNotDisturbEnd: '07:00',
  };
}

function timeOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The record overlaid by a backend or stored copy; a missing or empty quiet-hours time takes its default. */
export function overlay(current: NotificationSettings, from: Record<string, unknown>): NotificationSettings {
  return {
    ...current,
    ...from,
    doNotDisturbStart: timeOr(from['doNotDisturbStart'], '22:00'),
    doNotDisturbEnd: timeOr(from['doNotDisturbEnd'], '07:00'),
  };
}

/** The stored copy as an object, or null when absent or unreadable. */
export function parseStored(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const CHANNELS_AND_CATEGORIES = [
  'push',
  'email',
  'rideUpdates',
  'financial',
  'marketing',
  'sound',
  'vibration',
] as const;

/** "Alles inschakelen": everything on but `sms` and the quiet hours, which stay as they are. */
export function enableAll(s: NotificationSettings): NotificationSettings {
  const next = { ...s, system: true };
  for (const k of CHANNELS_AND_CATEGORIES) next[k] = true;
  return next;
}

/** "Ja, uitschakelen": everything off but `system`; `sms` and the quiet hours stay. */
export function disableAll(s: NotificationSettings): NotificationSettings {
  const next = { ...s, system: true };
  for (const k of CHANNELS_AND_CATEGORIES) next[k] = false;
  return next;
}

const LABELLED = new Set([
  'push',
  'email',
  'rideUpdates',
  'financial',
  'system',
  'marketing',
  'sound',
  'vibration',
  'doNotDisturb',
]);

/** The dictionary key of a switch's name; any other field reads "Instelling". */
export function switchLabel(field: string): string {
  return LABELLED.has(field) ? `account.notif.switch.${field}` : 'account.notif.switch.other';
}
