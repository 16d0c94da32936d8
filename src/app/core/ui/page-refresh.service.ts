import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LogoutWipe } from './logout-wipe';

/** Empties the app's storage at sign-out and raises a refresh signal for screens that listen. */
@Injectable({ providedIn: 'root' })
export class PageRefreshService {
  private readonly wipe = inject(LogoutWipe);
  private readonly refreshSubject = new BehaviorSubject<boolean>(false);

  /** Runs the logout storage wipe, then raises the refresh signal. */
  async clearCacheAndRefresh(): Promise<void> {
    try {
      await this.wipe.wipeStorage();
    } catch {
      // the wipe never throws by contract; the signal still goes out
    }
    this.triggerRefresh();
  }

  triggerRefresh(): void {
    this.refreshSubject.next(true);
  }

  resetRefresh(): void {
    this.refreshSubject.next(false);
  }

  onRefresh(): Observable<boolean> {
    return this.refreshSubject.asObservable();
  }
}
