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
  /** `startTijdstip` in Dutch notation. */
  startLabel: string;
  [other: string]: unknown;
}

export const OPEN_SHIFT_TEXTS = {
  gesloten: 'Openstaande dienst afgesloten op de gekozen tijd',
  mislukt: 'Afsluiten mislukt',
  misluktPrefix: 'Afsluiten mislukt: ',
  onbekend: 'onbekend',
  eindtijdOnleesbaar: 'De eindtijd is niet te lezen. Kies de eindtijd opnieuw; er is niets verstuurd.',
  uitleg:
    'Deze dienst(en) zijn niet afgesloten. Sluit ze af op de juiste eindtijd — voorgesteld is het einde van je laatste rit — zodat je werktijd én de ILT-registratie kloppen.',
  iltVraag: 'Openstaande dienst afsluiten?',
  iltVraagTekst:
    'Deze dienst had normaal door jou afgesloten moeten zijn. Door af te sluiten meld je de dienst alsnog af bij de ILT. Akkoord?',
  annuleren: 'Annuleren',
  jaAfsluiten: 'Ja, afsluiten',
  iltGesloten: 'Openstaande dienst afgesloten',
  iltFoutPrefix: 'Fout bij afsluiten: ',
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

/** The start in Dutch notation: short weekday, day, short month, hour and minute. */
export function startLabelVan(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('nl-NL', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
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

/** "1 openstaande dienst", "2 openstaande diensten". */
export function aantalOpenLabel(count: number): string {
  return `${count}${count === 1 ? ' openstaande dienst' : ' openstaande diensten'}`;
}

/** "1 rit · 3 uur open", "3 ritten · 14 uur open". */
export function rittenRegel(entry: Pick<VergetenDienst, 'aantalRitten' | 'openUren'>): string {
  return `${entry.aantalRitten}${entry.aantalRitten === 1 ? ' rit' : ' ritten'} · ${entry.openUren} uur open`;
}
