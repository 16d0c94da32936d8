/*
 * Holds the state of the combined sign-in and registration page and decides where a signed-in user
 * goes next. Outside effects go through the deps object, so the class needs no Angular injection.
 * onLogin runs in a fixed order: check the input, sign in, store the role and the remembered
 * address, show the toast, then let goOn pick the page. When the service demands a second factor
 * it stops early, and the next onLogin call sends the code. onRegister ends back in login mode
 * with the address filled in. Both share isLoading, which ignores a second submit while one is
 * running.
 */
import { signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type { PortalKind } from '../../core/portal/portal-table';
import { DriverSignIn, SignedInUser } from './driver-sign-in';
import {
  RegistrationRecord,
  emptyRegistration,
  inAppRedirect,
  profileNeedsScan,
  registrationErrorText,
  signInErrorText,
  validateRegistration,
} from './login-v2-rules';
import { DEFAULT_TARGET, DOCUMENT_SCAN_TARGET, LoginV2Texts } from './register.constants';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AUTH_STORAGE_KEYS } from '../auth-keys';
import type { AnyStorageKey } from '../../core/storage/storage-key-registry';
import type { Words } from '../login/sign-in-texts';

/**
 * The three synchronous Web Storage calls used here. They can throw, for instance when storage is
 * blocked, so each use in the class below sits in a try block.
 */
export interface LocalKeys {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LoginV2Deps {
  signIn: Pick<DriverSignIn, 'login' | 'registerZzpChauffeur'>;
  storage: LocalKeys;
  currentPortal(): PortalKind | null;
  /** The signed-in driver's profile as `{profile}`. */
  fetchProfile(): Observable<unknown>;
  /** POST {apiUrl}/auth/forgot-password. */
  requestReset(email: string): Observable<unknown>;
  /** Navigates by URL, replacing the current history entry. */
  navigate(url: string): void;
  /** Resolves once the toast is on screen. */
  toast(message: string, kind: 'success' | 'warn'): Promise<void>;
  /** A text by key in the driver's language. */
  words: Words;
}

/**
 * For these portals goOn navigates to "/", and neither a stored redirect nor the driver's profile
 * influences the target.
 */
const PORTAL_HOSTS: readonly PortalKind[] = ['finance', 'central', 'planner', 'ritten', 'verhuur'];

/** The page's fields, bound to its inputs and texts. */
interface LoginV2View {
  email: string;
  password: string;
  rememberMe: boolean;
  showPassword: boolean;
  isLoading: boolean;
  errorMsg: string;
  infoMsg: string;
  mfaRequired: boolean;
  mfaToken: string;
  mode: 'login' | 'register';
}

/**
 * State and steps of the second sign-in page: sign-in, second factor, registration. The fields
 * live in one signal behind plain accessors, so an OnPush page redraws when an answer changes them.
 */
export class LoginV2Flow {
  private readonly view = signal<LoginV2View>({
    email: '',
    password: '',
    rememberMe: false,
    showPassword: false,
    isLoading: false,
    errorMsg: '',
    infoMsg: '',
    mfaRequired: false,
    mfaToken: '',
    mode: 'login',
  });
  /** The registration form's fields, bound to its inputs one by one. */
  reg: RegistrationRecord = emptyRegistration();

  /**
   * A remembered address also ticks rememberMe. Without that, the next sign-in would run
   * persistRemember with the box off and delete the address again.
   */
  constructor(private readonly deps: LoginV2Deps) {
    const remembered = this.read(AUTH_STORAGE_KEYS.rememberedEmail);
    if (remembered) {
      this.email = remembered;
      this.rememberMe = true;
    }
  }

  get email(): string {
    return this.view().email;
  }
  /**
   * Like the other setters, this puts a new object into the signal. Changing a property of the
   * current object in place would not notify the page, because signals compare by identity.
   */
  set email(value: string) {
    this.view.update((v) => ({ ...v, email: value }));
  }
  get password(): string {
    return this.view().password;
  }
  set password(value: string) {
    this.view.update((v) => ({ ...v, password: value }));
  }
  get rememberMe(): boolean {
    return this.view().rememberMe;
  }
  set rememberMe(value: boolean) {
    this.view.update((v) => ({ ...v, rememberMe: value }));
  }
  get showPassword(): boolean {
    return this.view().showPassword;
  }
  set showPassword(value: boolean) {
    this.view.update((v) => ({ ...v, showPassword: value }));
  }
  get isLoading(): boolean {
    return this.view().isLoading;
  }
  set isLoading(value: boolean) {
    this.view.update((v) => ({ ...v, isLoading: value }));
  }
  get errorMsg(): string {
    return this.view().errorMsg;
  }
  set errorMsg(value: string) {
    this.view.update((v) => ({ ...v, errorMsg: value }));
  }
  get infoMsg(): string {
    return this.view().infoMsg;
  }
  set infoMsg(value: string) {
    this.view.update((v) => ({ ...v, infoMsg: value }));
  }
  get mfaRequired(): boolean {
    return this.view().mfaRequired;
  }
  set mfaRequired(value: boolean) {
    this.view.update((v) => ({ ...v, mfaRequired: value }));
  }
  get mfaToken(): string {
    return this.view().mfaToken;
  }
  set mfaToken(value: string) {
    this.view.update((v) => ({ ...v, mfaToken: value }));
  }
  get mode(): 'login' | 'register' {
    return this.view().mode;
  }
  set mode(value: 'login' | 'register') {
    this.view.update((v) => ({ ...v, mode: value }));
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  /**
   * Clears both message lines, as they belong to the form being left. The typed fields and the
   * second-factor state stay.
   */
  toggleMode(): void {
    this.mode = this.mode === 'login' ? 'register' : 'login';
    this.errorMsg = '';
    this.infoMsg = '';
  }

  async onLogin(): Promise<void> {
    // No await lies between this check and setting isLoading, so two quick taps cannot both get
    // through.
    if (this.isLoading) return;
    this.errorMsg = '';
    this.infoMsg = '';
    const email = this.email.trim();
    // The address is tested and sent trimmed, the password exactly as typed, so a password made of
    // spaces passes here.
    if (!email || !this.password) {
      this.errorMsg = this.deps.words(LoginV2Texts.missingCredentials);
      return;
    }
    this.isLoading = true;
    try {
      // A code goes along only after the service has asked for one and the field is filled.
      // mfaRequired stays true after that, so an attempt with an empty field is sent without a
      // code.
      const code = this.mfaRequired && this.mfaToken ? this.mfaToken : undefined;
      let user: SignedInUser;
      try {
        user = await firstValueFrom(this.deps.signIn.login(email, this.password, code));
      } catch (err) {
        // A demand for the second factor arrives as a rejection, but it shows as a prompt, not as
        // an error. The optional chaining covers a rejection with null.
        if ((err as { mfaRequired?: unknown } | null)?.mfaRequired === true) {
          this.mfaRequired = true;
          this.infoMsg = this.deps.words(LoginV2Texts.mfaPrompt);
        } else {
          this.errorMsg = signInErrorText(err, this.deps.words);
        }
        // The outer finally still runs on this return, so the button is released and the driver
        // can enter the code or try again.
        return;
      }
      if (typeof user?.role === 'string' && user.role) this.write(CORE_STORAGE_KEYS.selectedRole, user.role);
      this.persistRemember();
      // Awaited so that the toast is visible before goOn leaves the page. isLoading stays true
      // until goOn is done, including its profile request.
      await this.deps.toast(this.deps.words(LoginV2Texts.loggedIn), 'success');
      await this.goOn();
    } finally {
      this.isLoading = false;
    }
  }

  async onRegister(): Promise<void> {
    if (this.isLoading) return;
    this.errorMsg = '';
    this.infoMsg = '';
    const checked = validateRegistration(this.reg);
    // The result holds either data or error, and this test also narrows the type, so checked.data
    // is available below.
    if ('error' in checked) {
      this.errorMsg = this.deps.words(checked.error);
      return;
    }
    this.isLoading = true;
    try {
      await firstValueFrom(this.deps.signIn.registerZzpChauffeur(checked.data));
      void this.deps.toast(this.deps.words(LoginV2Texts.regDone), 'success');
      // The trimmed address moves to the sign-in form; the password has to be typed again there.
      this.email = checked.data.email;
      this.mode = 'login';
    } catch (err) {
      this.errorMsg = registrationErrorText(err, this.deps.words);
    } finally {
      this.isLoading = false;
    }
  }

  /** The forgot-password dialog's send: false keeps the dialog open. */
  async sendReset(input: string): Promise<boolean> {
    const email = (input ?? '').trim();
    if (!email) {
      void this.deps.toast(this.deps.words(LoginV2Texts.forgotEmpty), 'warn');
      return false;
    }
    try {
      // firstValueFrom also rejects when the request completes without a value, and the catch
      // takes that case too.
      await firstValueFrom(this.deps.requestReset(email));
    } catch {
      // the same words follow every outcome
    }
    void this.deps.toast(this.deps.words(LoginV2Texts.forgotSent), 'success');
    return true;
  }

  /**
   * Stores the trimmed address when the box is ticked and deletes a previously stored one when it
   * is not.
   */
  persistRemember(): void {
    try {
      if (this.rememberMe) this.deps.storage.setItem(AUTH_STORAGE_KEYS.rememberedEmail.name, this.email.trim());
      else this.deps.storage.removeItem(AUTH_STORAGE_KEYS.rememberedEmail.name);
    } catch {
      // remembering is a convenience
    }
  }

  private async goOn(): Promise<void> {
    // Read before the removal below, so a redirect serves one sign-in. "/tabs/tab2" is kept, while
    // "//host/x" becomes an empty string and leads to the default target.
    const redirect = inAppRedirect(this.read(AUTH_STORAGE_KEYS.authRedirectUrl));
    try {
      this.deps.storage.removeItem(AUTH_STORAGE_KEYS.authRedirectUrl.name);
    } catch {
      // a key that cannot be removed is read again next time, and tested again
    }
    const portal = this.deps.currentPortal();
    // Comes after the removal, so a portal sign-in uses up the stored redirect as well, although
    // it does not follow it.
    if (portal && PORTAL_HOSTS.includes(portal)) {
      this.deps.navigate('/');
      return;
    }
    let target = redirect || DEFAULT_TARGET;
    // A valid redirect takes precedence: the profile is then not fetched and the scan page is not
    // considered.
    if (!redirect) {
      try {
        if (profileNeedsScan(await firstValueFrom(this.deps.fetchProfile()))) target = DOCUMENT_SCAN_TARGET;
      } catch {
        // without the profile the driver goes to the dashboard
      }
    }
    this.deps.navigate(target);
  }

  /**
   * A missing key and a storage that throws both give an empty string, which the callers treat as
   * "nothing stored".
   */
  private read(key: AnyStorageKey): string {
    try {
      return this.deps.storage.getItem(key.name) ?? '';
    } catch {
      return '';
    }
  }

  private write(key: AnyStorageKey, value: string): void {
    try {
      this.deps.storage.setItem(key.name, value);
    } catch {
      // the sign-in service keeps the role as well
    }
  }
}
