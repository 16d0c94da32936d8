import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { SHELL_STORAGE_KEYS } from '../shell-keys';

const SKIPPED = ['role-select', 'app-login', 'verification-code'];

/** Writes the URL of every navigation (as requested) to one key; no screen reads it back. */
@Injectable({ providedIn: 'root' })
export class RouterStateService {
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);

  constructor() {
    // lives as long as the app
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      if (SKIPPED.some((s) => e.url.includes(s))) return;
      try {
        this.storage.local.setItem(SHELL_STORAGE_KEYS.lastRoute, e.url);
      } catch {
        // only a trace
      }
    });
  }

  getSavedRoute(): string | null {
    return this.storage.local.getItem(SHELL_STORAGE_KEYS.lastRoute);
  }

  clearSavedRoute(): void {
    this.storage.local.removeItem(SHELL_STORAGE_KEYS.lastRoute);
  }

  navigateToLastRoute(): void {
    const url = this.getSavedRoute();
    if (url && url !== '/') void this.router.navigateByUrl(url);
  }
}
