import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppStorage } from '../../core/storage/app-storage';
import { SHELL_STORAGE_KEYS } from '../shell-keys';

/** Remembers the last URL under /tabs/ from the tab container's first opening for the rest of the run. */
@Injectable({ providedIn: 'root' })
export class LastTabRouteService {
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // full pages under /tabs/ replace the container, and still count
    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      const url = e.urlAfterRedirects || e.url;
      if (!url.startsWith('/tabs/')) return;
      try {
        this.storage.local.setItem(SHELL_STORAGE_KEYS.lastTabRoute, url);
      } catch {
        // only a convenience
      }
    });
  }
}
