import { signal } from '@angular/core';
import { isInlineImage, otpauthUrl } from '../enrolment-qr';
import { LoginProfile, MfaLoginFailure, isMfaLoginFailure } from './login-auth.port';
import { Words } from './sign-in-texts';

export type StatusType = 'info' | 'error' | 'success';

/** Thrown by the page's wait on a sign-in that took longer than its limit. */
export class LoginWaitTimeout extends Error {
  constructor() {
    super('Login wait timed out');
    this.name = 'LoginWaitTimeout';
  }
}

/** What the second-factor steps need of the page around them. */
export interface SecondFactorHost {
  /** The web view's own request function (no interceptor, no retries). */
  fetch: typeof fetch;
  apiBaseUrl: string;
  /** The bearer header for the setup token, which the session does not hold (`SessionHeaders.withToken`). */
  bearerHeaders(token: string, url: string): Record<string, string>;
  /** The sign-in sent again with the code, limited in time by the page (rejects `LoginWaitTimeout`). */
  signInWithCode(email: string, password: string, code: string): Promise<LoginProfile>;
  /** A text by key in the driver's language. */
  words: Words;
  isLoading(): boolean;
  setLoading(on: boolean): void;
  setStatus(text: string, type: StatusType): void;
  successToast(text: string): void;
  /** The form's e-mail as typed. */
  formEmail(): string;
  /** A code sign-in succeeded: the page clears the block, stores the role and navigates. */
  signedIn(profile: LoginProfile): void;
  copyText(text: string): Promise<void>;
  /** Draws a QR code of the text as an image data URL, offline. */
  renderQr(text: string): Promise<string>;
}

const digits6 = (value: unknown) =>
  String(value ?? '')
    .replace(/\D+/g, '')
    .slice(0, 6);

const errorText = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

interface JsonAnswer {
  ok: boolean;
  body: Record<string, unknown>;
}

/** What the steps show; one signal, so an OnPush page redraws when an answer comes in. */
interface MfaView {
  mfaRequired: boolean;
  mfaSetupRequired: boolean;
  mfaToken: string;
  mfaError: string;
  mfaEmail: string;
  mfaQrCodeDataUrl: string;
  mfaSecret: string;
  mfaSleutelGekopieerd: boolean;
  mfaSetupLoading: boolean;
  mfaSetupComplete: boolean;
  mfaSetupVerifyCode: string;
  mfaRecoveryMode: boolean;
  mfaRecoveryEmail: string;
  mfaRecoveryCode: string;
  mfaRecoveryCodeSent: boolean;
  mfaRecoveryVerified: boolean;
}

const CLOSED: MfaView = {
  mfaRequired: false,
  mfaSetupRequired: false,
  mfaToken: '',
  mfaError: '',
  mfaEmail: '',
  mfaQrCodeDataUrl: '',
  mfaSecret: '',
  mfaSleutelGekopieerd: false,
  mfaSetupLoading: false,
  mfaSetupComplete: false,
  mfaSetupVerifyCode: '',
  mfaRecoveryMode: false,
  mfaRecoveryEmail: '',
  mfaRecoveryCode: '',
  mfaRecoveryCodeSent: false,
  mfaRecoveryVerified: false,
};

/**
 * The code step, the mandatory enrolment with its QR code, and the reset by e-mail. State is
 * per page instance and never stored.
 */
export class SecondFactorFlow {
  /** The password typed with the sign-in, kept for the code step only. */
  mfaPassword = '';
  /** The token of an enrolment before the second factor exists; memory only. */
  mfaSetupToken = '';
  private readonly view = signal<MfaView>(CLOSED);
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: SecondFactorHost) {}

  get mfaRequired(): boolean {
    return this.view().mfaRequired;
  }
  get mfaSetupRequired(): boolean {
    return this.view().mfaSetupRequired;
  }
  get mfaToken(): string {
    return this.view().mfaToken;
  }
  get mfaError(): string {
    return this.view().mfaError;
  }
  get mfaEmail(): string {
    return this.view().mfaEmail;
  }
  get mfaQrCodeDataUrl(): string {
    return this.view().mfaQrCodeDataUrl;
  }
  get mfaSecret(): string {
    return this.view().mfaSecret;
  }
  get mfaSleutelGekopieerd(): boolean {
    return this.view().mfaSleutelGekopieerd;
  }
  get mfaSetupLoading(): boolean {
    return this.view().mfaSetupLoading;
  }
  get mfaSetupComplete(): boolean {
    return this.view().mfaSetupComplete;
  }
  get mfaSetupVerifyCode(): string {
    return this.view().mfaSetupVerifyCode;
  }
  get mfaRecoveryMode(): boolean {
    return this.view().mfaRecoveryMode;
  }
  get mfaRecoveryEmail(): string {
    return this.view().mfaRecoveryEmail;
  }
  get mfaRecoveryCode(): string {
    return this.view().mfaRecoveryCode;
  }
  get mfaRecoveryCodeSent(): boolean {
    return this.view().mfaRecoveryCodeSent;
  }
  get mfaRecoveryVerified(): boolean {
    return this.view().mfaRecoveryVerified;
  }

  /** Which step shows (the page shows none while blocked). */
  get step(): 'recovery' | 'setup' | 'code' | null {
    if (this.mfaRecoveryMode) return 'recovery';
    if (this.mfaRequired && this.mfaSetupRequired) return 'setup';
    if (this.mfaRequired) return 'code';
    return null;
  }

  /** True while a step is open or a setup token is held; the page reset then leaves the page alone. */
  get holdsStep(): boolean {
    return this.mfaRequired || this.mfaSetupRequired || this.mfaRecoveryMode || this.mfaSetupToken !== '';
  }

  /** A password attempt was answered with a demand for a second factor. */
  async open(failure: MfaLoginFailure, email: string, password: string): Promise<void> {
    this.mfaSetupToken = failure.setupToken || '';
    this.mfaPassword = password;
    this.patch({
      mfaRequired: true,
      mfaSetupRequired: failure.mfaSetupRequired === true,
      mfaEmail: email,
      mfaToken: '',
      mfaError: '',
    });
    this.host.setLoading(false);
    if (this.mfaSetupRequired && this.mfaSetupToken) {
      this.host.setStatus(this.host.words('login.mfa.status.setupRequired'), 'info');
      await this.startMandatory2faSetup();
    } else if (this.mfaSetupRequired) {
      this.host.setStatus(this.host.words('login.mfa.status.notSetUp'), 'info');
      await this.startMfaRecovery(false);
    } else {
      this.host.setStatus(this.host.words('login.mfa.status.enterCode'), 'info');
    }
  }

  onMfaTokenChange(value: unknown): void {
    this.patch({
      mfaToken: digits6(value),
      mfaError: '',
    });
  }
  onMfaSetupCodeChange(value: unknown): void {
    this.patch({
      mfaSetupVerifyCode: digits6(value),
      mfaError: '',
    });
  }
  onMfaRecoveryEmailChange(value: unknown): void {
    this.patch({ mfaRecoveryEmail: value === null || value === undefined ? '' : String(value) });
  }
  onMfaRecoveryCodeChange(value: unknown): void {
    this.patch({
      mfaRecoveryCode: digits6(value),
      mfaError: '',
    });
  }

  async submitMfaCode(): Promise<void> {
    if (this.host.isLoading()) return;
    const code = this.mfaToken;
    if (code.length < 6) {
      this.patch({ mfaError: this.host.words('login.mfa.invalidCode') });
      return;
    }
    this.host.setLoading(true);
    this.patch({ mfaError: '' });
    try {
      const profile = await this.host.signInWithCode(this.mfaEmail, this.mfaPassword, code);
      this.patch({
        mfaRequired: false,
        mfaToken: '',
        mfaEmail: '',
      });
      this.mfaPassword = '';
      this.host.signedIn(profile);
    } catch (err) {
      this.patch({
        mfaError: codeFailureText(err, this.host.words),
        mfaToken: '',
      });
    } finally {
      this.host.setLoading(false);
    }
  }

  async startMandatory2faSetup(): Promise<void> {
    this.patch({
      mfaSetupLoading: true,
      mfaError: '',
    });
    try {
      const answer = await this.post('/api/auth/totp/mandatory-setup', {}, this.mfaSetupToken);
      if (!answer.ok) {
        this.patch({ mfaError: str(answer.body['error']) || this.host.words('login.mfa.error.setupFailedShort') });
      } else {
        const given = str(answer.body['qrCodeDataUrl']);
        const secret = str(answer.body['secret']);
        this.patch({ mfaSecret: secret });
        const qr = isInlineImage(given)
          ? given
          : secret
            ? await this.host.renderQr(otpauthUrl(secret, this.mfaEmail || this.mfaRecoveryEmail))
            : '';
        this.patch({ mfaQrCodeDataUrl: qr });
      }
    } catch (err) {
      this.patch({ mfaError: errorText(err) || this.host.words('login.mfa.error.setupFailed') });
    } finally {
      this.patch({ mfaSetupLoading: false });
    }
  }

  async verifyMandatory2faSetup(): Promise<void> {
    if (this.host.isLoading()) return;
    const code = this.mfaSetupVerifyCode.trim();
    if (code.length < 6) {
      this.patch({ mfaError: this.host.words('login.mfa.invalidCode') });
      return;
    }
    this.host.setLoading(true);
    this.patch({ mfaError: '' });
    try {
      const answer = await this.post('/api/auth/totp/mandatory-verify', { code }, this.mfaSetupToken, true);
      if (answer.body['valid'] === true) {
        this.patch({
          mfaSetupComplete: true,
          mfaError: '',
        });
        this.host.setStatus(this.host.words('login.mfa.status.setupDone'), 'success');
        this.host.successToast(this.host.words('login.mfa.toast.setupDone'));
      } else {
        this.patch({
          mfaError: str(answer.body['message']) || this.host.words('login.mfa.error.wrongCode'),
          mfaSetupVerifyCode: '',
        });
      }
    } catch (err) {
      this.patch({
        mfaError: errorText(err) || this.host.words('login.mfa.error.verifyFailed'),
        mfaSetupVerifyCode: '',
      });
    } finally {
      this.host.setLoading(false);
    }
  }

  backToLoginAfterSetup(): void {
    this.clearSecondFactor();
    this.host.setStatus(this.host.words('login.mfa.status.signInAgain'), 'info');
  }

  async kopieerMfaSleutel(): Promise<void> {
    if (!this.mfaSecret) return;
    try {
      await this.host.copyText(this.mfaSecret);
      this.patch({ mfaSleutelGekopieerd: true });
      clearTimeout(this.copiedTimer);
      this.copiedTimer = setTimeout(() => this.patch({ mfaSleutelGekopieerd: false }), 2500);
    } catch {
      // a refused clipboard leaves the secret to be typed by hand
    }
  }

  async startMfaRecovery(sendNow = true): Promise<void> {
    this.patch({
      mfaRecoveryMode: true,
      mfaRecoveryEmail: (this.mfaEmail || this.host.formEmail() || '').trim().toLowerCase(),
      mfaRecoveryCode: '',
      mfaRecoveryCodeSent: false,
      mfaRecoveryVerified: false,
      mfaError: '',
    });
    if (sendNow && this.mfaRecoveryEmail) await this.requestMfaResetCode();
  }

  async requestMfaResetCode(): Promise<void> {
    if (this.host.isLoading()) return;
    this.host.setLoading(true);
    this.patch({ mfaError: '' });
    try {
      const email = this.mfaRecoveryEmail.trim().toLowerCase();
      this.patch({ mfaRecoveryEmail: email });
      if (!email) {
        this.patch({ mfaError: this.host.words('login.mfa.error.emailFirst') });
        return;
      }
      const answer = await this.post('/api/auth/totp/request-reset', { email });
      if (!answer.ok) {
        this.patch({ mfaError: str(answer.body['error']) || this.host.words('login.mfa.error.requestFailed') });
        return;
      }
      this.patch({ mfaRecoveryCodeSent: true });
      this.host.setStatus(this.host.words('login.mfa.status.resetSent'), 'info');
    } catch (err) {
      this.patch({ mfaError: errorText(err) || this.host.words('login.mfa.error.somethingWrong') });
    } finally {
      this.host.setLoading(false);
    }
  }

  async confirmMfaReset(): Promise<void> {
    if (this.host.isLoading()) return;
    if (this.mfaRecoveryCode.length < 6) {
      this.patch({ mfaError: this.host.words('login.mfa.invalidCode') });
      return;
    }
    this.host.setLoading(true);
    this.patch({ mfaError: '' });
    try {
      const answer = await this.post('/api/auth/totp/confirm-reset', {
        email: this.mfaRecoveryEmail,
        code: this.mfaRecoveryCode,
      });
      if (!answer.ok) {
        this.patch({ mfaError: str(answer.body['error']) || this.host.words('login.mfa.error.codeExpired') });
        return;
      }
      this.mfaSetupToken = str(answer.body['setupToken']);
      this.patch({
        mfaRecoveryVerified: true,
        mfaSetupRequired: true,
        mfaRequired: true,
        mfaRecoveryMode: false,
      });
      this.host.setStatus(this.host.words('login.mfa.status.reset'), 'info');
      await this.startMandatory2faSetup();
    } catch (err) {
      this.patch({ mfaError: errorText(err) || this.host.words('login.mfa.error.codeExpired') });
    } finally {
      this.host.setLoading(false);
    }
  }

  cancelMfaRecovery(): void {
    this.clearRecovery();
    this.patch({ mfaError: '' });
  }

  /** "Terug naar inloggen": every second-factor field cleared. */
  cancelMfa(): void {
    this.clearSecondFactor();
    this.patch({ mfaEmail: '' });
    this.mfaPassword = '';
    this.host.setLoading(false);
  }

  /** Closes every second-factor step and empties its fields; the typed sign-in stays. */
  private clearSecondFactor(): void {
    this.mfaSetupToken = '';
    this.patch({
      mfaRequired: false,
      mfaSetupRequired: false,
      mfaSetupComplete: false,
      mfaToken: '',
      mfaError: '',
      mfaQrCodeDataUrl: '',
      mfaSecret: '',
      mfaSetupVerifyCode: '',
    });
    this.clearRecovery();
  }

  /** The page reset at entry: step flags off, code and error cleared. */
  resetFlags(): void {
    this.patch({
      mfaRequired: false,
      mfaSetupRequired: false,
      mfaToken: '',
      mfaError: '',
    });
  }

  stop(): void {
    clearTimeout(this.copiedTimer);
  }

  private patch(change: Partial<MfaView>): void {
    this.view.update((v) => ({ ...v, ...change }));
  }

  private clearRecovery(): void {
    this.patch({
      mfaRecoveryMode: false,
      mfaRecoveryEmail: '',
      mfaRecoveryCode: '',
      mfaRecoveryCodeSent: false,
      mfaRecoveryVerified: false,
    });
  }

  /**
   * POSTs JSON; an unreadable answer reads as empty unless `strict` (then it throws). A call without
   * fields still sends `{}`: a JSON backend refuses a JSON content type with an empty body.
   */
  private async post(path: string, body: object, bearer?: string, strict = false): Promise<JsonAnswer> {
    const url = this.host.apiBaseUrl + path;
    const res = await this.host.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...this.host.bearerHeaders(bearer ?? '', url) },
      body: JSON.stringify(body),
    });
    let parsed: unknown = {};
    try {
      parsed = await res.json();
    } catch (err) {
      if (strict) throw err;
    }
    return {
      ok: res.ok,
      body: parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {},
    };
  }
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Why a code sign-in failed: the server's own message where it gave one. */
function codeFailureText(err: unknown, words: Words): string {
  if (err instanceof LoginWaitTimeout) return words('login.mfa.error.timeout');
  if (isMfaLoginFailure(err)) return words('login.mfa.error.wrongVerification');
  if (err !== null && typeof err === 'object') {
    const body = (err as { error?: unknown }).error;
    const fromBody = body !== null && typeof body === 'object' ? str((body as { message?: unknown }).message) : '';
    if (fromBody) return fromBody;
    const own = str((err as { message?: unknown }).message);
    if ('status' in err) return own || words('login.mfa.error.verifyFailedShort');
    return own || words('login.mfa.error.generic');
  }
  return words('login.mfa.error.generic');
}
