/** One stretch of other work before the shift, as ISO texts. */
export interface AndereWerkzaamheid {
  begintijdstip: string;
  eindetijdstip: string;
}

/** A position in a sign-on or sign-off body: two decimal texts ("0" without a position). */
export interface IltBodyLocatie {
  breedtegraad?: string | number;
  lengtegraad?: string | number;
  latitude?: string | number;
  longitude?: string | number;
}

export interface DienstAanmelding {
  id: string;
  aanmeldtijdstip: string;
  authenticatie?: { middel?: string; kenmerk?: string };
  chauffeur?: { gevalideerd?: unknown; [field: string]: unknown };
  locatie?: IltBodyLocatie;
  aanmeldLocatie?: IltBodyLocatie;
  andereWerkzaamheden?: AndereWerkzaamheid[];
  [field: string]: unknown;
}

export interface RitAanmelding {
  id: string;
  aanmeldtijdstip: string;
  locatie?: IltBodyLocatie;
  [field: string]: unknown;
}

export interface RitAfmelding {
  afmeldtijdstip: string;
  /** Kilometres. */
  afstand?: number;
  /** Whole cents. */
  ritprijs?: number;
  locatie?: IltBodyLocatie;
  [field: string]: unknown;
}

export interface PauzeAanmelding {
  id: string;
  aanmeldtijdstip: string;
  locatie?: IltBodyLocatie;
  [field: string]: unknown;
}

export interface PauzeAfmelding {
  afmeldtijdstip: string;
  locatie?: IltBodyLocatie;
  [field: string]: unknown;
}

/** A fare or detail change of a ride, built by the shift tab and sent as it is. */
export type RitWijziging = Record<string, unknown>;

/** Start position of the current ride. */
export interface RitStartLocation {
  latitude: number;
  longitude: number;
  timestamp: number;
  source: string;
}
