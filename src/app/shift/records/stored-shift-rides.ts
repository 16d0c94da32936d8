import type { SealedRead } from '../../core/storage/secure-storage.service';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';

// The stored list as the sign-outs read it: they count the rides still signed on without the book's
// code, which stays out of the start page's.

/**
 * Every ride of a shift, each with its regulator ids: `open`
 * while it runs (signed on when it holds `iltRitId`), `ended` once its sign-off is in the queue,
 * `unreported` when it was completed without reaching the regulator (the reason says why).
 */
export type ShiftRideState = 'open' | 'ended' | 'unreported';

export type ShiftRideKind = 'main' | 'extra' | 'day';

export interface ShiftRideEntry {
  driverId: string;
  /**
   * Which page started it: the shift tab's main ride (its own record id) or an extra ride, a day
   * ride of a centre (`dayRideId`); absent for a ride of the rides page (the booking's id).
   */
  kind?: ShiftRideKind;
  /** The regulator's shift id; empty for a ride reported under no shift. */
  shiftId: string;
  /** The page's own id of the ride (the booking); an extra ride's id, which the regulator knows too. */
  rideId: string;
  state: ShiftRideState;
  iltRitId?: string;
  /** While the ride's pause is the shift's break. */
  iltPauzeId?: string;
  startTime?: string;
  endTime?: string;
  fare?: number;
  km?: number;
  from?: string;
  to?: string;
  reason?: string;
  /** An extra or day ride's: the shift's tracked km when it started. */
  startDienstKm?: number;
}

const STATES: readonly ShiftRideState[] = ['open', 'ended', 'unreported'];
export const isText = (v: unknown): v is string => typeof v === 'string';

/** The stored list's usable entries; anything else reads as no entry. */
export function readShiftRides(value: unknown): ShiftRideEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is ShiftRideEntry =>
      !!e &&
      typeof e === 'object' &&
      isText(e.driverId) &&
      isText(e.shiftId) &&
      isText(e.rideId) &&
      e.rideId !== '' &&
      STATES.includes(e.state),
  );
}

/** The driver's rides still signed on at the regulator. */
export function openShiftRides(list: readonly ShiftRideEntry[], driverId: string): ShiftRideEntry[] {
  return list.filter((e) => e.driverId === driverId && e.state === 'open' && !!e.iltRitId);
}

/** How many of the driver's rides stand signed on in the stored list (0 when it cannot be read). */
export async function storedOpenShiftRides(
  sealed: { readItem(key: StorageKey<string, 'sealed'>): Promise<SealedRead<unknown>> },
  driverId: string,
): Promise<number> {
  if (!driverId) return 0;
  try {
    const read = await sealed.readItem(SHIFT_STORAGE_KEYS.shiftRides);
    return read.state === 'value' ? openShiftRides(readShiftRides(read.value), driverId).length : 0;
  } catch {
    return 0;
  }
}
