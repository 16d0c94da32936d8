import { isInlineImage, otpauthUrl } from './enrolment-qr';
import { LoginTexts } from '../login-constants';
import { LoginProfile, MfaLoginFailure, isMfaLoginFailure } from './login-auth.port';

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

/**
 * The code step, the mandatory enrolment with its QR code, and the reset by e-mail. State is
 * per page instance and never stored.
 */
export class SecondFactorFlow {
  mfaRequired = false;
  mfaSetupRequired = false;
  mfaToken = '';
  mfaError = '';
  mfaEmail = '';
  mfaPassword = '';
  mfaSetupToken = '';
  mfaQrCodeDataUrl = '';
  mfaSecret = '';
  mfaSleutelGekopieerd = false;
  mfaSetupLoading = false;
  mfaSetupComplete = false;
  mfaSetupVerifyCode = '';
  mfaRecoveryMode = false;
  mfaRecoveryEmail = '';
  mfaRecoveryCode = '';
  mfaRecoveryCodeSent = false;
  mfaRecoveryVerified = false;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: SecondFactorHost) {}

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
    this.mfaRequired = true;
    this.mfaSetupRequired = failure.mfaSetupRequired === true;
    this.mfaSetupToken = failure.setupToken || '';
    this.mfaEmail = email;
    this.mfaPassword = password;
    this.mfaToken = '';
    this.mfaError = '';
    this.host.setLoading(false);
    if (this.mfaSetupRequired && this.mfaSetupToken) {
      this.host.setStatus('2FA instellen is verplicht. Scan de QR-code met je authenticator app.', 'info');
      await this.startMandatory2faSetup();
    } else if (this.mfaSetupRequired) {
      this.host.setStatus(
        '2FA is nog niet ingesteld. Vraag hieronder direct een nieuwe QR-code aan via e-mail.',
        'info',
      );
      await this.startMfaRecovery(false);
    } else {
      this.host.setStatus('Voer je 2FA-code in om in te loggen.', 'info');
    }
  }

  onMfaTokenChange(value: unknown): void {
    this.mfaToken = digits6(value);
    this.mfaError = '';
  }
  onMfaSetupCodeChange(value: unknown): void {
    this.mfaSetupVerifyCode = digits6(value);
    this.mfaError = '';
  }
  onMfaRecoveryCodeChange(value: unknown): void {
    this.mfaRecoveryCode = digits6(value);
    this.mfaError = '';
  }

  async submitMfaCode(): Promise<void> {
    if (this.host.isLoading()) return;
    const code = this.mfaToken;
    if (code.length < 6) {
      this.mfaError = LoginTexts.invalidCode;
      return;
    }
    this.host.setLoading(true);
    this.mfaError = '';
    try {
      const profile = await this.host.signInWithCode(this.mfaEmail, this.mfaPassword, code);
      this.mfaRequired = false;
      this.mfaToken = '';
      this.mfaEmail = '';
      this.mfaPassword = '';
      this.host.signedIn(profile);
    } catch (err) {
      this.mfaError = codeFailureText(err);
      this.mfaToken = '';
    } finally {
      this.host.setLoading(false);
    }
  }

  async startMandatory2faSetup(): Promise<void> {
    this.mfaSetupLoading = true;
    this.mfaError = '';
    try {
      const answer = await this.post('/api/auth/totp/mandatory-setup', {}, this.mfaSetupToken);
      if (!answer.ok) {
        this.mfaError = str(answer.body['error']) || 'Setup mislukt';
      } else {
        const given = str(answer.body['qrCodeDataUrl']);
        this.mfaSecret = str(answer.body['secret']);
        this.mfaQrCodeDataUrl = isInlineImage(given)
          ? given
          : this.mfaSecret
            ? await this.host.renderQr(otpauthUrl(this.mfaSecret, this.mfaEmail || this.mfaRecoveryEmail))
            : '';
      }
    } catch (err) {
      this.mfaError = errorText(err) || '2FA setup mislukt. Probeer opnieuw.';
    } finally {
      this.mfaSetupLoading = false;
    }
  }

  async verifyMandatory2faSetup(): Promise<void> {
    if (this.host.isLoading()) return;
    const code = this.mfaSetupVerifyCode.trim();
    if (code.length < 6) {
      this.mfaError = LoginTexts.invalidCode;
      return;
    }
    this.host.setLoading(true);
    this.mfaError = '';
    try {
      const answer = await this.post('/api/auth/totp/mandatory-verify', { code }, this.mfaSetupToken, true);
      if (answer.body['valid'] === true) {
        this.mfaSetupComplete = true;
        this.mfaError = '';
        this.host.setStatus('2FA is succesvol ingesteld! Log opnieuw in met je 2FA code.', 'success');
        this.host.successToast('2FA succesvol ingesteld!');
      } else {
        this.mfaError = str(answer.body['message']) || 'Ongeldige code. Probeer opnieuw.';
        this.mfaSetupVerifyCode = '';
      }
    } catch (err) {
      this.mfaError = errorText(err) || 'Verificatie mislukt. Probeer opnieuw.';
      this.mfaSetupVerifyCode = '';
    } finally {
      this.host.setLoading(false);
    }
  }

  backToLoginAfterSetup(): void {
    this.clearSecondFactor();
    this.host.setStatus('Log opnieuw in met je wachtwoord + 2FA code.', 'info');
  }

  async kopieerMfaSleutel(): Promise<void> {
    if (!this.mfaSecret) return;
    try {
      await this.host.copyText(this.mfaSecret);
      this.mfaSleutelGekopieerd = true;
      clearTimeout(this.copiedTimer);
      this.copiedTimer = setTimeout(() => (this.mfaSleutelGekopieerd = false), 2500);
    } catch {
      // a refused clipboard leaves the secret to be typed by hand
    }
  }

  async startMfaRecovery(sendNow = true): Promise<void> {
    this.mfaRecoveryMode = true;
    this.mfaRecoveryEmail = (this.mfaEmail || this.host.formEmail() || '').trim().toLowerCase();
    this.mfaRecoveryCode = '';
    this.mfaRecoveryCodeSent = false;
    this.mfaRecoveryVerified = false;
    this.mfaError = '';
    if (sendNow && this.mfaRecoveryEmail) await this.requestMfaResetCode();
  }

  async requestMfaResetCode(): Promise<void> {
    if (this.host.isLoading()) return;
    this.host.setLoading(true);
    this.mfaError = '';
    try {
      const email = this.mfaRecoveryEmail.trim().toLowerCase();
      this.mfaRecoveryEmail = email;
      if (!email) {
        this.mfaError = 'Vul eerst je e-mailadres in.';
        return;
      }
      const answer = await this.post('/api/auth/totp/request-reset', { email });
      if (!answer.ok) {
        this.mfaError = str(answer.body['error']) || 'Verzoek mislukt. Probeer het later opnieuw.';
        return;
      }
      this.mfaRecoveryCodeSent = true;
      this.host.setStatus(
        'Er is een resetcode naar je e-mail gestuurd. Verifieer de code om een nieuwe QR-code te krijgen.',
        'info',
      );
    } catch (err) {
      this.mfaError = errorText(err) || 'Er is iets misgegaan. Probeer het later opnieuw.';
    } finally {
      this.host.setLoading(false);
    }
  }

  async confirmMfaReset(): Promise<void> {
    if (this.host.isLoading()) return;
    if (this.mfaRecoveryCode.length < 6) {
      this.mfaError = LoginTexts.invalidCode;
      return;
    }
    this.host.setLoading(true);
    this.mfaError = '';
    try {
      const answer = await this.post('/api/auth/totp/confirm-reset', {
        email: this.mfaRecoveryEmail,
        code: this.mfaRecoveryCode,
      });
      if (!answer.ok) {
        this.mfaError = str(answer.body['error']) || 'Code ongeldig of verlopen.';
        return;
      }
      this.mfaRecoveryVerified = true;
      this.mfaSetupToken = str(answer.body['setupToken']);
      this.mfaSetupRequired = true;
      this.mfaRequired = true;
      this.mfaRecoveryMode = false;
      this.host.setStatus('2FA is gereset. Scan de nieuwe QR-code met je authenticator app.', 'info');
      await this.startMandatory2faSetup();
    } catch (err) {
      this.mfaError = errorText(err) || 'Code ongeldig of verlopen.';
    } finally {
      this.host.setLoading(false);
    }
  }

  cancelMfaRecovery(): void {
    this.clearRecovery();
    this.mfaError = '';
  }

  /** "Terug naar inloggen": every second-factor field cleared. */
  cancelMfa(): void {
    this.clearSecondFactor();
    this.mfaEmail = '';
    this.mfaPassword = '';
    this.host.setLoading(false);
  }

  /** Closes every second-factor step and empties its fields; the typed sign-in stays. */
  private clearSecondFactor(): void {
    this.mfaRequired = false;
    this.mfaSetupRequired = false;
    this.mfaSetupComplete = false;
    this.mfaToken = '';
    this.mfaError = '';
    this.mfaSetupToken = '';
    this.mfaQrCodeDataUrl = '';
    this.mfaSecret = '';
    this.mfaSetupVerifyCode = '';
    this.clearRecovery();
  }

  /** The page reset at entry: step flags off, code and error cleared. */
  resetFlags(): void {
    this.mfaRequired = false;
    this.mfaSetupRequired = false;
    this.mfaToken = '';
    this.mfaError = '';
  }

  stop(): void {
    clearTimeout(this.copiedTimer);
  }

  private clearRecovery(): void {
    this.mfaRecoveryMode = false;
    this.mfaRecoveryEmail = '';
    this.mfaRecoveryCode = '';
    this.mfaRecoveryCodeSent = false;
    this.mfaRecoveryVerified = false;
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

function codeFailureText(err: unknown): string {
  if (err instanceof LoginWaitTimeout) return 'MFA verificatie timeout';
  if (isMfaLoginFailure(err)) return 'Ongeldige verificatiecode. Probeer opnieuw.';
  if (err !== null && typeof err === 'object') {
    const body = (err as { error?: unknown }).error;
    const fromBody = body !== null && typeof body === 'object' ? str((body as { message?: unknown }).message) : '';
    if (fromBody) return fromBody;
    const own = str((err as { message?: unknown }).message);
    if ('status' in err) return own || 'Verificatie mislukt';
    return own || 'Er is een fout opgetreden';
  }
  return 'Er is een fout opgetreden';
}
