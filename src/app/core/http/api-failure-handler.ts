/*
 * Decides what happens after an API request has finally failed, then passes the same error on to
 * the caller. A 401 goes to the session rules, a 403 is only checked for a paused account, and
 * other statuses lead to a toast, a console line and, from 500 up, a report to the client log. The
 * session rules count 401s over time and ask the server whether the token still works before they
 * sign anyone out. One shared flag, `sessionClearInProgress`, lets a single check or session
 * message run at a time; it opens again only when a check leaves the session standing. Checks and
 * reports go through a plain fetch, outside the HTTP client.
 */
import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastOverlays } from '../toast/toast-overlays';
import { StartAlerts } from '../ui/start-alerts';
import { Observable, throwError } from 'rxjs';
import { AuthTokenStore, decodeJwtPayload } from '../session/auth-token-store';
import { SessionHeaders } from '../session/session-headers';
import { StorageCleaner } from '../session/storage-cleaner';
import { AppStorage } from '../storage/app-storage';
import { redactUrl } from './api-request-rules';
import { ApiRuntime, PLAIN_FETCH } from './api-runtime';
import { TranslationService } from '../i18n/translation.service';
import {
  FailureText,
  ServerErrorBody,
  ToastColor,
  definedHttpMessage,
  failureText,
  isQuietUrl,
  isSilentRequest,
  serverErrorBody,
  statusToast,
} from './http-failure-rules';
import { CORE_STORAGE_KEYS } from '../core-keys';

/**
 * A counted 401 drops out after this time, so scattered failures never add up to the threshold.
 */
const HEAL_WINDOW_MS = 120_000;
const HEAL_THRESHOLD = 5;
/**
 * Measured from the start of a heal, so a loop that goes on cannot ask the server again at once.
 */
const HEAL_PAUSE_MS = 60_000;
/**
 * A check's result may be acted on only this long; an older one no longer says that the token is
 * good.
 */
const VERIFIED_TOKEN_FRESH_MS = 5000;
/**
 * A new loop this soon after the token was stored again means that storing it did not help.
 */
const REPEAT_HEAL_WINDOW_MS = 600_000;
const SESSION_INVALIDATED_PAUSE_MS = 15_000;
/**
 * Leaves room for a phone clock that runs somewhat ahead of the server's.
 */
const EXPIRY_GRACE_MS = 30_000;

// dictionary keys of the session alerts
const RELOGIN: FailureText = { key: 'common.sessie.opnieuw_inloggen' };
const NOT_SIGNED_IN: FailureText = { key: 'common.sessie.niet_ingelogd' };
const DEVICE_SIGN_IN_BROKEN: FailureText = { key: 'common.sessie.toestel_werkt_niet' };
const SESSION_EXPIRED: FailureText = { key: 'common.sessie.verlopen' };
const ACCOUNT_CHANGED_HEADER: FailureText = { key: 'common.sessie.account_gewijzigd' };
const ACCOUNT_CHANGED: FailureText = { key: 'common.sessie.account_gewijzigd_tekst' };

/**
 * The failure side of the API interceptor: shows or reports each final failure, heals a token
 * that the server still accepts, and on a session the server really ended wipes storage and asks
 * the driver to sign in again. The caller always gets the same error afterwards.
 */
@Injectable({ providedIn: 'root' })
export class ApiFailureHandler {
  private readonly tokens = inject(AuthTokenStore);
  private readonly cleaner = inject(StorageCleaner);
  private readonly storage = inject(AppStorage);
  private readonly runtime = inject(ApiRuntime);
  /**
   * Keeps the session check and the log post out of the HTTP client, so their own failures do not
   * come back into this handler.
   */
  private readonly plainFetch = inject(PLAIN_FETCH);
  private readonly sessionHeaders = inject(SessionHeaders);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastOverlays);
  private readonly alerts = inject(StartAlerts);
  private readonly i18n = inject(TranslationService);

  readonly toastCooldownMs = 5000;
  private lastToastTime = 0;
  /**
   * Counts 401s from requests in general and feeds the heal; `recent401Timestamps` counts only
   * auth probes that failed while no token was stored.
   */
  private api401Timestamps: number[] = [];
  private heal401SuppressUntil = 0;
  private recent401Timestamps: number[] = [];
  readonly max401InWindow = 3;
  readonly windowMs = 60_000;
  /**
   * The gate for everything that may end the session. It is set before the first await of a check
   * or message so that failures arriving meanwhile return early. It is released only when the
   * session is kept, and stays set once a message is being shown.
   */
  private sessionClearInProgress = false;
  private sessionInvalidatedSuppressUntil = 0;
  /**
   * Set together with `lastVerifyOkAt` by a successful check; read both through
   * freshVerifiedToken(), which applies the age limit.
   */
  private lastVerifiedGoodToken: string | null = null;
  private lastVerifyOkAt = 0;
  /**
   * Zero means that no token has been stored again in this run, so the first heal can never count
   * as a repeat.
   */
  private lastTokenConsolidatedAt = 0;

  /** Runs the failure rules and fails with the same error. */
  handleError(error: unknown, request: HttpRequest<unknown>): Observable<never> {
    try {
      this.apply(error, request);
    } catch {
      // the rules must never change what the caller receives
    }
    return throwError(() => error);
  }

  /**
   * Inside the method the bare name refers to the imported function, which picks the text; this
   * wrapper turns it into the driver's language.
   */
  definedHttpMessage(error: HttpErrorResponse): string {
    return failureText(this.t, definedHttpMessage(error.status, serverErrorBody(error)));
  }

  /** The interceptor's error toast: at most one per cooldown, later ones are dropped. */
  async showToast(text: FailureText, color: ToastColor = 'danger'): Promise<void> {
    const now = Date.now();
    if (now - this.lastToastTime < this.toastCooldownMs) return;
    // Stamped before the first await, so two failures in the same moment cannot both pass the
    // check above. A toast that then fails to show still uses up the cooldown.
    this.lastToastTime = now;
    try {
      await this.textsReady();
      const toast = await this.toasts.create({
        message: failureText(this.t, text),
        color,
        duration: 3000,
        position: 'top',
        buttons: [{ text: this.t('common.ok'), role: 'cancel' }],
      });
      await toast.present();
    } catch {
      // a toast that cannot be shown is not worth another failure
    }
  }

  /** Counts a 401 and starts a heal when enough came in a short time while a token exists. */
  registreerApi401(): void {
    const now = Date.now();
    // Old entries go before the new one is added, so the length below is the number of 401s in the
    // last 120 s, this one included.
    this.api401Timestamps = this.api401Timestamps.filter((t) => now - t < HEAL_WINDOW_MS);
    this.api401Timestamps.push(now);
    if (
      this.api401Timestamps.length < HEAL_THRESHOLD ||
      this.sessionClearInProgress ||
      now < this.heal401SuppressUntil ||
      !this.hasReadableLocalToken()
    ) {
      return;
    }
    // Set in the same synchronous step as the threshold test, so a sixth 401 cannot start a second
    // check.
    this.sessionClearInProgress = true;
    this.heal401SuppressUntil = now + HEAL_PAUSE_MS;
    void this.sessionIsReallyInvalid().then((invalid) => this.finishHeal(invalid, now));
  }

  /** True when the server no longer accepts the current token; a check without an answer keeps the session. */
  async sessionIsReallyInvalid(): Promise<boolean> {
    const token = this.tokens.getToken();
    // Nothing to verify counts as ended, and no request is sent.
    if (!token) return true;
    const url = this.runtime.plainRequestBase() + '/api/auth/me';
    let response: Response;
    try {
      response = await this.plainFetch(url, { method: 'GET', headers: this.sessionHeaders.withToken(token, url) });
    } catch {
      // A request that fails outright, as it does offline, says nothing about the session, so the
      // driver stays signed in. No token is recorded as verified either, which the callers notice
      // through freshVerifiedToken().
      return false;
    }
    if (response.status < 200 || response.status > 299) return true;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // A success status with a body that is not JSON does not confirm the session.
      return true;
    }
    // Only an explicit false ends the session; a JSON body without this field passes.
    if (body && typeof body === 'object' && (body as Record<string, unknown>)['authenticated'] === false) return true;
    // Records the token that was sent, not the one current after the wait, since only that one was
    // confirmed.
    this.lastVerifiedGoodToken = token;
    this.lastVerifyOkAt = Date.now();
    return false;
  }

  /** Makes a token that the server just accepted the current one. */
  consolidateTokenStorage(token: string): void {
    try {
      this.tokens.persistAuthToken(token);
    } catch {
      // ignored: the token in memory still works for this run
    }
    // Set even when storing failed, so another loop within ten minutes counts as a repeat and
    // leads to a new sign-in instead of one more heal.
    this.lastTokenConsolidatedAt = Date.now();
  }

  /** True when the current token's `exp` lies more than the grace period in the past. */
  isLocalTokenExpired(): boolean {
    // `exp` is in seconds, hence the factor 1000. A token that expired 29 s ago still counts as
    // valid, one of 31 s ago as expired; a token without a numeric `exp` is never called expired
    // here.
    const exp = decodeJwtPayload(this.tokens.getToken())?.exp;
    return typeof exp === 'number' && exp * 1000 < Date.now() - EXPIRY_GRACE_MS;
  }

  hasReadableLocalToken(): boolean {
    try {
      return this.tokens.getToken() !== '';
    } catch {
      // A store that cannot be read is not taken as signed out, so it does not feed the count of
      // 401s without a token.
      return true;
    }
  }

  /** Wipes storage, marks the logout and shows the alert that only leads back to the login. */
  async showAccountChangedAlert(
    header: FailureText = ACCOUNT_CHANGED_HEADER,
    message: FailureText = ACCOUNT_CHANGED,
  ): Promise<void> {
    this.sessionClearInProgress = true;
    // The wipe comes before the flags are written, so that it cannot take them along.
    this.cleaner.wipeStorage();
    try {
      this.storage.local.setItem(CORE_STORAGE_KEYS.userLoggedOut, 'true');
      this.storage.local.setItem(CORE_STORAGE_KEYS.logoutAt, String(Date.now()));
      this.storage.session.setItem(CORE_STORAGE_KEYS.userLoggedOut, 'true');
    } catch {
      // the flags are a courtesy to the next start
    }
    await this.presentAlert(header, message, RELOGIN);
  }

  /**
   * A non-empty server message is shown as sent, otherwise the dictionary text. The gate is set
   * before anything is awaited, so a second paused answer arriving meanwhile returns early in
   * apply().
   */
  async showAccountPausedAlert(message?: string): Promise<void> {
    this.sessionClearInProgress = true;
    this.cleaner.wipeStorage();
    await this.presentAlert(
      { key: 'common.sessie.gepauzeerd' },
      message ? { asSent: message } : { key: 'common.sessie.gepauzeerd_tekst' },
      { key: 'common.ok' },
    );
  }

  /**
   * Creates its toast directly and not through showToast(), so a recent error toast cannot hold it
   * back by the cooldown.
   */
  async showLoginRequiredToast(): Promise<void> {
    this.sessionClearInProgress = true;
    try {
      await this.textsReady();
      const toast = await this.toasts.create({
        message: this.t('common.sessie.verlopen_kort'),
        position: 'top',
        color: 'warning',
        duration: 8000,
        buttons: [
          {
            text: this.t('common.sessie.inloggen'),
            handler: () => void this.router.navigateByUrl('/login').catch(() => undefined),
          },
          { text: this.t('common.close'), role: 'cancel' },
        ],
      });
      await toast.present();
    } catch {
      // nothing more can be shown
    }
  }

  /** Posts a server failure to the client log outside the HTTP client; its outcome is not read. */
  reportErrorToBackend(error: HttpErrorResponse, request: HttpRequest<unknown>): void {
    const url = request.url;
    // The log endpoint is in this list so that a failure to log is not itself logged.
    if (isQuietUrl(url) || ['/api/client-logs', '/api/analytics', '/api/rdw/csca'].some((p) => url.includes(p))) return;
    try {
      const body = serverErrorBody(error);
      const logUrl = this.runtime.plainRequestBase() + '/api/client-logs';
      const safeUrl = redactUrl(url);
      // Not awaited, so the caller's error is not delayed. The catch on the promise covers a
      // rejected post, the surrounding try a failure while building it.
      void this.plainFetch(logUrl, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', ...this.sessionHeaders.forUrl(logUrl) },
        body: JSON.stringify({
          level: 'error',
          category: 'http_error',
          message: ['HTTP', error.status, 'on', request.method, safeUrl].join(' '),
          context: {
            status: error.status,
            statusText: error.statusText,
            url: safeUrl,
            method: request.method,
            serverMessage: body.message || body.error || null,
            timestamp: new Date().toISOString(),
          },
        }),
      }).catch(() => undefined);
    } catch {
      // a report that cannot be sent is dropped
    }
  }

  private apply(error: unknown, request: HttpRequest<unknown>): void {
    // Anything else was thrown on the client side and has no status to judge by, so it gets the
    // general toast and no report.
    if (!(error instanceof HttpErrorResponse)) {
      console.error('❌ Client Error:', error);
      void this.showToast({ key: 'common.http.onverwacht' }, 'danger');
      return;
    }
    const { status } = error;
    const url = request.url;
    const silent = isSilentRequest(request);
    const quiet = isQuietUrl(url);
    const body = serverErrorBody(error);
    // Returns before the status toast, so a 401 shows a driver only what the session rules decide.
    if (status === 401) {
      this.on401(url, body);
      return;
    }
    if (status === 403) {
      if (body.error === 'account_paused') {
        // With the gate closed the storage wipe and the alert are not repeated.
        if (!this.sessionClearInProgress) void this.showAccountPausedAlert(body.message);
      } else if (!silent && !quiet) {
        console.warn('⚠️ 403 Forbidden:', redactUrl(url));
      }
      return;
    }
    // A silent request loses its toast but is still logged below; a quiet address is what stops
    // the console line and the report.
    const toast = silent ? null : statusToast(status, body);
    if (toast) void this.showToast(toast.text, toast.color);
    if (quiet) return;
    console.error('❌ HTTP Error:', {
      status,
      statusText: error.statusText,
      url: redactUrl(url),
      method: request.method,
      error: error.error,
    });
    // Failures below 500, including status 0 for no answer, stay on the console.
    if (status >= 500) this.reportErrorToBackend(error, request);
  }

  private on401(url: string, body: ServerErrorBody): void {
    if (['/auth/me', '/auth/check', '/auth/login', '/auth/register'].some((p) => url.includes(p))) {
      console.warn('🔒 401 on auth endpoint:', redactUrl(url));
    }
    // A refused sign-in or registration says nothing about an existing session, so it must not
    // reach the counters.
    if (url.includes('/auth/login') || url.includes('/auth/register')) return;
    // Runs before the session_invalidated branch. If this is the fifth 401 the heal closes the
    // gate at once, and that branch then returns without a second check.
    this.registreerApi401();
    if (body.error === 'session_invalidated') {
      void this.onSessionInvalidated(body);
      return;
    }
    // A 401 from an ordinary address only adds to the heal count; the rules below are for the auth
    // probes.
    if (!['/auth/me', '/auth/check', '/api/users/settings'].some((p) => url.includes(p))) return;

    let sessionLost = false;
    if (!this.hasReadableLocalToken()) {
      const now = Date.now();
      this.recent401Timestamps = this.recent401Timestamps.filter((t) => now - t < this.windowMs);
      this.recent401Timestamps.push(now);
      // The third such 401 within 60 s marks the session as lost; one or two may pass.
      sessionLost = this.recent401Timestamps.length >= this.max401InWindow;
    }
    if (this.isLocalTokenExpired()) {
      if (this.sessionClearInProgress) return;
      console.warn('🔒 Auth 401 + lokaal token verlopen — uitloggen');
      void this.showLoginRequiredToast();
      return;
    }
    if (sessionLost) {
      if (this.sessionClearInProgress) return;
      this.sessionClearInProgress = true;
      this.recent401Timestamps = [];
      console.warn('⚠️ Auth 401 zonder geldig token (persistent) — schone re-login vereist');
      void this.showAccountChangedAlert(RELOGIN, NOT_SIGNED_IN);
      return;
    }
    if (!this.runtime.isProduction()) {
      console.warn('🔒 401 op auth-endpoint genegeerd (lokaal token nog geldig):', redactUrl(url));
    }
  }

  private finishHeal(invalid: boolean, startedAt: number): void {
    // After a heal, whatever its outcome, a new loop needs five new 401s.
    this.api401Timestamps = [];
    if (invalid) {
      console.warn('⚠️ Aanhoudende 401-lus + sessie écht ongeldig — schone herlogin vereist');
      void this.showAccountChangedAlert(RELOGIN, SESSION_EXPIRED);
      return;
    }
    const token = this.freshVerifiedToken();
    // Without an answer from the server there is no fresh token, so nothing is stored and the gate
    // opens for a later attempt.
    if (!token) {
      this.sessionClearInProgress = false;
      return;
    }
    // Must be worked out before the next call overwrites the time. A heal started 300 000 ms after
    // the last storing is a repeat, one after 600 000 ms is not.
    const repeated =
      this.lastTokenConsolidatedAt !== 0 && startedAt - this.lastTokenConsolidatedAt < REPEAT_HEAL_WINDOW_MS;
    this.consolidateTokenStorage(token);
    if (repeated) {
      console.warn('⚠️ 401-lus houdt aan ondanks token-consolidatie — schone herlogin vereist');
      // The gate stays closed on this path, because the alert now ends the session.
      void this.showAccountChangedAlert(RELOGIN, DEVICE_SIGN_IN_BROKEN);
    } else {
      this.sessionClearInProgress = false;
    }
  }

  private async onSessionInvalidated(body: ServerErrorBody): Promise<void> {
    if (Date.now() < this.sessionInvalidatedSuppressUntil || this.sessionClearInProgress) return;
    // Closed before the await, so a burst of these messages leads to one check.
    this.sessionClearInProgress = true;
    const invalid = await this.sessionIsReallyInvalid();
    if (!invalid) {
      // Null when the server could not be reached; the session is kept then too, only without
      // storing the token again.
      const token = this.freshVerifiedToken();
      if (token) this.consolidateTokenStorage(token);
      this.sessionClearInProgress = false;
      // The pause starts when the check is done, not when the message came in.
      this.sessionInvalidatedSuppressUntil = Date.now() + SESSION_INVALIDATED_PAUSE_MS;
      console.warn('⚠️ session_invalidated GENEGEERD — huidige sessie nog geldig (transiënte rotatie-race)');
      return;
    }
    console.warn('🔒 Sessie écht ingetrokken door backend — uitloggen');
    // The match is on Dutch words in the server's message. Any other wording, or no message, gets
    // the default texts about a changed account.
    if (body.message?.includes('ander apparaat')) {
      await this.showAccountChangedAlert({ key: 'common.sessie.uitgelogd' }, { asSent: body.message });
    } else {
      await this.showAccountChangedAlert();
    }
  }

  private freshVerifiedToken(): string | null {
    return this.lastVerifiedGoodToken && Date.now() - this.lastVerifyOkAt < VERIFIED_TOKEN_FRESH_MS
      ? this.lastVerifiedGoodToken
      : null;
  }

  /**
   * An arrow function in a field, so it can be handed to failureText() without losing `this`.
   */
  private readonly t = (key: string): string => this.i18n.t(key);

  /** Waits for the driver's texts when nothing loaded them yet; offline it settles at once. */
  private textsReady(): Promise<void> {
    // A failed load of the texts is swallowed, because the message must still be shown.
    return this.i18n.ready().catch(() => undefined);
  }

  /**
   * The alert cannot be dismissed by tapping beside it, and its one button reloads to the login.
   * Storage has been wiped by the time it shows, so there is no way back into the old session from
   * here.
   */
  private async presentAlert(header: FailureText, message: FailureText, button: FailureText): Promise<void> {
    try {
      await this.textsReady();
      const alert = await this.alerts.create({
        header: failureText(this.t, header),
        message: failureText(this.t, message),
        backdropDismiss: false,
        buttons: [{ text: failureText(this.t, button), handler: () => this.cleaner.reloadToLogin() }],
      });
      await alert.present();
    } catch {
      // Without an alert the driver would have no way to the login, so the toast with its button
      // takes its place.
      await this.showLoginRequiredToast();
    }
  }
}
