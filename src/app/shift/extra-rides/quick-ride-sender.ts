export interface HandmatigeLocatie {
  latitude: number;
  longitude: number;
  adres?: string;
}

/** One ride entered by hand, as the backend registers it for the regulator. */
export interface HandmatigeRitPayload {
  startTijd: string;
  eindTijd: string;
  startLocatie: HandmatigeLocatie;
  eindLocatie: HandmatigeLocatie;
  afstandKm: number;
  ritprijsCent: number;
  aantalPassagiers: number;
  betaalwijze?: string;
}

/** `onbekend`: no answer came (no connection, a time-out, a server fault), so the save may or may not have landed. */
export type HandmatigeRitAntwoord =
  { ok: true; data: unknown } | { ok: false; message: string | null; onbekend?: true };

/**
 * Adds a ride entered afterwards to the running regulator shift, through the backend. The manual
 * entry's client sends it; bound in `provideManualEntry()`.
 */
export abstract class QuickRideSender {
  /** Posts one ride for the shift; a refusal carries the backend's own Dutch reason when it gives one. */
  abstract voegRitToe(dienstId: string, rit: HandmatigeRitPayload, reden: string): Promise<HandmatigeRitAntwoord>;
}
