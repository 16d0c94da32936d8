/** What the last reconcile with the backend's active shift found. */
export interface ReconcileStand {
  /** When it last got an answer, ms; null when it never did. */
  okAt: number | null;
  /** The backend knew an active shift then. */
  backendActief: boolean;
}

/**
 * What the working-time side of the shift tab reads that other parts of the app own: the driving
 * and standing seconds of the shift's server trail, the other work of the last 24 hours from the
 * inspection overview, and the last reconcile. Bound in `provideShift()`.
 */
export abstract class WerktijdLezingen {
  /** Driving and standing-still seconds of the current shift. */
  abstract rijStilSeconden(): { rij: number; stil: number };
  /** Other work of the last 24 hours as [begin, end] ms, end after begin. */
  abstract andereWerkzaamheden(): [number, number][];
  abstract reconcileStand(): ReconcileStand;
}
