import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../session/auth-token-store';

/** JSON values the settings store keeps. */
export type SettingsValue = string | number | boolean | null | SettingsValue[] | { [key: string]: SettingsValue };
/** The user's settings: key to JSON value. */
export type SettingsMap = Record<string, SettingsValue>;

export interface SettingsBulkItem {
  key: string;
  value?: SettingsValue;
  action: 'set' | 'delete';
}

/** The store's answer to a bulk write, or the client's own when it sent nothing. */
export interface SettingsBulkResult {
  success: boolean;
  skipped?: boolean;
  data?: { set: number; deleted: number; failed: number };
}

const DENY_COOLDOWN_MS = 60_000;
const SKIPPED: SettingsBulkResult = { success: false, skipped: true };

/** The store addresses to try, in order, from the API settings. */
export function settingsEndpointCandidates(apiUrl: string, apiBaseUrl: string): string[] {
  const bases = [apiUrl || '/api'];
  if (apiBaseUrl) bases.push(apiBaseUrl.replace(/\/+$/, '') + '/api');
  const out: string[] = [];
  for (const base of bases.map((b) => b.replace(/\/+$/, ''))) {
    for (const path of ['/users/settings', '/business/user/settings']) {
      if (!out.includes(base + path)) out.push(base + path);
    }
  }
  return out;
}

/**
 * The signed-in user's key-value settings on the backend. Every call gives exactly one value and
 * never fails: a missing token, a refusal (paused 60 s), or a backend without the store answers
 * empty or "skipped". After a 404 the next candidate address is used for good.
 */
@Injectable({ providedIn: 'root' })
export class UserSettingsApiService {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(AuthTokenStore);
  private readonly endpointCandidates = settingsEndpointCandidates(environment.apiUrl, environment.apiBaseUrl);
  private endpointIndex = 0;
  private endpointUnavailable = false;
  private authDeniedUntil = 0;

  /** All settings, or only `keys`; empty when skipped or failed. */
  getSettings(keys?: readonly string[], attempt = 0): Observable<SettingsMap> {
    if (this.skip()) return of({});
    let params = new HttpParams();
    const wanted = (keys ?? []).map((k) => String(k).trim()).filter((k) => k);
    if (wanted.length) params = params.set('keys', wanted.join(','));
    params = params.set('_ts', String(Date.now()));
    return this.http.get<{ data?: SettingsMap }>(this.endpoint(), { params, withCredentials: true }).pipe(
      map((answer) => {
        this.authDeniedUntil = 0;
        return answer?.data ?? {};
      }),
      catchError((err: unknown) => (this.onError(err, attempt) ? this.getSettings(keys, attempt + 1) : of({}))),
    );
  }

  /** The value of one key; undefined when missing, skipped or failed. */
  getSetting(key: string, attempt = 0): Observable<SettingsValue | undefined> {
    const k = String(key ?? '').trim();
    if (!k) return of(undefined);
    return this.getSettings([k], attempt).pipe(map((all) => (k in all ? all[k] : undefined)));
  }

  setSetting(key: string, value: SettingsValue, attempt = 0): Observable<SettingsBulkResult> {
    if (!String(key ?? '').trim()) return of({ ...SKIPPED });
    return this.setSettingsBulk([{ key, value, action: 'set' }], attempt);
  }

  deleteSetting(key: string, attempt = 0): Observable<SettingsBulkResult> {
    if (!String(key ?? '').trim()) return of({ ...SKIPPED });
    return this.setSettingsBulk([{ key, action: 'delete' }], attempt);
  }

  /** Sends the items in one request; the store's answer, or "skipped". */
  setSettingsBulk(items: readonly SettingsBulkItem[], attempt = 0): Observable<SettingsBulkResult> {
    if (this.skip()) return of({ ...SKIPPED });
    const normalised: SettingsBulkItem[] = items
      .map((item) => ({
        key: String(item.key ?? '').trim(),
        action: item.action === 'delete' ? ('delete' as const) : ('set' as const),
        ...('value' in item ? { value: item.value } : {}),
      }))
      .filter((item) => item.key);
    if (!normalised.length) return of({ success: true, data: { set: 0, deleted: 0, failed: 0 } });
    return this.http
      .post<SettingsBulkResult>(this.endpoint() + '/bulk', { items: normalised }, { withCredentials: true })
      .pipe(
        map((answer) => {
          this.authDeniedUntil = 0;
          return answer;
        }),
        catchError((err: unknown) =>
          this.onError(err, attempt) ? this.setSettingsBulk(normalised, attempt + 1) : of({ ...SKIPPED }),
        ),
      );
  }

  private skip(): boolean {
    return !this.tokens.getToken() || this.endpointUnavailable || Date.now() < this.authDeniedUntil;
  }

  private endpoint(): string {
    return this.endpointCandidates[this.endpointIndex] ?? this.endpointCandidates[0];
  }

  /** Applies the error rule; answers true when the call is to be repeated. */
  private onError(err: unknown, attempt: number): boolean {
    const status = err instanceof HttpErrorResponse ? err.status : 0;
    if (status === 401 || status === 403 || status === 429) {
      this.authDeniedUntil = Date.now() + DENY_COOLDOWN_MS;
      return false;
    }
    if (status === 404 || status === 405 || status === 501) {
      if (attempt < this.endpointCandidates.length - 1) {
        this.endpointIndex += 1;
        return true;
      }
      this.endpointUnavailable = true;
      return false;
    }
    return false;
  }
}
