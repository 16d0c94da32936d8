import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '../../core/ui/ionic-icon';
import { defineStartElements } from '../../core/ui/ionic-start';
import { defineButtonElements } from '../../core/ui/ionic-buttons';
import { addIcons } from 'ionicons';
// the lock screen loads after the start page, so its icons come from the icon package as a page's do
import { arrowBack, eyeOffOutline, eyeOutline, fingerPrint, lockClosed, mail } from './pin-lock-screen.component.icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../auth/auth.service';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { LoginKeys } from '../../auth/login-constants';
import { AuthSettings, SecureAuthService } from '../../auth/secure-auth.service';
import { LockState, SessionSecurityService } from '../../auth/session-security.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { ShellLogoutService } from '../shell-logout.service';
import {
  COUNTDOWN_TICK_MS,
  EMAIL_PATTERN,
  FORGOT_PIN_MAIL_PATH,
  LOCK_LABEL,
  NO_PIN_TOAST_MS,
  NO_SERVER_PIN_TOAST_MS,
  PIN_MAX_LENGTH,
  PIN_MIN_LENGTH,
  SERVER_PIN_CHECK_FAILED,
  SHAKE_MS,
  attemptsText,
  blockedText,
} from './pin-lock-screen.constants';
// the PIN digest comes with the screen that asks for the PIN: an unlock never waits for the network
import '../../auth/pin-digest';

/**
 * The full-screen PIN lock over the whole app while the lock is engaged and a PIN is set. The
 * lock decisions (attempts, blocks, biometrics) belong to the session-security service; this is
 * what the driver sees of them, plus a check with the backend whether the account still has a
 * PIN, and the forgot-PIN path, which only ever signs out.
 */
@Component({
  selector: 'app-pin-lock-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pin-lock-screen.component.html',
  styleUrl: './pin-lock-screen.component.scss',
})
export class PinLockScreenComponent implements OnInit, OnDestroy {
  private readonly security = inject(SessionSecurityService);
  private readonly secureAuth = inject(SecureAuthService);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly http = inject(HttpClient);
  private readonly logout = inject(ShellLogoutService);
  private readonly document = inject(DOCUMENT);

  readonly state$ = this.security.lockState;
  readonly maxPinAttempts: number;
  readonly pinMinLength: number;
  readonly pinMaxLength: number;
  readonly lockLabel: string;

  readonly state = signal<LockState>(this.security.current());
  readonly authSettings = signal<AuthSettings | null>(null);
  readonly pinInput = signal('');
  readonly pinVisible = signal(false);
  readonly shaking = signal(false);
  readonly forgotPinMode = signal(false);
  readonly forgotPinEmail = signal('');
  readonly forgotPinError = signal('');
  readonly forgotPinSending = signal(false);
  serverPinChecked = false;
  checkingServerPin = false;
  /** The clock the countdown is drawn from; moved on every second while a block runs. */
  readonly now = signal(Date.now());

  /** Once the first settings are read: from then on the screen covers the app when it must. */
  readonly settled = output<void>();

  readonly visible = computed(() => this.state().locked && this.authSettings()?.pinSet === true);
  readonly blocked = computed(() => {
    const until = this.state().blockedUntil;
    return until !== null && until > this.now();
  });
  readonly blockedLine = computed(() =>
    blockedText(Math.round(((this.state().blockedUntil ?? this.now()) - this.now()) / 1000)),
  );
  readonly attemptsLine = computed(() => {
    const remaining = this.state().remainingPinAttempts;
    return remaining < this.maxPinAttempts ? attemptsText(remaining) : '';
  });

  private subscription: Subscription | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private shakeTimer: ReturnType<typeof setTimeout> | undefined;
  private submitting = false;

  @ViewChild('pinField') set pinField(ref: ElementRef<HTMLInputElement> | undefined) {
    focusSoon(ref);
  }

  @ViewChild('emailField') set emailField(ref: ElementRef<HTMLInputElement> | undefined) {
    focusSoon(ref);
  }

  constructor() {
    defineStartElements();
    defineButtonElements();
    this.maxPinAttempts = this.security.maxPinAttempts;
    this.pinMinLength = PIN_MIN_LENGTH;
    this.pinMaxLength = PIN_MAX_LENGTH;
    this.lockLabel = LOCK_LABEL;
    addIcons({ arrowBack, eyeOffOutline, eyeOutline, fingerPrint, lockClosed, mail });
  }

  ngOnInit(): void {
    void this.loadAuthSettings().then(() => this.settled.emit());
    this.subscription = this.state$.subscribe((state) => this.onLockState(state));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    clearInterval(this.tick);
    clearTimeout(this.shakeTimer);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  async loadAuthSettings(): Promise<void> {
    try {
      this.authSettings.set(await this.secureAuth.load());
    } catch {
      // the previous copy stands
    }
    this.syncInert();
  }

  async submitPIN(): Promise<void> {
    const pin = this.pinInput();
    if (pin.length < PIN_MIN_LENGTH || pin.length > PIN_MAX_LENGTH) return;
    // One entry at a time: a second Enter during the check would count the same PIN twice.
    if (this.submitting) return;
    this.submitting = true;
    let ok = false;
    try {
      ok = await this.security.unlockWithPIN(pin);
    } catch {
      ok = false;
    } finally {
      this.submitting = false;
    }
    this.pinInput.set('');
    if (!ok) this.triggerShake();
  }

  async tryBiometric(): Promise<void> {
    let ok = false;
    try {
      ok = await this.security.tryBiometric();
    } catch {
      ok = false;
    }
    if (!ok) this.triggerShake();
  }

  triggerShake(): void {
    this.shaking.set(true);
    clearTimeout(this.shakeTimer);
    this.shakeTimer = setTimeout(() => this.shaking.set(false), SHAKE_MS);
  }

  async lockApp(): Promise<void> {
    await this.loadAuthSettings();
    if (this.authSettings()?.pinSet) {
      this.security.lock('manual');
      return;
    }
    void this.toasts.show({
      message: this.t('app.toast.pin_stel_eerst_in'),
      durationMs: NO_PIN_TOAST_MS,
      position: 'top',
      color: 'warning',
      icon: 'lock-closed',
    });
  }

  openForgotPin(): void {
    this.forgotPinMode.set(true);
    this.forgotPinSending.set(false);
    this.forgotPinEmail.set('');
    this.forgotPinError.set('');
  }

  closeForgotPin(): void {
    this.forgotPinMode.set(false);
    this.forgotPinError.set('');
  }

  async submitForgotPin(): Promise<void> {
    if (this.forgotPinSending()) return;
    const email = this.forgotPinEmail().trim().toLowerCase();
    if (!email || !EMAIL_PATTERN.test(email)) {
      this.forgotPinError.set(this.t('app.pin.error.geldig_emailadres'));
      return;
    }
    if (!this.knownEmails().has(email)) {
      this.forgotPinError.set(this.t('app.pin.error.email_niet_overeen'));
      return;
    }
    this.forgotPinSending.set(true);
    this.forgotPinError.set('');
    const headers = new HttpHeaders({ 'X-Silent-Request': 'true' });
    // nothing of the answer is shown; the sign-out follows all the same
    await firstValueFrom(this.http.post(environment.apiUrl + FORGOT_PIN_MAIL_PATH, { email }, { headers }), {
      defaultValue: undefined,
    }).catch(() => undefined);
    // The lock stays: only a new sign-in with the password opens the app again.
    await this.logout.logoutAction();
  }

  async forceServerSync(): Promise<void> {
    this.serverPinChecked = false;
    await this.checkServerPinAndAutoUnlock();
  }

  async checkServerPinAndAutoUnlock(): Promise<void> {
    if (this.serverPinChecked || this.checkingServerPin) return;
    this.serverPinChecked = true;
    this.checkingServerPin = true;
    try {
      // a lock at a cold start comes before the token restore has finished
      await this.tokens.whenRestored();
      const token = this.auth.resolveStoredJwtToken();
      if (!token) return;
      const answer = await this.secureAuth.readServerPin();
      if (answer?.hasPin === true && typeof answer.pinHash === 'string' && answer.pinHash) {
        await this.secureAuth.adoptServerPinHash(answer.pinHash);
      } else if (answer?.hasPin === false) {
        this.secureAuth.forgetLocalPinCopies();
        this.security.forceUnlock();
        void this.toasts.show({
          message: this.t('app.toast.pin_geen_ingesteld'),
          durationMs: NO_SERVER_PIN_TOAST_MS,
          position: 'top',
          color: 'success',
        });
      }
    } catch (err) {
      console.warn(SERVER_PIN_CHECK_FAILED, err instanceof Error ? err.message : String(err));
    } finally {
      this.checkingServerPin = false;
    }
  }

  private onLockState(state: LockState): void {
    const wasLocked = this.state().locked;
    this.state.set(state);
    this.now.set(Date.now());
    this.runCountdown();
    this.syncInert();
    if (!state.locked) {
      this.serverPinChecked = false;
      this.forgotPinMode.set(false);
      return;
    }
    // The settings may have changed since the last lock (a PIN set a moment ago).
    if (!wasLocked) void this.loadAuthSettings();
    if (!this.serverPinChecked) void this.checkServerPinAndAutoUnlock();
  }

  /** Redraws the countdown every second while a block runs; the service ends the block. */
  private runCountdown(): void {
    const running = this.state().locked && this.blocked();
    if (running && this.tick === undefined) {
      this.tick = setInterval(() => {
        this.now.set(Date.now());
        if (!this.blocked()) this.stopCountdown();
      }, COUNTDOWN_TICK_MS);
    } else if (!running) {
      this.stopCountdown();
    }
  }

  /** Keeps keyboard and screen reader out of the app behind the lock, not only the pointer. */
  private syncInert(): void {
    const app = this.document.querySelector('ion-app');
    if (!app) return;
    if (this.visible()) app.setAttribute('inert', '');
    else app.removeAttribute('inert');
  }

  private stopCountdown(): void {
    clearInterval(this.tick);
    this.tick = undefined;
  }

  private knownEmails(): Set<string> {
    const local = this.storage.local;
    const session = this.storage.session;
    const candidates = [
      this.auth.getCurrentUser()?.email,
      local.getItem(AUTH_STORAGE_KEYS.pinRecoveryEmail),
      session.getItem(LoginKeys.userEmail) ?? local.getItem(LoginKeys.userEmail),
      local.getItem(LoginKeys.rememberUserEmail),
    ];
    const known = new Set<string>();
    for (const value of candidates) {
      if (typeof value === 'string' && value.trim()) known.add(value.trim().toLowerCase());
    }
    return known;
  }
}

function focusSoon(ref: ElementRef<HTMLInputElement> | undefined): void {
  if (ref) setTimeout(() => ref.nativeElement.focus(), 0);
}
