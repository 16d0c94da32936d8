/** A position in a report record, decimal degrees. */
export interface RapportPositie {
  lat: number;
  lng: number;
}

/** A number as the backend may send it: a JSON number or a numeric text. */
export type RapportGetal = number | string;

export interface RapportStats {
  ritten?: RapportGetal;
  diensten?: RapportGetal;
  totalKm?: RapportGetal;
  totalUren?: RapportGetal;
  voertuigen?: RapportGetal;
}

export interface RapportChauffeur {
  naam?: string;
  email?: string;
  /** The driver's T-number. */
  chauffeursnummer?: string;
  /** The entrepreneur's P-number: the first non-empty of these three counts. */
  ondernemerKiwa?: string;
  kiwaNummer?: string;
  vergunningnummer?: string;
}

export interface RapportDienstRecord {
  id?: string | number;
  kenteken?: string;
  /** ISO time. */
  start?: string;
  /** ISO time; missing or empty while the shift is open. */
  eind?: string;
  status?: string;
  iltStatus?: string;
  startLocatie?: RapportPositie;
  eindLocatie?: RapportPositie;
}

export interface RapportRitRecord {
  id?: string | number;
  dienstId?: string | number;
  kenteken?: string;
  start?: string;
  eind?: string;
  afstandKm?: RapportGetal;
  /** Euro, not cents. */
  bedrag?: RapportGetal;
  passagiers?: RapportGetal;
  tarief?: string;
  status?: string;
  startLocatie?: RapportPositie;
  eindLocatie?: RapportPositie;
}

export interface RapportPauzeRecord {
  id?: string | number;
  dienstId?: string | number;
  start?: string;
  eind?: string;
  reden?: string;
  startLocatie?: RapportPositie;
  eindLocatie?: RapportPositie;
}

export interface RapportAndereWerkzaamheid {
  begintijdstip?: string;
  eindetijdstip?: string;
}

export interface RapportInhoud {
  stats?: RapportStats;
  chauffeur?: RapportChauffeur;
  diensten?: RapportDienstRecord[];
  ritten?: RapportRitRecord[];
  pauzes?: RapportPauzeRecord[];
  andereWerkzaamheden?: RapportAndereWerkzaamheid[];
}

/**
 * The answer of POST `/api/ilt/report-data`: the backend's regulator records of a period, read by
 * the report, the shift tab and the rides page. An end time that is missing or empty is open.
 */
export interface IltRapportData {
  success: boolean;
  error?: string;
  data?: RapportInhoud;
}

/** The body of the report request; the driver's id only when someone is signed in. */
export interface RapportVraag {
  chauffeurId?: string;
  startDate: string;
  endDate: string;
}

export type RapportFormaat = 'pdf' | 'xml' | 'csv';
