import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/ports';
import { clearWorkersAndCaches } from '../bootstrap-steps';
import { AppStorage } from '../storage/app-storage';
import { ToastNotice } from '../ui/toast-notice';
import { metaContent } from './app-version.service';
import { WEB_CHECK_EVERY_MS, WEB_CHECK_FIRST_MS } from './version-constants';
import { TranslationService } from '../i18n/translation.service';
import { CORE_STORAGE_KEYS } from '../core-keys';

/**
 * Keeps a browser tab on the newest build: compares the served build's version with the page's
 * and reloads when they differ, at most once per served version in a tab's session, so a lasting
 * mismatch cannot reload forever. On a phone it only answers the shell's manual update check.
 */
@Injectable({ providedIn: 'root' })
export class PwaUpdateService implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly device = inject(DevicePlatform);
  private readonly i18n = inject(TranslationService);
  private readonly storage = inject(AppStorage);
  private readonly toast = inject(ToastNotice);
  private currentVersion: string | null = metaContent(this.doc, 'app-version');
  private firstTimer: ReturnType<typeof setTimeout> | undefined;
  private everyTimer: ReturnType<typeof setInterval> | undefined;

  /** Starts the comparisons in a browser tab (the app's start calls it); once. */
  start(): void {
    if (this.everyTimer !== undefined || this.device.isNativePlatform()) return;
    this.firstTimer = setTimeout(() => void this.check(), WEB_CHECK_FIRST_MS);
    this.everyTimer = setInterval(() => void this.check(), WEB_CHECK_EVERY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstTimer);
    clearInterval(this.everyTimer);
  }

  /** The shell's manual update check: there is no offline worker to update. */
  async forceUpdate(): Promise<void> {
    await this.toast.show(this.i18n.t('common.update.niet_in_ontwikkeling'), 'warning', 3000);
  }

  async checkForUpdate(): Promise<boolean> {
    return false;
  }

  /** Clears workers and caches, then reloads the page's path with a fresh `v=`, dropping the route. */
  async forceReload(): Promise<void> {
    const win = this.doc.defaultView;
    await clearWorkersAndCaches(win?.navigator, win?.caches);
    const loc = this.doc.location;
    loc?.replace(`${loc.pathname}?v=${Date.now()}`);
  }

  /** One comparison with the served build; skipped while the page is hidden. */
  async check(): Promise<void> {
    if (this.doc.visibilityState === 'hidden') return;
    let served: unknown;
    try {
      const res = await this.doc.defaultView?.fetch(`/version.json?t=${Date.now()}`, { cache: 'no-store' });
      if (!res?.ok) return;
      served = ((await res.json()) as { version?: unknown } | null)?.version;
    } catch {
      return;
    }
    if (typeof served !== 'string' && typeof served !== 'number') return;
    const version = String(served);
    if (!version) return;
    if (this.currentVersion === null) {
      this.currentVersion = version;
      return;
    }
    if (version === this.currentVersion) return;
    this.currentVersion = version;
    if (this.storage.session.getItem(CORE_STORAGE_KEYS.webBuildReloadedFor) === version) return;
    try {
      this.storage.session.setItem(CORE_STORAGE_KEYS.webBuildReloadedFor, version);
    } catch {
      // without the mark a reload could repeat; better to stay on this build
      return;
    }
    await this.forceReload();
  }
}
