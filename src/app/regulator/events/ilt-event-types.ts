/** How the driver was identified: second factor, licence chip, or not at all. */
export interface IltAuthenticatie {
  middel: string;
  kenmerk: string;
}

/** What a sender hands in for an event; every field optional. */
export interface GebeurtenisContext {
  gebeurtenistijdstip?: string;
  locatie?: { latitude: number; longitude: number } | null;
  authenticatie?: IltAuthenticatie;
  omschrijving?: string;
  metadata?: Record<string, unknown>;
}

/** Body of an event message. */
export interface Gebeurtenis {
  id: string;
  gebeurteniscode: string;
  gebeurtenistijdstip: string;
  registratietijdstip: string;
  /** The interface's form: degrees as texts with 6 decimals. */
  locatie?: { breedtegraad: string; lengtegraad: string };
  authenticatie?: IltAuthenticatie;
  omschrijving?: string;
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface MeldGebeurtenisOptions {
  dienstId?: string | null;
  context?: GebeurtenisContext;
  forceQueue?: boolean;
}

/** A failed identification attempt (wrong code, failed licence scan). */
export interface MislukteAuthenticatiePoging {
  dienstId?: string | null;
  reden: string;
  pogingTijdstip?: string;
  extra?: Record<string, unknown>;
  authenticatie?: IltAuthenticatie;
}

export type GebeurtenisCode =
  'M100' | 'M101' | 'M102' | 'M103' | 'M104' | 'M105' | 'M106' | 'M107' | 'M108' | 'M109' | 'M112' | 'M113';
