import { Observable } from 'rxjs';

/** One dispatch centre the driver is linked to, as the planning page offers it. */
export interface PlanningCentre {
  readonly id: string;
  readonly name: string;
  readonly isConnected: boolean;
}

/**
 * The dispatch centres the driver is linked to, which entries and requests are sent to; the
 * dispatch centre's store holds them. Bound in `provideDispatch()`.
 */
export abstract class PlanningCentres {
  /** The list, once the store has loaded; a subscriber gets the current one at once. */
  abstract centrales$(): Observable<readonly PlanningCentre[]>;
  /** Loads the store, or asks the backend for the list again. */
  abstract reload(): void;
}
