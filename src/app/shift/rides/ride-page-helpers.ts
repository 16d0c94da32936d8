import type { GpsPosition } from '../../regulator/gps/gps-position';
import { toIltLocatie } from '../../regulator/workday/werkdag-bodies';
import type { IltLocatie } from '../../regulator/workday/werkdag-types';
import type { RideRecord } from '../records/work-day-types';

/** The page's position as a regulator location: a fresh fix, else the stored last one, else "0"/"0". */
export async function getLocatie(
  fix: () => Promise<GpsPosition | null | undefined>,
  stored: { getLastGpsLocation(): IltLocatie | null; setLastGpsLocation(l: IltLocatie): void },
): Promise<IltLocatie> {
  try {
    const pos = await fix();
    if (pos) {
      const locatie = toIltLocatie(pos.latitude, pos.longitude);
      stored.setLastGpsLocation(locatie);
      return locatie;
    }
  } catch {
    // fall back to the stored location
  }
  const last = stored.getLastGpsLocation();
  if (last?.breedtegraad && last.lengtegraad) return { breedtegraad: last.breedtegraad, lengtegraad: last.lengtegraad };
  return { breedtegraad: '0', lengtegraad: '0' };
}

/** Re-reads the ride history at most every 2000 ms for readers that run at every screen refresh. */
export const RIDES_CACHE_MS = 2000;

export class RidesHistoryCache {
  private rides: RideRecord[] = [];
  private readAt: number | null = null;

  /** `onReread` runs whenever the history is read again (derived caches start over). */
  constructor(
    private readonly read: () => RideRecord[],
    private readonly onReread: () => void = () => undefined,
  ) {}

  get(nowMs: number): RideRecord[] {
    if (this.readAt === null || nowMs - this.readAt >= RIDES_CACHE_MS || nowMs < this.readAt) {
      this.rides = this.read();
      this.readAt = nowMs;
      this.onReread();
    }
    return this.rides;
  }
}
