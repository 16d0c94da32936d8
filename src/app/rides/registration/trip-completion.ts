import { BookingRecord } from '../shared/booking-record';
import { isBackendRitId } from '../shared/ride-functions';
import { ActiveQvnTrip, QvnPoint } from './qvn-types';

const point = (p: QvnPoint | null | undefined): string | undefined =>
  p && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}` : undefined;

/**
 * The registration trip as the ride the completion modal completes: no price offered, and a
 * trip whose id is no backend ride id is completed on the device only.
 */
export function tripAlsRit(a: ActiveQvnTrip): BookingRecord {
  const t = a.trip;
  const start = a.startedAt.toISOString();
  return {
    id: t.id,
    customerName: '',
    pickupLocation: point(t.pickupLocation),
    destination: typeof t.dropoffAddress === 'string' && t.dropoffAddress ? t.dropoffAddress : undefined,
    createdAt: typeof t.createdAt === 'string' ? t.createdAt : start,
    startTime: start,
    status: 'active',
    ...(typeof t.distanceKm === 'number' && t.distanceKm > 0 ? { distance: t.distanceKm } : {}),
    ...(isBackendRitId(t.id) ? {} : { source: 'local' }),
  };
}
