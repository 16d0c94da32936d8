import { IltClock } from '../client/ilt-client-ports';

/** The corrected clock's ISO text for a device time (the clock's current offset applied). */
export function correctedIsoFor(clock: IltClock, deviceMs: number): string {
  const offset = Date.parse(clock.correctedIsoString()) - clock.now();
  return new Date(deviceMs + (Number.isFinite(offset) ? offset : 0)).toISOString();
}
