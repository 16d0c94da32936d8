import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LatLng } from '../kit/nav-records';

/** A favourite address as the backend keeps it. */
export interface FavoriteAddress {
  id: string;
  name: string;
  address: string;
  coordinates: LatLng;
  /** "other" by default. */
  category: string;
  icon?: string;
  isShared: boolean;
  isPrivate: boolean;
  usageCount: number;
  /** ISO time of the last use. */
  lastUsed?: string;
  contactName?: string;
}

export type NewFavoriteAddress = Omit<FavoriteAddress, 'id'>;

export interface FavoriteImportResult {
  success: number;
  failed: number;
}

const isShared = (f: FavoriteAddress) => !!f.isShared && !f.isPrivate;

/**
 * The driver's favourite addresses on the backend, with the list kept in memory. The map tab
 * loads it when it opens (`loadFavorites`). Each operation changes the list only once its own
 * answer is in, from the list as it is then, so overlapping operations keep each other's changes.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteAddressesService {
  private readonly http = inject(HttpClient);
  private readonly base = `${environment.apiBaseUrl.replace(/\/+$/, '')}/api/favorite-addresses`;
  private readonly all = new BehaviorSubject<FavoriteAddress[]>([]);
  private readonly shared = new BehaviorSubject<FavoriteAddress[]>([]);

  /** All favourites in backend order, new ones at the end. */
  readonly favorites$: Observable<FavoriteAddress[]> = this.all.asObservable();
  /** The favourites that are shared and not private. */
  readonly sharedFavorites$: Observable<FavoriteAddress[]> = this.shared.asObservable();

  /** Replaces both lists with the backend's; a failure leaves them as they are. */
  async loadFavorites(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.http.get<{ favorites?: unknown }>(this.base, { withCredentials: true }));
      if (!Array.isArray(answer?.favorites)) throw new Error('answer without favorites');
      this.publish(answer.favorites as FavoriteAddress[]);
      console.log(`✅ Loaded ${answer.favorites.length} favorite addresses`);
    } catch (err) {
      console.error('❌ Failed to load favorites:', err);
    }
  }

  /** Stores a new favourite and adds the backend's record to the list; the error goes to the caller. */
  async createFavorite(record: Partial<NewFavoriteAddress>): Promise<FavoriteAddress> {
    try {
      const created = await firstValueFrom(
        this.http.post<FavoriteAddress>(this.base, record, { withCredentials: true }),
      );
      this.publish([...this.all.value, created]);
      return created;
    } catch (err) {
      console.error('❌ Failed to create favorite:', err);
      throw err;
    }
  }

  /** Sends only the changed fields; the answer replaces the entry with that id. */
  async updateFavorite(id: string, changes: Partial<NewFavoriteAddress>): Promise<FavoriteAddress> {
    try {
      const updated = await firstValueFrom(
        this.http.put<FavoriteAddress>(this.url(id), changes, { withCredentials: true }),
      );
      this.publish(this.all.value.map((f) => (f.id === id ? updated : f)));
      return updated;
    } catch (err) {
      console.error('❌ Failed to update favorite:', err);
      throw err;
    }
  }

  async deleteFavorite(id: string): Promise<void> {
    try {
      await firstValueFrom(this.http.delete(this.url(id), { withCredentials: true }));
      this.publish(this.all.value.filter((f) => f.id !== id));
    } catch (err) {
      console.error('❌ Failed to delete favorite:', err);
      throw err;
    }
  }

  async getFavorite(id: string): Promise<FavoriteAddress> {
    try {
      return await firstValueFrom(this.http.get<FavoriteAddress>(this.url(id), { withCredentials: true }));
    } catch (err) {
      console.error('❌ Failed to get favorite:', err);
      throw err;
    }
  }

  /** Counts a use; a failure is only logged. */
  async markAsUsed(id: string): Promise<void> {
    try {
      await firstValueFrom(this.http.post(`${this.url(id)}/use`, {}, { withCredentials: true }));
      const now = new Date().toISOString();
      this.publish(
        this.all.value.map((f) => (f.id === id ? { ...f, usageCount: (f.usageCount ?? 0) + 1, lastUsed: now } : f)),
      );
    } catch (err) {
      console.error('❌ Failed to mark favorite as used:', err);
    }
  }

  shareFavorite(id: string): Promise<FavoriteAddress> {
    return this.updateFavorite(id, { isShared: true, isPrivate: false });
  }

  unshareFavorite(id: string): Promise<FavoriteAddress> {
    return this.updateFavorite(id, { isShared: false, isPrivate: true });
  }

  /** The backend's favourites within `radius` metres; an empty list when it cannot say. */
  async getFavoritesNearby(point: LatLng, radius = 1000): Promise<FavoriteAddress[]> {
    try {
      const params = new HttpParams({
        fromObject: { lat: String(point.lat), lng: String(point.lng), radius: String(radius) },
      });
      const answer = await firstValueFrom(
        this.http.get<{ favorites?: unknown }>(`${this.base}/nearby`, { params, withCredentials: true }),
      );
      return Array.isArray(answer?.favorites) ? (answer.favorites as FavoriteAddress[]) : [];
    } catch (err) {
      console.error('❌ Failed to get nearby favorites:', err);
      return [];
    }
  }

  /** Sends a list to add in one go, then loads the list again. */
  async importFavorites(list: Partial<NewFavoriteAddress>[]): Promise<FavoriteImportResult> {
    try {
      const result = await firstValueFrom(
        this.http.post<FavoriteImportResult>(`${this.base}/import`, { favorites: list }, { withCredentials: true }),
      );
      console.log(`✅ Imported ${result.success} favorites (${result.failed} failed)`);
      await this.loadFavorites();
      return result;
    } catch (err) {
      console.error('❌ Failed to import favorites:', err);
      throw err;
    }
  }

  quickAddFavorite(name: string, coordinates: LatLng, address: string, category = 'other'): Promise<FavoriteAddress> {
    return this.createFavorite({
      name,
      address,
      coordinates,
      category,
      isShared: false,
      isPrivate: true,
      usageCount: 0,
    });
  }

  getAllFavorites(): FavoriteAddress[] {
    return this.all.value;
  }

  getSharedFavorites(): FavoriteAddress[] {
    return this.shared.value;
  }

  getPrivateFavorites(): FavoriteAddress[] {
    return this.all.value.filter((f) => f.isPrivate);
  }

  /** Name, address or contact name containing the text, ignoring case. */
  searchFavorites(text: string): FavoriteAddress[] {
    const needle = text.toLowerCase();
    return this.all.value.filter((f) =>
      [f.name, f.address, f.contactName].some((field) => (field ?? '').toLowerCase().includes(needle)),
    );
  }

  getFavoritesByCategory(category: string): FavoriteAddress[] {
    return this.all.value.filter((f) => f.category === category);
  }

  /** Highest `usageCount` first, ties in list order. */
  getMostUsedFavorites(n = 10): FavoriteAddress[] {
    return [...this.all.value].sort((a, b) => (b.usageCount ?? 0) - (a.usageCount ?? 0)).slice(0, n);
  }

  /** Newest use first among those used, ties in list order. */
  getRecentlyUsedFavorites(n = 10): FavoriteAddress[] {
    const usedAt = (f: FavoriteAddress) => new Date(f.lastUsed ?? '').getTime();
    return this.all.value
      .filter((f) => !!f.lastUsed && Number.isFinite(usedAt(f)))
      .sort((a, b) => usedAt(b) - usedAt(a))
      .slice(0, n);
  }

  exportFavorites(): string {
    return JSON.stringify(this.all.value, null, 2);
  }

  private url(id: string): string {
    return `${this.base}/${encodeURIComponent(id)}`;
  }

  private publish(list: FavoriteAddress[]): void {
    this.all.next(list);
    this.shared.next(list.filter(isShared));
  }
}
