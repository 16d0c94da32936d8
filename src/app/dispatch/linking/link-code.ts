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

/** An expiry as the driver reads it: "14:05 (04 mei)" in local time; empty for no or a bad time. */
export function expiryText(iso: string | undefined): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const time = at.toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit' });
  const day = at.toLocaleDateString('nl-NL', { day: '2-digit', month: 'short' });
  return `${time} (${day})`;
}

/** How long a copy button shows its copied state. */
export const COPIED_MS = 2000;
