/** What ending a centre's day ride did, in a text for the driver. */
export interface DayRideEndResult {
  ok: boolean;
  message: string;
}

/**
 * Ends a centre's day ride that the rides page lists: its sign-off at the regulator from the
 * shift's ride book, and the centre's completion. Bound in `provideDispatch()`.
 */
export abstract class CentreDayRideEnd {
  /** `rideId` is the ride book's id of the day ride. */
  abstract complete(rideId: string, fareEuro: number): Promise<DayRideEndResult>;
}
