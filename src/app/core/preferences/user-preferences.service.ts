/*
 * Keeps one preference record in step between the backend and the app. Once the token store has
 * been restored, the constructor loads the record if there is a token. Backend answers pass
 * through `accept`, which publishes the record, caches it and sets the dark class on the body. The
 * toggles, setters, import and reset all end in `updatePreferences`, which sends the given fields,
 * or merges them into the cached record when there is no token. Synchronous reads use the last
 * published record.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../session/auth-token-store';
import { backendApiRoot } from '../http/backend-address';

/** The shift tab's identity-check state, kept in the preference record. */
export interface PreferenceAuthData {
  selectedAuthMethod?: string;
  totpVerified?: boolean;
  lastAuthTime?: string;
  authExpiresAt?: string;
  totpOnlyStartDate?: string | null;
}

/** The driver's preference record on the backend; open to further fields. */
export interface UserPreferences {
  userId: string;
  darkMode: boolean;
  compactMenu: boolean;
  dashboardLayout: string;
  notificationsEnabled: boolean;
  notificationSound: boolean;
  notificationVibration: boolean;
  quietHoursEnabled: boolean;
  quietHoursStart: string;
  quietHoursEnd: string;
  defaultMapView: string;
  showTraffic: boolean;
  autoCenter: boolean;
  showFavorites: boolean;
  taximeterAutoStart: boolean;
  taximeterSound: boolean;
  showRoutePreview: boolean;
  defaultTarief: string;
  gpsHighAccuracy: boolean;
  gpsBackgroundTracking: boolean;
  gpsTrailDuration: number;
  language: string;
  developerMode: boolean;
  showDebugInfo: boolean;
  logLevel: string;
  createdAt: Date | string;
  updatedAt: Date | string;
  selectedRole?: string;
  autoHide?: boolean;
  disableTopBar?: boolean;
  authData?: PreferenceAuthData;
  /**
   * Lets fields this type doesn't name travel through loads, merges and exports; as `unknown` they
   * must be narrowed before use.
   */
  [field: string]: unknown;
}

interface PreferencesAnswer {
  preferences?: UserPreferences;
}

/**
 * The signed-in driver's preference record: loaded once at start when a token exists, updated by
 * partial writes, and cached for synchronous reads. Nothing is kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);
  private readonly doc = inject(DOCUMENT);
  private readonly url = backendApiRoot(environment) + '/users/preferences';
  private readonly subject = new BehaviorSubject<UserPreferences | null>(null);
  /**
   * `accept` and `mergeIntoCache` set this together with the subject. In `accept` the subject
   * comes first, so a subscriber running during that emission still finds the previous record
   * here.
   */
  private cached: UserPreferences | null = null;

  /** The current record, or null before one is known. */
  readonly preferences$: Observable<UserPreferences | null> = this.subject.asObservable();

  constructor() {
    // Before the restore has ended a stored token may not be available yet, and a load at that
    // moment would see none and send nothing.
    void this.tokens.whenRestored().then(() => {
      if (this.tokens.getToken()) void this.loadPreferences();
    });
  }

  /** Loads the record; the cache or the defaults when signed out or the backend fails. */
  async loadPreferences(): Promise<UserPreferences> {
    // Without a token the defaults are returned even if a record is cached; the cache serves the
    // failure path below.
    if (!this.tokens.getToken()) return this.getDefaultPreferences();
    try {
      const answer = await firstValueFrom(this.http.get<PreferencesAnswer>(this.url, { withCredentials: true }));
      // This stays inside the `try` because `accept` throws on an answer without a record, which
      // then ends in the same fallback as a network error.
      return this.accept(answer?.preferences);
    } catch {
      console.warn('Failed to load preferences (not authenticated or offline)');
      return this.cached ?? this.getDefaultPreferences();
    }
  }

  /** Sends the changed fields; on failure the change stays in the cache and the error is raised. */
  async updatePreferences(partial: Partial<UserPreferences>): Promise<UserPreferences> {
    // Signed out, a change lives only in memory: with a cached record it is merged and published,
    // without one it is dropped and the defaults are returned.
    if (!this.tokens.getToken()) {
      if (!this.cached) return this.getDefaultPreferences();
      this.mergeIntoCache(partial);
      return this.cached;
    }
    try {
      const answer = await firstValueFrom(
        this.http.put<PreferencesAnswer>(this.url, partial, { withCredentials: true }),
      );
      // The cache takes the backend's full record rather than a local merge, so any value the
      // backend adjusted wins over the one sent.
      return this.accept(answer?.preferences);
    } catch (err) {
      console.error('Failed to update preferences:', err);
      // Skipped when nothing is cached, since `mergeIntoCache` would otherwise publish a record
      // built from the defaults.
      if (this.cached) this.mergeIntoCache(partial);
      throw err;
    }
  }

  /** The current record, else the cached one, else null. */
  getCurrentPreferences(): UserPreferences | null {
    return this.subject.value ?? this.cached;
  }

  /** A fresh record of the defaults. */
  getDefaultPreferences(): UserPreferences {
    // The dates are `Date` objects here, whereas a record from the backend carries them as JSON
    // values; code reading them has to handle both forms.
    const now = new Date();
    return {
      userId: '',
      darkMode: false,
      compactMenu: false,
      dashboardLayout: 'default',
      notificationsEnabled: true,
      notificationSound: true,
      notificationVibration: true,
      quietHoursEnabled: false,
      quietHoursStart: '22:00',
      quietHoursEnd: '07:00',
      defaultMapView: 'roadmap',
      showTraffic: true,
      autoCenter: true,
      showFavorites: true,
      taximeterAutoStart: false,
      taximeterSound: true,
      showRoutePreview: true,
      defaultTarief: 'day',
      gpsHighAccuracy: true,
      gpsBackgroundTracking: true,
      gpsTrailDuration: 30,
      language: 'nl',
      developerMode: false,
      showDebugInfo: false,
      logLevel: 'info',
      createdAt: now,
      updatedAt: now,
    };
  }

  isDarkMode(): boolean {
    return this.getCurrentPreferences()?.darkMode ?? false;
  }

  getLanguage(): string {
    return this.getCurrentPreferences()?.language ?? 'nl';
  }

  /**
   * Undefined both when no record is known and when the record has no role, as the defaults don't
   * include one.
   */
  getSelectedRole(): string | undefined {
    return this.getCurrentPreferences()?.selectedRole;
  }

  async toggleDarkMode(): Promise<boolean> {
    // The new value is worked out before sending and returned as asked for, not as answered; a
    // failed send rejects instead of returning.
    const darkMode = !this.isDarkMode();
    await this.updatePreferences({ darkMode });
    return darkMode;
  }

  async toggleNotifications(): Promise<boolean> {
    // The fallback equals the default of true, so a first toggle without a known record asks for
    // false.
    const notificationsEnabled = !(this.getCurrentPreferences()?.notificationsEnabled ?? true);
    await this.updatePreferences({ notificationsEnabled });
    return notificationsEnabled;
  }

  async toggleGPSHighAccuracy(): Promise<boolean> {
    const gpsHighAccuracy = !(this.getCurrentPreferences()?.gpsHighAccuracy ?? true);
    await this.updatePreferences({ gpsHighAccuracy });
    return gpsHighAccuracy;
  }

  setLanguage(code: string): Promise<UserPreferences> {
    return this.updatePreferences({ language: code });
  }

  setRole(role: string): Promise<UserPreferences> {
    return this.updatePreferences({ selectedRole: role });
  }

  setMapView(view: string): Promise<UserPreferences> {
    return this.updatePreferences({ defaultMapView: view });
  }

  /** The current record as indented JSON; fails when there is none. */
  exportPreferences(): string {
    const current = this.getCurrentPreferences();
    if (!current) throw new Error('No preferences to export');
    return JSON.stringify(current, null, 2);
  }

  /** Sends a backup made by `exportPreferences`, without its id and dates. */
  async importPreferences(text: string): Promise<UserPreferences> {
    try {
      const parsed: unknown = JSON.parse(text);
      // `JSON.parse` also accepts texts such as `null`, `5` or `[]`. Null and arrays have the type
      // `object` too, so they need their own tests; the throw is turned into the user's message
      // below.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
      const rest: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
      // These fields belong to the record the backup was taken from, so they are removed from the
      // copy before it is sent.
      delete rest['userId'];
      delete rest['createdAt'];
      delete rest['updatedAt'];
      // The `await` is needed for a rejected send to reach the `catch` here; callers thus get the
      // same message for unreadable text and for a failed request.
      return await this.updatePreferences(rest as Partial<UserPreferences>);
    } catch (err) {
      console.error('Failed to import preferences:', err);
      throw new Error('Ongeldige backup data');
    }
  }

  /** Sends the whole default record. */
  resetToDefaults(): Promise<UserPreferences> {
    return this.updatePreferences(this.getDefaultPreferences());
  }

  /**
   * The single way in for backend records. It throws before changing any state when the record is
   * absent, so the previous record stays current and the caller's `catch` decides what happens.
   */
  private accept(record: UserPreferences | undefined): UserPreferences {
    if (!record || typeof record !== 'object') throw new Error('Answer without preferences');
    this.subject.next(record);
    this.cached = record;
    this.apply(record);
    return record;
  }

  private mergeIntoCache(partial: Partial<UserPreferences>): void {
    // Builds a new object, so records handed out earlier don't change under their holders. Fields
    // in `partial` win: a cached `{ language: 'nl', darkMode: false }` merged with `{ darkMode:
    // true }` keeps `nl` and turns dark mode on.
    this.cached = { ...(this.cached ?? this.getDefaultPreferences()), ...partial } as UserPreferences;
    this.subject.next(this.cached);
  }

  private apply(record: UserPreferences | null | undefined): void {
    if (!record) return;
    // The second argument forces the state instead of flipping it, so applying the same record
    // twice is harmless. A missing or non-boolean flag counts as false.
    this.doc.body?.classList.toggle('dark', record.darkMode === true);
  }
}
