import type { HandmatigeDienstPayload, HandmatigeRitPayload } from './handmatige-rit.client';

/**
 * What a save asks: a whole shift, or one ride to an earlier shift with its number on screen and
 * the typed start and pickup that find it in the form again.
 */
export type VerzendingVraag =
  | { soort: 'dienst'; dienst: HandmatigeDienstPayload }
  | {
      soort: 'rit';
      dienstId: string;
      rit: HandmatigeRitPayload;
      reden: string;
      nummer: number;
      formStart: string;
      formOphaal: string;
    };

/** A save sent whose answer has not come yet, exactly as it went out, with its driver and time. */
export type HandmatigeVerzending = { v: 1; ts: number; chauffeur: string } & VerzendingVraag;

/** Where the unanswered save is kept; sealed in the app. */
export interface VerzendingOpslag {
  lees(): Promise<unknown>;
  schrijf(verzending: HandmatigeVerzending): Promise<void>;
  wis(): Promise<void>;
}

/** As long as the regulator keeps a message for sending: after that no answer can be asked for. */
export const VERZENDING_GELDIG_MS = 7 * 24 * 3600_000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored save when it is this driver's, of format 1 and less than 7 days old; else null. */
export function leesVerzending(value: unknown, nowMs: number, chauffeur: string): HandmatigeVerzending | null {
  if (!isRecord(value) || value['v'] !== 1 || !chauffeur || value['chauffeur'] !== chauffeur) return null;
  if (typeof value['ts'] !== 'number' || nowMs - value['ts'] > VERZENDING_GELDIG_MS) return null;
  if (value['soort'] === 'dienst' && isRecord(value['dienst'])) return value as unknown as HandmatigeVerzending;
  const rit = value['soort'] === 'rit' && isRecord(value['rit']);
  if (rit && typeof value['dienstId'] === 'string' && typeof value['reden'] === 'string') {
    return value as unknown as HandmatigeVerzending;
  }
  return null;
}
