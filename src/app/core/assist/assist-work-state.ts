/** The running shift as remote support reports it; only the fields its telemetry reads. */
export interface AssistWorkSession {
  vehicle?: { licensePlate?: string };
  [extra: string]: unknown;
}

/**
 * What remote support reads of the driver's work: the running shift and the active ride. The work
 * session belongs to the regulator layer, which binds this port in `provideRegulator()`.
 */
export abstract class AssistWorkState {
  abstract getWorkDaySession(): AssistWorkSession | null;
  abstract getActiveRideId(): string | null;
}
