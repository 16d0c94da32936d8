import { fillText } from '../../core/i18n/fill-text';

/** One forgotten shift as the backend lists it, with the two members the card adds. */
export interface VergetenDienst {
  id: string;
  startTijdstip: string;
  voorgesteldeEindtijd: string;
  kenteken?: string;
  iltGekoppeld: boolean;
  aantalRitten: number;
  openUren: number;
  /** The end time the driver will send, YYYY-MM-DDTHH:MM in local time; first the suggestion. */
  eindtijdLocal: string;
  /** `startTijdstip` in Dutch notation; the card writes it in the driver's language. */
  startLabel: string;
  [other: string]: unknown;
}

/** The open shifts' texts a driver reads, by dictionary key. */
export const OPEN_SHIFT_TEXTS = {
  gesloten: 'work.open.gesloten',
  mislukt: 'work.open.mislukt',
  /** Its `{reden}` is the backend's reason. */
  misluktReden: 'work.open.mislukt_reden',
  onbekend: 'work.open.onbekend',
  eindtijdOnleesbaar: 'work.open.eindtijd_onleesbaar',
  uitleg: 'work.open.uitleg',
  iltVraag: 'work.open.ilt_vraag',
  iltVraagTekst: 'work.open.ilt_vraag_tekst',
  annuleren: 'common.cancel',
  jaAfsluiten: 'work.open.ja_afsluiten',
  iltGesloten: 'work.open.ilt_gesloten',
  /** Its `{reden}` is the regulator's reason. */
  iltFout: 'work.open.ilt_fout',
  eindtijd: 'work.open.eindtijd',
  afsluiten: 'work.open.afsluiten',
} as const;

const pad = (n: number) => String(n).padStart(2, '0');
const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** ISO text to local YYYY-MM-DDTHH:MM; the empty text when it is not a valid time. */
export function isoNaarLocal(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Local date-time text to an ISO text in UTC with milliseconds; null when the text is not a
 * valid local time (a forgotten shift is never closed at "now" by accident).
 */
export function localNaarIso(local: unknown): string | null {
  if (typeof local !== 'string') return null;
  const m = LOCAL_FORM.exec(local.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // a day or hour out of range rolls over in Date: such a text is not a time
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h;
  return same && date.getMinutes() === mi ? date.toISOString() : null;
}

/**
 * The start as `locale` writes it, Dutch by default: short weekday, day, short month, hour and
 * minute, on the 24-hour clock in every language (Arabic would add its AM/PM mark).
 */
export function startLabelVan(iso: unknown, locale = 'nl-NL'): string {
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}

/** Keeps every member of a listed entry and adds the end time to send and the start label. */
export function naarVergetenDienst(raw: Record<string, unknown>): VergetenDienst {
  // the backend's members are shown as they came; the card reads each one defensively
  return {
    ...raw,
    id: String(raw['id'] ?? ''),
    eindtijdLocal: isoNaarLocal(raw['voorgesteldeEindtijd']),
    startLabel: startLabelVan(raw['startTijdstip']),
  } as VergetenDienst;
}

/** "1 openstaande dienst", "2 openstaande diensten", in the language `t` looks up. */
export function aantalOpenLabel(count: number, t: (key: string) => string): string {
  return fillText(t(count === 1 ? 'work.open.aantal_een' : 'work.open.aantal'), { aantal: String(count) });
}

/** "1 rit · 3 uur open", "3 ritten · 14 uur open", in the language `t` looks up. */
export function rittenRegel(
  entry: Pick<VergetenDienst, 'aantalRitten' | 'openUren'>,
  t: (key: string) => string,
): string {
  const ritten = fillText(t(entry.aantalRitten === 1 ? 'work.open.rit_een' : 'work.open.ritten'), {
    aantal: String(entry.aantalRitten),
  });
  return `${ritten} · ${fillText(t('work.open.uur_open'), { uren: String(entry.openUren) })}`;
}
