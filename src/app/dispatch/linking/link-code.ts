/** The typed or linked centre code: capitals and digits only, at most 8. */
export function cleanCentreCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8);
}

/** A typed number code: digits only, at most 8. */
export function cleanDigitCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 8);
}

/** An own code as shown: its first four characters, a no-break space, the rest. */
export function groupedCode(code: string): string {
  return code.length > 4 ? `${code.slice(0, 4)}\u00a0${code.slice(4)}` : code;
}

/**
 * An expiry as the driver reads it: "14:05 (04 mei)" on the Dutch clock, the day in `locale`;
 * empty for no or a bad time.
 */
export function expiryText(iso: string | undefined, locale = 'nl-NL'): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const zone = 'Europe/Amsterdam';
  const time = at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: zone });
  const day = at.toLocaleDateString(locale, { day: '2-digit', month: 'short', timeZone: zone });
  return `${time} (${day})`;
}

/** The text a failed linking request carried in its body; "" for a bare HTTP failure, which the screen words itself. */
export function linkFailureShown(err: unknown): string {
  const message = err instanceof Error ? err.message.trim() : '';
  return message && !/^Http failure/i.test(message) ? message : '';
}

/** How long a copy button shows its copied state. */
export const COPIED_MS = 2000;
