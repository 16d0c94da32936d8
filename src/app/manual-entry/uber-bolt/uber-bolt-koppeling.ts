import { startOfDay } from 'date-fns';
import { PlatformBron } from './uber-bolt-form';
import { UBER_BOLT_TEXTS as T } from './uber-bolt.texts';

/** An entry of the device's ride history, read through its field names. */
export type HistorieRit = Record<string, unknown>;

const isRec = (v: unknown): v is HistorieRit => typeof v === 'object' && v !== null && !Array.isArray(v);
const startMs = (r: HistorieRit): number => (typeof r['startTime'] === 'string' ? Date.parse(r['startTime']) : NaN);

/**
 * Today's finished rides of the platform without a screenshot, newest first, from the stored
 * history text; none when it is missing or not a list.
 */
export function getKandidaatRitten(raw: string | null, platform: PlatformBron, now: Date): HistorieRit[] {
  let list: unknown;
  try {
    list = raw === null ? null : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const midnight = startOfDay(now).getTime();
  return list
    .filter(isRec)
    .filter((r) => {
      const status = r['status'];
      return (
        typeof r['platform'] === 'string' &&
        r['platform'].toLowerCase() === platform &&
        (status === undefined || status === null || status === '' || status === 'completed') &&
        !r['screenshot'] &&
        startMs(r) >= midnight
      );
    })
    .sort((a, b) => startMs(b) - startMs(a));
}

/** The ride's fare in euros: `fare`, else `bedrag`; 0 when it is not a number. */
export function ritBedrag(r: HistorieRit): number {
  const v = r['fare'] ?? r['bedrag'];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function ritId(r: HistorieRit): string {
  const id = r['id'] ?? r['ritId'];
  return id === undefined || id === null ? '' : String(id);
}

const MAX_KEUZES = 8;
const MARGE_EURO = 0.5;
/** The value of the choice that books a new ride instead of linking. */
export const NIEUWE_RIT = '';

export interface KoppelKeuze {
  label: string;
  value: string;
  checked: boolean;
}

/** The choice dialog: header, message and radio choices; the dialog answers the confirmed value or null. */
export interface KoppelVraag {
  header: string;
  message: string;
  keuzes: KoppelKeuze[];
}

function tijdLabel(r: HistorieRit): string {
  const ms = startMs(r);
  return Number.isFinite(ms)
    ? new Date(ms).toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit', hour12: false })
    : '';
}

function keuzeLabel(r: HistorieRit): string {
  const van = [r['van'], r['pickupLocation']].find((v) => typeof v === 'string' && v !== '');
  const adres = typeof van === 'string' ? ` · ${van.slice(0, 22)}` : '';
  return `${tijdLabel(r)} · €${ritBedrag(r).toFixed(2)}${adres}`;
}

/**
 * The question for the candidates, in the driver's language: the first over all candidates whose fare lies within € 0.50 of
 * the price is preselected, but only the first eight are offered; otherwise the new ride is.
 */
export function kiesKoppelingVraag(
  candidates: readonly HistorieRit[],
  price: number,
  t: (key: string) => string,
): KoppelVraag {
  const match = price > 0 ? candidates.find((r) => Math.abs(ritBedrag(r) - price) <= MARGE_EURO + 1e-9) : undefined;
  const keuzes: KoppelKeuze[] = candidates.slice(0, MAX_KEUZES).map((r) => ({
    label: keuzeLabel(r),
    value: ritId(r),
    checked: r === match,
  }));
  keuzes.push({ label: t(T.nieuweRit), value: NIEUWE_RIT, checked: match === undefined });
  return { header: t(T.koppelHeader), message: t(T.koppelBericht), keuzes };
}

/**
 * What the closed dialog answers: the confirmed choice, the new ride when confirmed with nothing
 * selected (the preselected ride lay past the eight offered), null when closed any other way.
 */
export function koppelAntwoord(role: string | undefined, values: unknown): string | null {
  if (role !== 'confirm') return null;
  return typeof values === 'string' ? values : NIEUWE_RIT;
}

/** A shift of the driver's history, as the shift choice shows it. */
export type DienstKeuze = Record<string, unknown>;

export function dienstKeuzeId(d: DienstKeuze): string {
  const id = d['id'];
  return id === undefined || id === null ? '' : String(id);
}

/** "05-03 22:30 · AB-12-CD": start date and time, then the plate when there is one. */
export function dienstLabel(d: DienstKeuze): string {
  const start = [d['startTijdstip'], d['startTijd'], d['start_tijdstip']].find((v) => v !== undefined && v !== null);
  const ms = typeof start === 'string' || typeof start === 'number' ? new Date(start).getTime() : NaN;
  const voertuig = d['voertuig'];
  const plate = d['kenteken'] ?? (isRec(voertuig) ? voertuig['kenteken'] : undefined);
  let label = '?';
  if (Number.isFinite(ms)) {
    const at = new Date(ms);
    const datum = at.toLocaleDateString('nl-NL', { day: '2-digit', month: '2-digit' });
    label = `${datum} ${at.toLocaleTimeString('nl-NL', { hour: '2-digit', minute: '2-digit', hour12: false })}`;
  }
  if (typeof plate === 'string' && plate !== '') label += ` · ${plate}`;
  return label.trim();
}
