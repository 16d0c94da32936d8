/*
 * Holds the chosen mode and the resulting dark flag in two subjects, which start as light until
 * the stored mode has been read. Loading, toggling, choosing a mode and a device switch all update
 * the flag, set the classes on body and root, and then have the theme service refresh. Only
 * toggling and choosing write to the store, without waiting for the result.
 */
import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/ports';
import { ThemeService } from './theme.service';
import { DARK_CLASSES, DARK_SCHEME_QUERY, LIGHT_CLASS, OLD_DARK_CLASSES } from './ui-constants';
import { CORE_STORAGE_KEYS } from '../core-keys';

export type ThemeMode = 'light' | 'dark' | 'system';

function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The appearance mode (light, dark or following the device) and the dark classes on body and root. */
@Injectable({ providedIn: 'root' })
export class DarkModeService implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly store = inject(KeyValueStore);
  private readonly theme = inject(ThemeService);
  private readonly darkSubject = new BehaviorSubject<boolean>(false);
  private readonly modeSubject = new BehaviorSubject<ThemeMode>('light');
  private readonly query: MediaQueryList | null;
  /**
   * An arrow function in a field, so that `this` stays bound and ngOnDestroy can remove the very
   * same function that was added.
   */
  private readonly onSchemeChange = (e: MediaQueryListEvent) => {
    if (this.modeSubject.value !== 'system') return;
    this.darkSubject.next(e.matches);
    this.applyDark(e.matches);
  };

  readonly darkMode$: Observable<boolean> = this.darkSubject.asObservable();
  readonly themeMode$: Observable<ThemeMode> = this.modeSubject.asObservable();
  /** Settles when the stored mode has been applied. */
  readonly loaded: Promise<void>;

  constructor() {
    // Comes before loading, because a stored system mode is resolved through this query.
    this.query = this.watchScheme();
    this.loaded = this.loadStored();
  }

  ngOnDestroy(): void {
    this.query?.removeEventListener?.('change', this.onSchemeChange);
  }

  isDarkMode(): boolean {
    return this.darkSubject.value;
  }

  getThemeMode(): ThemeMode {
    return this.modeSubject.value;
  }

  /** Flips between light and dark (leaving `system`) and stores the new mode. */
  toggleDarkMode(): void {
    const dark = !this.darkSubject.value;
    this.modeSubject.next(dark ? 'dark' : 'light');
    this.darkSubject.next(dark);
    this.applyDark(dark);
    this.persist(this.modeSubject.value);
  }

  setThemeMode(mode: ThemeMode): void {
    this.useMode(mode);
    this.persist(mode);
  }

  private async loadStored(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(CORE_STORAGE_KEYS.themeMode.name);
    } catch {
      // unreadable: light
    }
    // A missing, unreadable or unknown value such as "sepia" ends up as light, and the store is
    // not corrected.
    this.useMode(isThemeMode(stored) ? stored : 'light');
  }

  private useMode(mode: ThemeMode): void {
    // Without a query, system mode counts as light.
    const dark = mode === 'system' ? !!this.query?.matches : mode === 'dark';
    // The mode goes first, so a subscriber of the dark flag that asks for the mode already gets
    // the new one.
    this.modeSubject.next(mode);
    this.darkSubject.next(dark);
    this.applyDark(dark);
  }

  private applyDark(dark: boolean): void {
    for (const el of [this.doc.body, this.doc.documentElement]) {
      if (!el) continue;
      if (dark) {
        el.classList.add(...DARK_CLASSES);
        el.classList.remove(LIGHT_CLASS);
      } else {
        // Old markers are cleared only when going light.
        el.classList.remove(...DARK_CLASSES, ...OLD_DARK_CLASSES);
        el.classList.add(LIGHT_CLASS);
      }
    }
    // Follows the class changes, so the theme is refreshed with the new classes in place.
    this.theme.refreshForDarkMode();
  }

  private watchScheme(): MediaQueryList | null {
    try {
      const matchMedia = this.doc.defaultView?.matchMedia;
      if (typeof matchMedia !== 'function') return null;
      // Called with the window as `this`, since browsers refuse a detached matchMedia.
      const query = matchMedia.call(this.doc.defaultView, DARK_SCHEME_QUERY);
      query.addEventListener?.('change', this.onSchemeChange);
      return query;
    } catch {
      return null;
    }
  }

  private persist(mode: ThemeMode): void {
    // A failed write is swallowed; the mode then holds for this session only.
    this.store.set(CORE_STORAGE_KEYS.themeMode.name, mode).catch(() => undefined);
  }
}
