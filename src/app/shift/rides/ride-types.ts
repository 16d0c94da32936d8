/** Payment methods of a closed ride. */
export type Betaalwijze = 'contant' | 'pin' | 'app' | 'factuur';

/** What the close form hands back. */
export interface RitAfsluitResult {
  /** Euro, 0 or more. */
  bedrag: number;
  /** Km, 0 to 999. */
  afstand: number;
  betaalwijze: Betaalwijze;
  /** HH:MM; absent when left empty. */
  eindtijd?: string;
}

/** Platforms a ride is closed for. */
export type RitPlatform = 'eigen' | 'uber' | 'bolt' | 'centrale';
/** The platform modal's values: a platform, or the customer's cancellation. */
export type PlatformKeuze = RitPlatform | 'geannuleerd';

/** A linked dispatch centre. */
export interface GekozenCentrale {
  centraleId: string;
  naam: string;
}

/** The three answers of the accidental-start question. */
export type PerOngeluksAntwoord = 'normaal' | 'per-ongeluk' | 'annuleren';
