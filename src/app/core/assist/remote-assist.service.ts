import { HttpClient, HttpHeaders } from '@angular/common/http';
import { TranslationService } from '../i18n/translation.service';
import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastOverlays } from '../toast/toast-overlays';
import { StartAlerts } from '../ui/start-alerts';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../session/auth-token-store';
import { DevicePlatform } from '../../platform/ports';
import { ScreenCapture } from '../../platform/screen-capture';
import { redactUrl } from '../logging/redact-url';
import { AppStorage } from '../storage/app-storage';
import {
  ASSIST_TEXTS as T,
  CONSENT_POLL_MS,
  FORCE_RECONCILE_EVENT,
  HIDDEN_PERIOD_MS,
  HIDDEN_SLICE_MS,
  LAST_ERROR_MAX,
  PAGE_RENDER,
  PHONE_SCREENSHOT,
  RESEND_ILT_EVENT,
  SCREEN_MAX_CHARS,
  SCREEN_MIN_GAP_MS,
  SCREEN_MS,
  TELEMETRY_MS,
} from './assist-constants';
import { scrollPage, tapAt } from './remote-input';
import { AssistWorkState } from './assist-work-state';
import { UserLogout } from './user-logout';
import { CORE_STORAGE_KEYS } from '../core-keys';

/** The status sent to support every few seconds. */
export interface AssistTelemetry {
  page: string;
  dienstActief: boolean;
  opRit: boolean;
  kenteken: string;
  dienstId: string;
  laatsteFout: string | null;
  appVersie: string;
  netwerk: 'native' | 'web';
}

/** One instruction from support. */
export interface AssistCommand {
  command: string;
  payload?: { text?: unknown; x?: unknown; y?: unknown; dy?: unknown; [field: string]: unknown };
}

/** The backend's answer to a status or a screenshot. */
export interface AssistReply {
  commands?: AssistCommand[];
  watching?: boolean;
}

type Interval = ReturnType<typeof setInterval>;

// Failures are ignored here, so no request of this service may raise an error toast.
const SILENT = new HttpHeaders({ 'X-Silent-Request': 'true' });

function cut(text: string): string {
  return text.slice(0, LAST_ERROR_MAX);
}

function messageOf(value: unknown): string {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Lets support look along and help from a distance, only with the driver's consent: a poll for
 * support's consent request, a status with consent, screenshots while support watches, and the
 * commands support sends back, each acknowledged.
 */
@Injectable({ providedIn: 'root' })
export class RemoteAssistService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly storage = inject(AppStorage);
  private readonly device = inject(DevicePlatform);
  private readonly capture = inject(ScreenCapture);
  private readonly work = inject(AssistWorkState);
  private readonly tokens = inject(AuthTokenStore);
  private readonly alerts = inject(StartAlerts);
  private readonly toasts = inject(ToastOverlays);
  private readonly i18n = inject(TranslationService);
  private readonly t = (key: string): string => this.i18n.t(key);
  private readonly userLogout = inject(UserLogout);

  readonly base = environment.apiUrl;
  private timer: Interval | null = null;
  private reqTimer: Interval | null = null;
  private screenTimer: Interval | null = null;
  private popupOpen = false;
  private laatsteFout: string | null = null;
  private capBezig = false;
  private laatsteCap = 0;
  private initialised = false;

  private readonly onError = (e: ErrorEvent): void => {
    this.laatsteFout = cut(messageOf(e.error) || e.message || 'error');
  };
  private readonly onRejection = (e: PromiseRejectionEvent): void => {
    const reason: unknown = e.reason;
    const text = messageOf(reason) || (reason === undefined || reason === null || reason === '' ? '' : String(reason));
    this.laatsteFout = cut(text || 'rejection');
  };

  /** Starts remote support for this run: error recording, the status when consent is stored, the consent poll. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const win = this.doc.defaultView;
    win?.addEventListener('error', this.onError);
    win?.addEventListener('unhandledrejection', this.onRejection);
    if (this.consentGegeven) this.start();
    this.reqTimer = setInterval(() => void this.checkConsentRequest(), CONSENT_POLL_MS);
  }

  ngOnDestroy(): void {
    this.stop();
    if (this.reqTimer) clearInterval(this.reqTimer);
    this.reqTimer = null;
    const win = this.doc.defaultView;
    win?.removeEventListener('error', this.onError);
    win?.removeEventListener('unhandledrejection', this.onRejection);
  }

  /** True while the driver allows support to look along on this device. */
  get consentGegeven(): boolean {
    return this.storage.local.getItem(CORE_STORAGE_KEYS.assistConsent) === '1';
  }

  /** Gives consent: stores it, tells the backend and starts the status loop. */
  async geefToestemming(): Promise<void> {
    try {
      this.storage.local.setItem(CORE_STORAGE_KEYS.assistConsent, '1');
    } catch {
      // not stored: the first status tick finds no consent and stops again
    }
    await this.postConsent(true);
    this.start();
  }

  /** Withdraws consent: removes it, stops status and screenshots, and tells the backend. */
  async trekToestemmingIn(): Promise<void> {
    this.storage.local.removeItem(CORE_STORAGE_KEYS.assistConsent);
    this.stop();
    await this.postConsent(false);
  }

  /** Starts the status loop: one status now, then every 3 s. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.telemetryTick(), TELEMETRY_MS);
    void this.stuurTelemetrie();
  }

  /** Stops the status loop and the screenshot loop. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopScreenLoop();
  }

  /** Asks the driver whether support may look along. */
  async toonToestemmingPopup(): Promise<void> {
    if (this.popupOpen) return;
    this.popupOpen = true;
    try {
      const alert = await this.alerts.create({
        header: this.t(T.consentHeader),
        message: this.t(T.consentMessage),
        backdropDismiss: false,
        buttons: [
          { text: this.t(T.consentNo), role: 'cancel', handler: () => void this.postConsent(false) },
          { text: this.t(T.consentYes), handler: () => void this.geefToestemming() },
        ],
      });
      void alert.onDidDismiss().then(() => (this.popupOpen = false));
      await alert.present();
    } catch {
      this.popupOpen = false;
    }
  }

  /** Sends one status, runs the commands of the answer and follows whether support is watching. */
  async stuurTelemetrie(): Promise<void> {
    if (!this.consentGegeven) {
      this.stop();
      return;
    }
    let reply: AssistReply | null;
    try {
      reply = await this.postJson<AssistReply | null>('/assist/telemetry', this.telemetry());
    } catch {
      return;
    }
    // Consent withdrawn while the status was on its way: nothing more may happen.
    if (!this.consentGegeven) return;
    this.runCommands(reply?.commands);
    if (reply?.watching === true && this.visible()) this.startScreenLoop();
    else this.stopScreenLoop();
  }

  /** Takes one screenshot and sends it, unless one is in progress or the last was less than 2.2 s ago. */
  async stuurSchermafbeelding(): Promise<void> {
    if (this.capBezig || Date.now() - this.laatsteCap < SCREEN_MIN_GAP_MS || !this.consentGegeven) return;
    this.capBezig = true;
    try {
      const image = await this.takePicture();
      // Support may have stopped watching, or the driver withdrawn consent, while it was taken.
      if (!image || image.length >= SCREEN_MAX_CHARS || !this.screenTimer || !this.consentGegeven) return;
      const reply = await this.postJson<AssistReply | null>('/assist/screen', { image });
      this.laatsteCap = Date.now();
      this.runCommands(reply?.commands);
    } catch {
      // the next tick tries again
    } finally {
      this.capBezig = false;
    }
  }

  /** Carries out one command of support and acknowledges it with whether it was handled. */
  async voerCommandoUit(command: AssistCommand): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.execute(command);
    } catch {
      ok = false;
    }
    const name = typeof command?.command === 'string' ? command.command : '';
    try {
      await this.postJson('/assist/command-ack', { command: name, ok });
    } catch {
      // a lost acknowledgement is not retried
    }
  }

  /** A tap at fractions of the viewport's width and height; nothing happens for a missing coordinate. */
  remoteTap(x: number, y: number): void {
    tapAt(this.doc, x, y);
  }

  /** Scrolls the presented modal, else the page's content, else the window, by `dy` pixels. */
  remoteScroll(dy: number): Promise<void> {
    return scrollPage(this.doc, dy);
  }

  private async execute(command: AssistCommand): Promise<boolean> {
    const payload = command?.payload && typeof command.payload === 'object' ? command.payload : {};
    switch (command?.command) {
      case 'message': {
        const text = typeof payload.text === 'string' && payload.text ? payload.text : this.t(T.messageFallback);
        const toast = await this.toasts.create({
          message: text,
          position: 'top',
          color: 'primary',
          duration: 8_000,
          buttons: [{ text: this.t(T.messageOk), role: 'cancel' }],
        });
        await toast.present();
        return true;
      }
      case 'sync':
        return this.fire(FORCE_RECONCILE_EVENT);
      case 'resend-ilt':
        return this.fire(RESEND_ILT_EVENT);
      case 'diagnose':
        await this.postJson('/client-logs', { logs: [this.diagnosis()] });
        return true;
      case 'logout':
        await this.userLogout.logout();
        await this.router.navigateByUrl('/login');
        return true;
      case 'tap':
        this.remoteTap(
          typeof payload.x === 'number' ? payload.x : NaN,
          typeof payload.y === 'number' ? payload.y : NaN,
        );
        return true;
      case 'scroll':
        await this.remoteScroll(typeof payload.dy === 'number' && Number.isFinite(payload.dy) ? payload.dy : 0);
        return true;
      case 'back':
        this.doc.defaultView?.history.back();
        return true;
      default:
        return false;
    }
  }

  /** Dispatches a window event; handled only when a listener took it (called `preventDefault()`). */
  private fire(name: string): boolean {
    const win = this.doc.defaultView;
    if (!win) return false;
    return !win.dispatchEvent(new win.Event(name, { cancelable: true }));
  }

  private telemetryTick(): void {
    if (this.visible() || Date.now() % HIDDEN_PERIOD_MS < HIDDEN_SLICE_MS) void this.stuurTelemetrie();
  }

  private startScreenLoop(): void {
    if (this.screenTimer) return;
    this.screenTimer = setInterval(() => {
      if (this.visible()) void this.stuurSchermafbeelding();
    }, SCREEN_MS);
    void this.stuurSchermafbeelding();
  }

  private stopScreenLoop(): void {
    if (this.screenTimer) clearInterval(this.screenTimer);
    this.screenTimer = null;
  }

  private async checkConsentRequest(): Promise<void> {
    // Signed out there is no one to ask, and the backend would refuse the question.
    if (this.consentGegeven || this.popupOpen || !this.visible() || !this.tokens.getToken()) return;
    try {
      const answer = await firstValueFrom(
        this.http.get<{ pending?: boolean } | null>(`${this.base}/assist/consent-request`, { headers: SILENT }),
      );
      if (answer?.pending === true && !this.consentGegeven) await this.toonToestemmingPopup();
    } catch {
      // asked again at the next poll
    }
  }

  private async takePicture(): Promise<string | null> {
    if (this.device.isNativePlatform()) {
      const shot = await this.capture.captureScreen({ ...PHONE_SCREENSHOT }).catch(() => null);
      if (shot) return shot;
    }
    return this.capture.renderPage({ ...PAGE_RENDER });
  }

  private runCommands(commands: unknown): void {
    if (!Array.isArray(commands)) return;
    // Started in order, each acknowledged on its own; none waits for the one before.
    for (const command of commands) void this.voerCommandoUit(command as AssistCommand);
  }

  private telemetry(): AssistTelemetry {
    const session = this.work.getWorkDaySession();
    const shiftId = session?.['qvnShiftId'];
    return {
      page: redactUrl(this.router.url),
      dienstActief: !!session,
      opRit: !!this.work.getActiveRideId(),
      kenteken: session?.vehicle?.licensePlate ?? '',
      dienstId: typeof shiftId === 'string' ? shiftId : '',
      laatsteFout: this.laatsteFout,
      appVersie: environment.appVersion ?? '',
      netwerk: this.device.isNativePlatform() ? 'native' : 'web',
    };
  }

  private diagnosis(): Record<string, unknown> {
    return {
      level: 'info',
      page: redactUrl(this.router.url),
      message: T.diagnoseMessage,
      meta: {
        sessie: this.work.getWorkDaySession(),
        rit: this.work.getActiveRideId(),
        laatsteFout: this.laatsteFout,
      },
    };
  }

  private async postConsent(granted: boolean): Promise<void> {
    try {
      await this.postJson('/assist/consent', { granted });
    } catch {
      // the backend hears it with the next change
    }
  }

  private postJson<R = unknown>(path: string, body: unknown): Promise<R> {
    return firstValueFrom(this.http.post<R>(`${this.base}${path}`, body, { headers: SILENT }));
  }

  private visible(): boolean {
    return this.doc.visibilityState === 'visible';
  }
}
