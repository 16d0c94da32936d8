import { accountDate } from '../account-dates';

/** The checks and limits of the security segment, in the order the driver meets them. */

export interface PinVerdict {
  pin: string | null;
  /** The refusal's toast, its message a dictionary key. */
  problem: { message: string; colour: 'warning' | 'danger' } | null;
}

/** Both entries trimmed; exactly 6 digits, and the confirmation the same. */
export function checkNewPin(entry: string, confirmation: string): PinVerdict {
  const pin = entry.trim();
  if (pin.length !== 6) return { pin: null, problem: { message: 'account.sec.toast_pin_length', colour: 'warning' } };
  if (!/^[0-9]{6}$/.test(pin))
    return { pin: null, problem: { message: 'account.sec.toast_pin_digits', colour: 'warning' } };
  if (confirmation.trim() !== pin)
    return { pin: null, problem: { message: 'account.sec.toast_pin_mismatch', colour: 'danger' } };
  return { pin, problem: null };
}

/** A number typed into a minutes field: empty, 0 or no number gives the default, then the limits. */
function minutes(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  const taken = Number.isFinite(n) && n !== 0 ? n : fallback;
  return Math.min(max, Math.max(min, taken));
}

export const autoLockMinutes = (value: unknown): number => minutes(value, 5, 1, 120);
export const sessionTimeoutMinutes = (value: unknown): number => minutes(value, 30, 5, 480);

/** One at sign with text before it, a dotted part after it, no blanks. */
export function isRecoveryEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) && !/\s/.test(value);
}

export interface SessionTimeoutSettings {
  sessionTimeout: number;
  sessionTimeoutEnabled: boolean;
}

/** The stored preference; unreadable counts as empty. */
export function readTimeout(raw: string | null): { stored: Record<string, unknown>; settings: SessionTimeoutSettings } {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) stored = parsed as Record<string, unknown>;
  } catch {
    // an unreadable object counts as empty
  }
  const t = stored['sessionTimeout'];
  return {
    stored,
    settings: {
      sessionTimeout: typeof t === 'number' && Number.isFinite(t) ? t : 30,
      sessionTimeoutEnabled: stored['sessionTimeoutEnabled'] !== false,
    },
  };
}

/** A push device's date as day, month name and year in the app language; empty without a readable one. */
export function deviceDate(value: string | undefined, lang: string): string {
  return accountDate(value, lang, 'longDate');
}
