import { E11Record, InspectieOverzicht } from '../../regulator/monitors/inspection-records';
import { fmtEuro, fmtOneDecimal } from '../screen/ui-number-format';

export type { InspectieOverzicht } from '../../regulator/monitors/inspection-records';

export interface InspectieTeller {
  label: string;
  aantal: number;
}

/** A period: its label by dictionary key, and no end while it runs. */
export interface InspectieRij {
  label: string;
  van: string;
  tot: string | null;
}

export interface InspectieRitRij {
  start: string;
  eind: string;
  afstand: string;
  prijs: string;
}

export type BadgeLook = 'valid' | 'invalid' | 'empty';

export interface InspectieDetails {
  /** Start time of the current shift; null shows "Geen actieve dienst". */
  huidigeDienst: string | null;
  verificatie: { tekst: string; badge: string; look: BadgeLook } | null;
  rijen: InspectieRij[];
  ritten: InspectieRitRij[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const DASH = '—';

/** HH:MM:SS in local time on the 24-hour clock; the empty text for a missing or unreadable time. */
export function tijdVan(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const len = (list: unknown): number => (Array.isArray(list) ? list.length : 0);
const list = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The four counters, labelled by dictionary key; 0 for a list or a whole copy that is missing. */
export function inspectieTellers(o: InspectieOverzicht | null): InspectieTeller[] {
  return [
    { label: 'work.inspectie.diensten', aantal: len(o?.diensten24h) },
    { label: 'work.inspectie.ritten', aantal: len(o?.ritten) },
    { label: 'work.inspectie.pauzes', aantal: len(o?.pauzes) },
    { label: 'work.inspectie.werkzaamheden', aantal: len(o?.werkzaamheden24h) },
  ];
}

function verificatieView(o: InspectieOverzicht | null): InspectieDetails['verificatie'] {
  const middel = o?.verificatie?.middel;
  if (!middel) return null;
  // a means the app does not know shows as it came
  const tekst =
    middel === 'RBNL' ? 'work.inspectie.middel_rbnl' : middel === '2FA' ? 'work.inspectie.middel_2fa' : middel;
  const g = o?.verificatie?.gevalideerd;
  if (g === true) return { tekst, badge: 'work.inspectie.gevalideerd', look: 'valid' };
  if (g === false) return { tekst, badge: 'work.inspectie.niet_gevalideerd', look: 'invalid' };
  return { tekst, badge: '', look: 'empty' };
}

const periode = (label: string, start: unknown, eind: unknown): InspectieRij => ({
  label,
  van: tijdVan(start),
  tot: tijdVan(eind) || null,
});

const ritRij = (r: E11Record): InspectieRitRij => {
  const km = num(r.afstandKm);
  const prijs = num(r.ritprijs);
  return {
    start: tijdVan(r.aanmeldtijdstip),
    eind: tijdVan(r.afmeldtijdstip) || DASH,
    afstand: km === null ? DASH : `${fmtOneDecimal(km)} km`,
    prijs: prijs === null ? DASH : fmtEuro(prijs),
  };
};

/** What the open card shows, in its order. */
export function inspectieDetails(o: InspectieOverzicht | null): InspectieDetails {
  const start = o?.huidigeDienst?.aanmeldtijdstip;
  return {
    huidigeDienst: (o?.huidigeDienst && tijdVan(start)) || null,
    verificatie: verificatieView(o),
    rijen: [
      ...list(o?.diensten24h).map((d) => periode('work.inspectie.rij_dienst', d.aanmeldtijdstip, d.afmeldtijdstip)),
      ...list(o?.pauzes).map((p) => periode('work.inspectie.rij_pauze', p.aanmeldtijdstip, p.afmeldtijdstip)),
      ...list(o?.werkzaamheden24h).map((w) =>
        periode('work.inspectie.rij_werkzaamheid', w.begintijdstip, w.eindetijdstip),
      ),
    ],
    ritten: list(o?.ritten).map(ritRij),
  };
}
