/** Seeds of the stand-in that several specs give it. */

type World = { baseUrl: string };

/** POSTs `body` as JSON to the stand-in, as the driver or centre whose `token` is given. */
export function postJson(world: World, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(world.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export interface SeededBooking {
  id: string;
  customer: string;
  km: number;
  estimatedFare: number;
}

/**
 * The dispatch's accepted bookings of `sub`, each to be picked up now on the Damrak (number 1,
 * 2, ... in the order given) and taken to the Museumplein.
 */
export async function seedAcceptedBookings(world: World, sub: string, bookings: SeededBooking[]): Promise<void> {
  await postJson(world, '/__dev/bookings', {
    sub,
    bookings: bookings.map((b, i) => ({
      id: b.id,
      customerName: b.customer,
      pickup_address: `Damrak ${i + 1}, Amsterdam`,
      dropoff_address: 'Museumplein 6, Amsterdam',
      pickup_time: new Date().toISOString(),
      status: 'accepted',
      estimated_fare: b.estimatedFare,
      distance_km: b.km,
      platform: 'eigen',
    })),
  });
}
