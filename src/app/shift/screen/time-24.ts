/**
 * Time fields as plain text with a numeric keyboard: a browser's own time field writes the time in
 * the browser's language (03:18 AM), and the app shows the Dutch 24-hour clock everywhere.
 */
/** The dictionary key of the fields' hint ("uu:mm" in Dutch). */
export const TIME_24_PLACEHOLDER = 'work.tijd.formaat';
export const TIME_24_MAXLENGTH = 5;

/** "9:05", "09.05", "905" or "0905" as "09:05"; null when the text is no time of day. */
export function time24(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  const m = /^(\d{1,2})[:.](\d{2})$/.exec(t) ?? /^(\d{1,2})(\d{2})$/.exec(t);
  if (!m) return null;
  const hours = Number(m[1]);
  if (hours > 23 || Number(m[2]) > 59) return null;
  return `${String(hours).padStart(2, '0')}:${m[2]}`;
}

/** The text as a 24-hour time when it is one, else as typed, so that the form's own check names it. */
export function tidyTime24(text: string): string {
  return time24(text) ?? text;
}
