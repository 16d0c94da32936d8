import type { TimelineEntry } from '../../shift/timeline/timeline-types';
import { BookingStatus } from '../shared/booking-record';
import type { RideDetailsRide } from './ride-details-modal.component';

/**
 * The ride of a timeline entry as the details show it. The timeline keeps neither platform nor
 * payment, so those come from the device's own record of the ride when there is one; an end
 * entry's time is the ride's end.
 */
export function rideFromTimeline(entry: TimelineEntry, local?: RideDetailsRide | null): RideDetailsRide | null {
  const ride = entry.ride;
  if (!ride) return null;
  const isEnd = entry.type === 'ride_end';
  const optional: Partial<RideDetailsRide> = {
    startTime: ride.startTime || local?.startTime || (isEnd ? undefined : entry.startTime),
    endTime: ride.endTime || entry.endTime || local?.endTime || (isEnd ? entry.startTime : undefined),
    pickupLocation: ride.from,
    destination: ride.to,
    fare: ride.fare,
    distance: ride.distance,
    platform: local?.platform,
    paymentMethod: local?.betaalwijze || local?.paymentMethod,
  };
  const result: RideDetailsRide = {
    id: ride.id ?? '',
    ritId: ride.id ?? '',
    customerName: '',
    createdAt: ride.startTime || entry.startTime,
    status: (ride.status || 'completed') as BookingStatus,
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined && value !== '') Object.assign(result, { [key]: value });
  }
  return result;
}
