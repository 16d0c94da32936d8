import { Injectable, inject } from '@angular/core';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { REVENUE_STORAGE_KEYS } from '../revenue-keys';
import { CACHE_LIMIT, RevenueBooking } from './revenue-records';

/** The signed-in driver's bookings as the last load that brought any left them, on this device only. */
@Injectable({ providedIn: 'root' })
export class RevenueBookingsCache {
  private readonly storage = inject(AppStorage);

  /** The driver's id of the sign-in (`chauffeurId`, else `id`, else the stored user id), else "anon". */
  get cacheKey(): string {
    return this.entry().name;
  }

  private entry() {
    return REVENUE_STORAGE_KEYS.bookingsCache.key(this.driverId() || 'anon');
  }

  private driverId(): string {
    const user = this.storage.session.getJson<unknown>(CORE_STORAGE_KEYS.currentUser, null);
    if (user && typeof user === 'object') {
      const u = user as Record<string, unknown>;
      for (const field of ['chauffeurId', 'id']) {
        const id = typeof u[field] === 'string' || typeof u[field] === 'number' ? String(u[field]).trim() : '';
        if (id) return id;
      }
    }
    return (this.storage.session.getItem(CORE_STORAGE_KEYS.userId) ?? '').trim();
  }

  /** The cached list; missing or unreadable reads as empty. */
  load(): RevenueBooking[] {
    const list = this.storage.local.getJson<unknown>(
      REVENUE_STORAGE_KEYS.bookingsCache.key(this.driverId() || 'anon'),
      [],
    );
    return Array.isArray(list) ? list.filter((b): b is RevenueBooking => !!b && typeof b === 'object') : [];
  }

  /** Keeps the first 500; a refused write is let go. */
  save(bookings: readonly RevenueBooking[]): void {
    this.storage.local.setJson(
      REVENUE_STORAGE_KEYS.bookingsCache.key(this.driverId() || 'anon'),
      bookings.slice(0, CACHE_LIMIT),
    );
  }

  /** The cache from before it was kept per driver. */
  removeOldKey(): void {
    this.storage.local.removeItem(REVENUE_STORAGE_KEYS.oldBookingsCache);
  }
}
