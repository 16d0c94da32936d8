import { RideRecord } from '../records/work-day-types';

/** The ride record with the id the regulator signed it on under. */
export function withIltRitId<T extends RideRecord>(ride: T, iltRitId: string | null | undefined): T {
  return typeof iltRitId === 'string' && iltRitId !== '' ? { ...ride, iltRitId } : ride;
}

/** The id a correction of this ride names: the kept regulator id, else the record's own id. */
export function regulatorRideId(ride: Pick<RideRecord, 'id' | 'iltRitId'>): string {
  return typeof ride.iltRitId === 'string' && ride.iltRitId !== '' ? ride.iltRitId : ride.id;
}

/** Stores the regulator's ride id on the active ride, which the completed ride is copied from. */
export function keepIltRitIdOnActiveRide(
  store: {
    getActiveRideId(): string | null;
    getActiveRideData(): RideRecord | null;
    setActiveRide(id: string, ride: RideRecord): void;
  },
  iltRitId: string | null | undefined,
): RideRecord | null {
  const id = store.getActiveRideId();
  const ride = store.getActiveRideData();
  if (!id || !ride || !iltRitId) return ride;
  const kept = withIltRitId(ride, iltRitId);
  store.setActiveRide(id, kept);
  return kept;
}
