/** A position in a report record, decimal degrees. */
export interface RapportLocatie {
  lat: number;
  lng: number;
}

export interface RapportDienst {
  id: string;
  kenteken?: string;
  /** ISO time. */
  start: string;
  /** ISO time; absent while the shift is open. */
  eind?: string;
  startLocatie?: RapportLocatie;
  eindLocatie?: RapportLocatie;
}

export interface RapportRit {
  id: string;
  dienstId?: string;
  start: string;
  eind?: string;
  afstandKm?: number;
  /** Euro. */
  bedrag?: number;
  startLocatie?: RapportLocatie;
  eindLocatie?: RapportLocatie;
}

export interface RapportPauze {
  id: string;
  start: string;
  eind?: string;
  startLocatie?: RapportLocatie;
  eindLocatie?: RapportLocatie;
}

/** The backend's regulator records of a period; the shift tab reads its shifts, rides and breaks. */
export type { IltRapportData } from '../../history/report/ilt-rapport-types';

/** One shift of the compliance history: ms, `eind` 0 while open. */
export interface CompDienst {
  start: number;
  eind: number;
}

/** The working-time counters over the last year that the rule checks consume. */
export interface WerktijdTellers {
  rustVoorHuidigeDienstUren: number | null;
  verkortingen14d: number;
  kortsteRust14dUren: number | null;
  kortsteRust14dDatum: number | null;
  langsteRust7dUren: number;
  rustBlokken14dUren: number;
  nachtd16w: number;
  nachtd52w: number;
  nachturen2w: number;
  gewerkteZondagen52w: number;
  /** Start of the running dienst (the running shift and the shifts less than 8 hours before it), or null. */
  dienstStartMs: number | null;
  /** Work of the running dienst done before the running shift, breaks taken out, whole minutes. */
  eerderInDienstMinuten: number;
}

/** The answer of the 16-week history. */
export interface WeekHistoriek {
  weken?: { minuten?: number }[];
  aantalWeken?: number;
}

export type HistStatus = 'laden' | 'klaar' | 'fout';
