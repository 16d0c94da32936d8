/*
 * Keeps the shown copies of the security settings and the state of the forms around them. Values
 * come in through readMotion and load; a change goes through the lock settings, the secure-auth,
 * session or motion service, or local storage, and its outcome is reported with a toast. Changes
 * to the PIN, biometrics and the auto-lock switch reach their signals only after the owner has
 * answered, so a refusal leaves the old value on screen. The device list and the password reset
 * talk to the backend and keep their own busy signals.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { AuthService } from '../../auth/auth.service';
import { LockSettings } from '../../auth/lock-settings';
import { SecureAuthService } from '../../auth/secure-auth.service';
import { SessionSecurityService } from '../../auth/session-security.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { IltMotionService } from '../../regulator/monitors/ilt-motion.service';
import { AccountProfileService } from '../account-clients';
import { accountDate } from '../account-dates';
import { ACCOUNT_STORAGE_KEYS } from '../account-keys';
import { AccountPageState } from '../account-page.state';
import { ProfileState } from '../profile/profile.state';
import { autoLockMinutes, checkNewPin, isRecoveryEmail, readTimeout, sessionTimeoutMinutes } from './security-rules';

/**
 * The id is what removal and filtering work on; the other fields may be absent.
 */
export interface PushTokenEntry {
  id: string;
  platform?: string;
  deviceId?: string;
  createdAt?: string;
}

/**
 * Texts ready to show: the date is already formatted, and a missing value is already the word for
 * unknown.
 */
export interface SecurityActivitySummary {
  lastActivity: string;
  sessionActive: boolean;
  userEmail: string;
}

const RESET_WAIT_MS = 8000;
const TOKENS_PATH = '/api/fcm/tokens';

/** The security segment: every value belongs to its owner service; this keeps the shown copies. */
@Injectable()
export class SecurityState {
  private readonly frame = inject(AccountPageState);
  private readonly profile = inject(ProfileState);
  private readonly secureAuth = inject(SecureAuthService);
  private readonly session = inject(SessionSecurityService);
  private readonly motion = inject(IltMotionService);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AccountProfileService);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(AppStorage);
  /**
   * Works on the same secure-auth service that load and the auto-lock methods call directly.
   */
  private readonly lock = new LockSettings(this.secureAuth);

  /**
   * Start values until load has run; 5 and 30 minutes equal the defaults in the security rules.
   */
  readonly motionOn = signal(true);
  readonly pinSet = signal(false);
  readonly biometricAvailable = signal(false);
  readonly biometricEnabled = signal(false);
  readonly autoLock = signal(false);
  readonly autoLockMinutes = signal(5);
  readonly recoveryEmail = signal('');
  readonly sessionTimeout = signal(30);
  readonly sessionTimeoutEnabled = signal(true);

  /**
   * From here on only forms, panels and running requests, none of which load touches.
   */
  readonly pinFormOpen = signal(false);
  readonly pinNew = signal('');
  readonly pinConfirm = signal('');
  readonly showPin1 = signal(false);
  readonly showPin2 = signal(false);
  readonly pinSaving = signal(false);
  readonly removeConfirmOpen = signal(false);
  readonly recoveryFormOpen = signal(false);
  readonly recoveryInput = signal('');
  readonly resetFormOpen = signal(false);
  readonly resetEmail = signal('');
  readonly resetSending = signal(false);
  readonly activityOpen = signal(false);
  readonly activity = signal<SecurityActivitySummary | null>(null);
  readonly devices = signal<PushTokenEntry[]>([]);
  readonly devicesOpen = signal(false);
  readonly devicesLoading = signal(false);
  readonly loginsOpen = signal(false);

  /** The motion switch is read at page start; the rest after the profile has loaded. */
  readMotion(): void {
    this.motionOn.set(this.motion.getBewegingsdetectie());
  }

  /**
   * The steps run one after another, so a failure halfway leaves everything after it at its
   * earlier value.
   */
  async load(): Promise<void> {
    try {
      const s = await this.secureAuth.load();
      // Compared with true, so an absent flag counts as off.
      this.pinSet.set(s.pinSet === true);
      this.autoLock.set(s.sessionLockEnabled === true);
      this.biometricEnabled.set(s.biometricEnabled === true);
      this.autoLockMinutes.set(s.inactivityMinutes ?? 5);
      this.biometricAvailable.set(await this.secureAuth.isBiometricAvailable());
      this.recoveryEmail.set(this.storage.local.getItem(AUTH_STORAGE_KEYS.pinRecoveryEmail) ?? '');
      // Only the settings are needed for the screen; mergeTimeout reads the whole stored object
      // again before it writes.
      const { settings } = readTimeout(this.storage.local.getItem(ACCOUNT_STORAGE_KEYS.securitySettings));
      this.sessionTimeout.set(settings.sessionTimeout);
      this.sessionTimeoutEnabled.set(settings.sessionTimeoutEnabled);
    } catch {
      // what was read stays; the rest keeps its start value
    }
  }

  /**
   * Opening and closing both wipe the entries, so a half-typed PIN does not return with the form.
   */
  togglePinForm(): void {
    this.pinFormOpen.update((open) => !open);
    this.pinNew.set('');
    this.pinConfirm.set('');
  }

  async savePin(): Promise<void> {
    const verdict = checkNewPin(this.pinNew(), this.pinConfirm());
    // checkNewPin gives either a PIN or a problem, so the fallbacks serve only the types.
    if (!verdict.pin) return this.frame.showToast(verdict.problem?.message ?? '', verdict.problem?.colour ?? 'warning');
    this.pinSaving.set(true);
    try {
      const settings = await this.lock.setPin(verdict.pin);
      // Taken from the settings that come back, not assumed from the call having succeeded.
      this.pinSet.set(settings.pinSet);
      this.pinFormOpen.set(false);
      this.pinNew.set('');
      this.pinConfirm.set('');
      // Both fields return to hidden, so the next PIN is not typed in plain view.
      this.showPin1.set(false);
      this.showPin2.set(false);
      this.frame.showToast('account.sec.toast_pin_saved', 'success');
    } catch (err) {
      // the entry stays in the form; only the failure's message is logged, never the PIN
      console.warn('[Account] PIN opslaan mislukt:', err instanceof Error ? err.message : String(err));
      this.frame.showToast('account.sec.toast_pin_save_failed', 'danger');
    } finally {
      this.pinSaving.set(false);
    }
  }

  async removePin(): Promise<void> {
    try {
      const settings = await this.lock.removePin();
      this.pinSet.set(settings.pinSet);
      // The auto-lock follows the owner's answer too, because toggleAutoLock accepts a change only
      // while a PIN is set.
      this.autoLock.set(settings.sessionLockEnabled);
      this.removeConfirmOpen.set(false);
      this.frame.showToast('account.sec.toast_pin_removed', 'success');
    } catch {
      this.frame.showToast('account.sec.toast_pin_remove_failed', 'danger');
    }
  }

  /**
   * Starts each time from the saved address, so typing that was not saved is dropped.
   */
  toggleRecoveryForm(): void {
    this.recoveryFormOpen.update((open) => !open);
    this.recoveryInput.set(this.recoveryEmail());
  }

  saveRecoveryEmail(): void {
    const email = this.recoveryInput().trim().toLowerCase();
    if (!isRecoveryEmail(email)) return this.frame.showToast('account.sec.toast_email_invalid', 'warning');
    this.storage.local.setItem(AUTH_STORAGE_KEYS.pinRecoveryEmail, email);
    this.recoveryEmail.set(email);
    this.recoveryFormOpen.set(false);
    this.frame.showToast('account.sec.toast_recovery_saved', 'success');
  }

  async toggleBiometric(): Promise<void> {
    // Asks for the opposite of the shown state. The answer is "refused", "on" or off, and the
    // signal moves only on the last two.
    const result = await this.lock.setBiometric(!this.biometricEnabled(), this.frame.t('account.sec.bio_prompt'));
    if (result === 'refused') return this.frame.showToast('account.sec.toast_bio_failed', 'danger');
    this.biometricEnabled.set(result === 'on');
    this.frame.showToast(result === 'on' ? 'account.sec.toast_bio_on' : 'account.sec.toast_bio_off', 'success');
  }

  async toggleAutoLock(): Promise<void> {
    const target = !this.autoLock();
    // Without a PIN the owner is not asked at all. A refusal by the owner ends in the same toast,
    // and the signal keeps its value.
    if (!this.pinSet() || !(await this.secureAuth.setSessionLockEnabled(target)))
      return this.frame.showToast('account.sec.pin_first', 'warning');
    this.autoLock.set(target);
    this.frame.showToast(target ? 'account.sec.toast_autolock_on' : 'account.sec.toast_autolock_off', 'success');
  }

  /**
   * The corrected number goes to three places: the shown copy, the stored setting and the running
   * session. An empty entry becomes 5 minutes.
   */
  async saveAutoLockMinutes(value: unknown): Promise<void> {
    const n = autoLockMinutes(value);
    this.autoLockMinutes.set(n);
    await this.secureAuth.setInactivityMinutes(n);
    // The session counts in milliseconds: 7.5 minutes becomes 450000.
    this.session.inactivityTimeoutMs = n * 60_000;
    this.frame.showToast('account.sec.toast_autolock_minutes', 'success', { n: String(n) });
  }

  toggleSessionTimeout(): void {
    const on = !this.sessionTimeoutEnabled();
    this.sessionTimeoutEnabled.set(on);
    // Passes only the switch, so the stored number of minutes survives being turned off and on.
    this.mergeTimeout({ sessionTimeoutEnabled: on });
    this.frame.showToast(on ? 'account.sec.toast_timeout_on' : 'account.sec.toast_timeout_off', 'success');
  }

  saveSessionTimeout(value: unknown): void {
    const n = sessionTimeoutMinutes(value);
    this.sessionTimeout.set(n);
    // The switch is written along with the minutes, so the stored object holds both even if it was
    // empty before. An entry of 3 is stored as 5, the lower limit.
    this.mergeTimeout({ sessionTimeout: n, sessionTimeoutEnabled: this.sessionTimeoutEnabled() });
    this.frame.showToast('account.sec.toast_timeout_minutes', 'success', { n: String(n) });
  }

  lockNow(): void {
    this.session.lock('manual');
    this.frame.showToast('account.sec.toast_locked', 'primary');
  }

  openPasswordReset(): void {
    // Fills in the profile's address at each toggle, replacing whatever was typed before.
    this.resetEmail.set(this.profile.profile().email);
    this.resetFormOpen.update((open) => !open);
  }

  /**
   * Any answer of the backend reads as sent, so the page tells nobody whether an address has an
   * account; no answer, a server failure or 8 s of silence is a failure to send.
   */
  async submitPasswordReset(): Promise<void> {
    const email = this.resetEmail().trim();
    if (!email) return this.frame.showToast('account.sec.toast_email_first', 'warning');
    this.resetSending.set(true);
    let sent = true;
    try {
      // The limit ends only the waiting; the request itself is not cancelled and may still arrive
      // at the backend.
      await this.withTimeout(this.accounts.requestPasswordReset(email), RESET_WAIT_MS);
    } catch (err) {
      // A 404 or 429 is an answer and counts as sent. A 500, a lost connection (status 0) and the
      // time-out's plain Error all count as failed.
      sent = err instanceof HttpErrorResponse && err.status >= 400 && err.status < 500;
    } finally {
      this.resetSending.set(false);
    }
    this.resetFormOpen.set(false);
    this.frame.showToast(
      sent ? 'account.sec.toast_mail_sent' : 'account.sec.toast_send_failed',
      sent ? 'success' : 'danger',
    );
  }

  toggleActivity(): void {
    const open = !this.activityOpen();
    // Built afresh at each opening, so the summary shows the markers as they are then.
    if (open) this.activity.set(this.buildActivity());
    this.activityOpen.set(open);
  }

  toggleLogins(): void {
    // Shares the summary with the activity panel and builds one only if there is none yet.
    if (!this.activity()) this.activity.set(this.buildActivity());
    this.loginsOpen.update((open) => !open);
  }

  buildActivity(): SecurityActivitySummary {
    // The marker in session storage goes before the one in local storage, which is read only when
    // the first is absent.
    const marker =
      this.storage.session.getItem(CORE_STORAGE_KEYS.lastActivity) ??
      this.storage.local.getItem(CORE_STORAGE_KEYS.lastActivity);
    // Here either storage is enough: the session counts as active when one of them holds the text
    // "true".
    const active =
      this.storage.local.getItem(CORE_STORAGE_KEYS.sessionActive) === 'true' ||
      this.storage.session.getItem(CORE_STORAGE_KEYS.sessionActive) === 'true';
    // The fallbacks use || so that an empty text, not just a missing one, moves on to the next
    // source. The address comes from the signed-in user, then the profile, then the word for
    // unknown.
    return {
      lastActivity: accountDate(marker, this.frame.lang(), 'numericDateTime') || this.frame.t('common.unknown'),
      sessionActive: active,
      userEmail: this.auth.getCurrentUser()?.email || this.profile.profile().email || this.frame.t('common.unknown'),
    };
  }

  /**
   * The panel opens before the request is done; devicesLoading covers the wait.
   */
  async toggleDevices(): Promise<void> {
    const open = !this.devicesOpen();
    this.devicesOpen.set(open);
    // A filled list is reused at the next opening. An empty one, also after a failed load, is
    // asked for again.
    if (open && this.devices().length === 0) await this.loadDevices();
  }

  async loadDevices(): Promise<void> {
    this.devicesLoading.set(true);
    try {
      const answer = await firstValueFrom(this.http.get<{ data?: unknown }>(TOKENS_PATH));
      // A body without an array under `data` reads as no devices, without a toast. The entries
      // themselves are taken over unchecked.
      this.devices.set(Array.isArray(answer?.data) ? (answer.data as PushTokenEntry[]) : []);
    } catch {
      this.devices.set([]);
      this.frame.showToast('account.sec.toast_devices_failed', 'danger');
    } finally {
      this.devicesLoading.set(false);
    }
  }

  /** A device leaves the list only once the backend has removed it. */
  async revokeDevice(id: string): Promise<void> {
    try {
      // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb" and cannot address
      // another path.
      await firstValueFrom(this.http.delete(`${TOKENS_PATH}/${encodeURIComponent(id)}`));
    } catch {
      // Returns before the list is touched, so a device that is still registered stays visible and
      // can be tried again.
      return this.frame.showToast('account.sec.toast_remove_failed', 'danger');
    }
    this.devices.update((list) => list.filter((d) => d.id !== id));
    this.frame.showToast('account.sec.toast_device_removed', 'success');
  }

  setMotion(on: boolean): void {
    this.motionOn.set(on);
    this.motion.setBewegingsdetectie(on);
    if (on) this.frame.showToast('account.sec.toast_motion_on', 'success');
    else this.frame.showToast('account.sec.toast_motion_off', 'warning');
  }

  /**
   * Merges the given fields into what is stored now, so fields this segment does not know survive.
   * With {"sessionTimeoutEnabled":false,"extra":1} in storage, switching on writes
   * sessionTimeoutEnabled true and leaves extra at 1. Unreadable content counts as empty and is
   * replaced.
   */
  private mergeTimeout(fields: Partial<{ sessionTimeout: number; sessionTimeoutEnabled: boolean }>): void {
    const { stored } = readTimeout(this.storage.local.getItem(ACCOUNT_STORAGE_KEYS.securitySettings));
    try {
      this.storage.local.setItem(ACCOUNT_STORAGE_KEYS.securitySettings, JSON.stringify({ ...stored, ...fields }));
    } catch {
      // a full storage keeps the earlier preference
    }
  }

  /**
   * Settles with the work or rejects after `ms`, whichever comes first. An outcome that arrives
   * after the limit has no effect, since a promise settles only once.
   */
  private withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timeout')), ms);
      // Both outcomes stop the timer, so none is left running after a quick answer. The rejection
      // handler also takes up a late failure, which would otherwise surface as an unhandled
      // rejection.
      work.then(
        (v) => (clearTimeout(timer), resolve(v)),
        (e: unknown) => (clearTimeout(timer), reject(e)),
      );
    });
  }
}
