import { SCREEN_NOT_OPENED_KEY, SCREEN_OFFLINE_KEY } from '../../core/errors/error-reading';
import type { TimelineEntry } from '../timeline/timeline-types';

/**
 * The pages the shift tab opens as centred modals: manual entry, the ride history and the
 * regulator report. Bound in `provideShell()`; an opener that cannot open rejects with a
 * `ScreenPageRefusal`, whose key the tab shows in the driver's language.
 */
export abstract class ShiftScreenPages {
  abstract openHandmatigeInvoer(): Promise<void>;
  abstract openRittenHistorie(): Promise<void>;
  abstract openIltRapport(): Promise<void>;
}

/** Opens a timeline ride's details with its receipt. Bound in `provideRides()`. */
export abstract class ShiftRideReceipt {
  abstract openTimelineBon(entry: TimelineEntry): Promise<void>;
}

/** Whether the shell's guided tour runs. Bound in `provideShell()`. */
export abstract class ShiftTourState {
  abstract actief(): boolean;
}

/** The shift tab's own texts of these pages, by dictionary key. */
export const SCREEN_TEXTS = {
  nietBeschikbaar: 'work.scherm.niet_beschikbaar',
  eigenPeriode: 'work.scherm.eigen_periode',
  /** The page's code could not be fetched: nearly always the connection. */
  offline: SCREEN_OFFLINE_KEY,
  nietGeopend: SCREEN_NOT_OPENED_KEY,
} as const;

/** Why a page did not open, as the dictionary key of the text a driver reads; the failure itself is the cause. */
export class ScreenPageRefusal extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(key, { cause });
    this.name = 'ScreenPageRefusal';
  }
}

/** The text of a page that did not open, in the language `t` looks up. */
export function screenPageRefusalText(err: unknown, t: (key: string) => string): string {
  return t(err instanceof ScreenPageRefusal ? err.key : SCREEN_TEXTS.nietBeschikbaar);
}
