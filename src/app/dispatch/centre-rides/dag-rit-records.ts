import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { WERKTIJD_ZONE } from '../../regulator/rules/nacht-uren';
import { euroNl } from '../../core/i18n/dutch-format';

/** One ride a dispatch centre assigned for a day, as the backend lists it. */
export interface DagRitRecord {
  id: string | number;
  status: string;
  laatsteFase?: string | null;
  geplandeTijdstip: string;
  ophaalAdres: string;
  ophaalPlaats?: string | null;
  ophaalLat?: number | null;
  ophaalLng?: number | null;
  bestemmingAdres: string;
  bestemmingPlaats?: string | null;
  geschatPrijsEuro?: number | string | null;
  passagierNaam: string;
  passagierTelefoon?: string | null;
  aantalPassagiers: number;
  notities?: string | null;
}

/** The live phase of a ride; all but `geaccepteerd` are reported to the backend. */
export type DagRitFase =
  'geaccepteerd' | 'naar_ophaal' | 'bij_ophaal' | 'rit' | 'bij_bestemming' | 'niet_opgehaald' | 'voltooid';

/** The operations a card's phase buttons start. */
export type DagRitActie =
  | 'accepteerRit'
  | 'weigerRit'
  | 'startNaarOphaal'
  | 'aangekomenOphaal'
  | 'klantOpgehaald'
  | 'nietOpgehaald'
  | 'aangekomenBestemming'
  | 'ritVoltooid';

export interface FaseKnop {
  actie: DagRitActie;
  tekst: string;
  /** The dictionary key of `tekst`. */
  sleutel: string;
  /** A second, quieter button beside the main one. */
  secundair?: boolean;
}

const STATUS_KEYS: Readonly<Record<string, string>> = {
  aangevraagd: 'dag.status.aangevraagd',
  toegewezen: 'dag.status.toegewezen',
  geaccepteerd: 'dag.status.geaccepteerd',
  onderweg: 'dag.status.onderweg',
  voltooid: 'dag.status.voltooid',
};

const KNOPPEN: Readonly<Record<string, readonly FaseKnop[]>> = {
  toegewezen: [
    { actie: 'accepteerRit', tekst: 'Accepteren', sleutel: 'dag.ctaAccepteren' },
    { actie: 'weigerRit', tekst: 'Weigeren', sleutel: 'dag.ctaWeigeren', secundair: true },
  ],
  geaccepteerd: [{ actie: 'startNaarOphaal', tekst: 'Start rit — naar ophaaladres', sleutel: 'dag.ctaStartRit' }],
  naar_ophaal: [{ actie: 'aangekomenOphaal', tekst: 'Aangekomen bij ophaaladres', sleutel: 'dag.ctaAangekomenOphaal' }],
  bij_ophaal: [
    { actie: 'klantOpgehaald', tekst: 'Klant opgehaald', sleutel: 'dag.ctaKlantOpgehaald' },
    { actie: 'nietOpgehaald', tekst: 'Niet opgehaald', sleutel: 'dag.ctaNietOpgehaald', secundair: true },
  ],
  rit: [{ actie: 'aangekomenBestemming', tekst: 'Aangekomen bij bestemming', sleutel: 'dag.ctaAangekomenBestemming' }],
  bij_bestemming: [{ actie: 'ritVoltooid', tekst: 'Rit voltooid', sleutel: 'dag.ctaRitVoltooid' }],
};

/** A known status in the language `t` looks up; one the app does not know shows as the backend sent it. */
export function statusLabel(status: string, t: (key: string) => string): string {
  return Object.hasOwn(STATUS_KEYS, status) ? t(STATUS_KEYS[status]) : status;
}

/** The ride's phase: set on this page, else last reported, else read from its status. */
export function phaseOf(rit: DagRitRecord, live: ReadonlyMap<string, DagRitFase>): string {
  return live.get(ritKey(rit)) ?? (rit.laatsteFase || (rit.status === 'onderweg' ? 'naar_ophaal' : rit.status));
}

export function faseKnoppen(phase: string): readonly FaseKnop[] {
  return KNOPPEN[phase] ?? [];
}

/** Ids come as text or number; the page keys its maps by text. */
export function ritKey(rit: Pick<DagRitRecord, 'id'>): string {
  return String(rit.id);
}

/** Street and town joined by ", ", empty parts left out. */
export function adresTekst(adres: string | null | undefined, plaats: string | null | undefined): string {
  return [adres, plaats]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(', ');
}

/** The estimate in euros; 0 when missing or not a number. */
export function prijsVan(rit: Pick<DagRitRecord, 'geschatPrijsEuro'>): number {
  const raw = rit.geschatPrijsEuro;
  if (raw === null || raw === undefined || raw === '') return 0;
  const n = typeof raw === 'number' ? raw : Number(String(raw).replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** "€ 1.234,50" style text of the estimate, or empty when there is none or it is 0. */
export function prijsTekst(rit: Pick<DagRitRecord, 'geschatPrijsEuro'>): string {
  const p = prijsVan(rit);
  return p === 0 ? '' : euroNl(p);
}

/** The estimate as the fare field's first text: two decimals and a decimal comma, empty without one. */
export function prijsInvoer(rit: Pick<DagRitRecord, 'geschatPrijsEuro'>): string {
  const raw = rit.geschatPrijsEuro;
  if (raw === null || raw === undefined || raw === '') return '';
  return prijsVan(rit).toFixed(2).replace('.', ',');
}

/** The planned time on the Dutch clock, "??:??" when it cannot be read. */
export function tijdTekst(iso: string | null | undefined): string {
  const ms = iso ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(ms) ? format(new TZDate(ms, WERKTIJD_ZONE), 'HH:mm') : '??:??';
}

/** The dialler link: "+" and digits only; null when no digit is left. */
export function telLink(telefoon: string | null | undefined): string | null {
  const kept = (telefoon ?? '').replace(/[^+\d]/g, '');
  return /\d/.test(kept) ? `tel:${kept}` : null;
}

/** The public maps service's driving directions to an address. */
export function routeLink(host: string, adres: string): string {
  return `https://${host}/maps/dir/?api=1&destination=${encodeURIComponent(adres)}&travelmode=driving`;
}

/** A position for an event: both texts finite and not both 0, else none. */
export function eventPositie(
  breedte: string | null | undefined,
  lengte: string | null | undefined,
): { lat: number | null; lng: number | null } {
  const lat = Number(breedte);
  const lng = Number(lengte);
  const given = (v: string | null | undefined) => v != null && v.trim() !== '';
  const usable = given(breedte) && given(lengte) && Number.isFinite(lat) && Number.isFinite(lng);
  return usable && !(lat === 0 && lng === 0) ? { lat, lng } : { lat: null, lng: null };
}
