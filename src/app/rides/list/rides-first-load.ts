import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { backendRide } from '../bookings/backend-ride';
import { BookingsApiService } from '../bookings/bookings-api.service';
import { BookingRecord } from '../shared/booking-record';

/** How old a load begun before the page may be when the page takes it. */
export const EARLY_LOAD_MS = 10_000;

interface EarlyLoad {
  load: Promise<BookingRecord[]>;
  at: number;
  token: string;
}

/**
 * The backend's rides for the rides page. Its route asks for them once the sign-in guard let the
 * driver in, so that they come while the page's code loads; the page's entry takes that load when
 * it is recent and of the same session, else it loads itself.
 */
@Injectable({ providedIn: 'root' })
export class RidesFirstLoad {
  private readonly bookings = inject(BookingsApiService);
  private readonly tokens = inject(AuthTokenStore);
  private early: EarlyLoad | null = null;
  /** When the page last loaded without an early load: a route's late start then asks for nothing. */
  private ownLoadAt = Number.NEGATIVE_INFINITY;
  // a clock that a changed device time does not move
  private readonly now = () => performance.now();

  /** Asks for the rides, unless a recent load is on its way or the page has just loaded them itself. */
  begin(): void {
    const token = this.tokens.getToken();
    if (this.usable(this.early, token) || this.recent(this.ownLoadAt)) return;
    this.early = { load: this.fetch(), at: this.now(), token };
  }

  /** The early load when it is recent and of the current session, once; otherwise a new load. */
  backendRides(): Promise<BookingRecord[]> {
    const early = this.early;
    this.early = null;
    if (this.usable(early, this.tokens.getToken())) return early.load;
    this.ownLoadAt = this.now();
    return this.fetch();
  }

  private usable(early: EarlyLoad | null, token: string): early is EarlyLoad {
    return early !== null && early.token === token && this.recent(early.at);
  }

  private recent(at: number): boolean {
    return this.now() - at <= EARLY_LOAD_MS;
  }

  private fetch(): Promise<BookingRecord[]> {
    return firstValueFrom(this.bookings.getAll(undefined, backendRide));
  }
}
