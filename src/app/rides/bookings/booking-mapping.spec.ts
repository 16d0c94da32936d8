/*
 * Checks the record mapBackendBooking builds from raw rows. Each table row pairs a raw booking
 * with the part of the result it is about, and two general checks then cover keys the pair does
 * not mention. A separate case maps null to reach the fallback values.
 */
import { mapBackendBooking } from './booking-mapping';

describe('mapBackendBooking', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'reads the backend names and leaves absent fields out',
      {
        id: 7,
        passenger_name: 'Jan',
        pickup_address: 'Dam',
        pickup_time: '2026-03-02T09:00:00Z',
        status: 'in_progress',
      },
      {
        id: '7',
        ritId: '7',
        customerName: 'Jan',
        pickupLocation: 'Dam',
        pickupTime: '2026-03-02T09:00:00Z',
        startTime: '2026-03-02T09:00:00Z',
        status: 'active',
      },
    ],
    [
      'passes over empty values to the next name, and reads inside a location',
      { id: 'a', customerName: '', passengerName: 'Piet', fromLocation: { address: '', name: 'Station' }, ritId: 0 },
      { id: 'a', ritId: 'a', customerName: 'Piet', pickupLocation: 'Station' },
    ],
    [
      'takes the first time that reads and the first number given, as a number',
      {
        id: 'b',
        pickupTime: 'straks',
        scheduledTime: 1_772_442_000_000,
        fare: '12.50',
        distance_km: 'ver',
        finalFare: null,
      },
      { pickupTime: new Date(1_772_442_000_000), estimatedPrice: 12.5, actualPrice: 12.5, fare: 12.5 },
    ],
    [
      'stops at the first number given even when it does not read',
      { id: 'c', distance: 'ver', distance_km: 4 },
      { id: 'c' },
    ],
  ])('%s', (_name, raw, expected) => {
    // A default created_at keeps createdAt off the clock fallback; raw is spread last, so a row
    // could replace it.
    const mapped = mapBackendBooking({ created_at: '2026-03-01T08:00:00Z', ...raw });
    expect(mapped).toMatchObject(expected);
    expect(Object.values(mapped)).not.toContain(undefined);
    // For row 'c' firstNumber stops at 'ver', which gives undefined, and never looks at
    // distance_km 4, so the key must be missing altogether.
    if (!('distance' in expected)) expect('distance' in mapped).toBe(false);
  });

  it('gives an empty name, a pending status and the moment of mapping for what is missing', () => {
    // Taken before the call, so the fallback createdAt cannot lie earlier.
    const before = Date.now();
    const mapped = mapBackendBooking(null);
    expect(mapped).toMatchObject({ id: '', customerName: '', status: 'pending' });
    expect(Date.parse(String(mapped.createdAt))).toBeGreaterThanOrEqual(before - 1000);
  });
});
