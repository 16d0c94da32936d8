import type { TimelineEntry } from '../timeline/timeline-types';

/**
 * The pages the shift tab opens as centred modals: manual entry, the ride history and the
 * regulator report. Bound in `provideShell()`; an opener that cannot open rejects with a Dutch reason.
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
} as const;
