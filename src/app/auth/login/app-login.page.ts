/*
 * Runs the sign-in screen: a password form, a code step handled by `SecondFactorFlow`, and an
 * Apple sign-in. The start reads the attempt limiter, jumps on if a live session is found, and
 * otherwise sets up role, branding, saved address and Apple button. Password and code sign-ins
 * share one time limit, then clear the limiter, store the role and navigate to the chosen target;
 * failures become a status line and a toast. Entering the page resets it unless a code step is
 * held, and delayed checks can repeat that reset. Timeouts are kept in `timers`, so destroying the
 * page cancels them.
 */
import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  FormBuilder,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/standalone/directives/checkbox';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { defineLoginElements } from './login-elements';
import { Observable, take } from 'rxjs';
import { deployment } from '../../../environments/deployment';
import { environment } from '../../../environments/environment';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { aroundPlace, fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { CODE_NETWORK } from '../../core/ui/once-loaded';
import { SessionHeaders } from '../../core/session/session-headers';
import { PAGE_NAVIGATOR, PortalKind, WebsitePortalService } from '../../core/portal/website-portal.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { PrivacyConsentDialog } from '../privacy-consent-dialog';
import { WordedFailure } from '../auth-records';
import { DevicePlatform, ExternalBrowser } from '../../platform/ports';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { signInWithApple } from './apple-login-flow';
import { AppleSignInService, appleFailureMessage } from './apple-sign-in.service';
import { LoginWatchdog } from './login-watchdog';
import { LoginAuthPort, LoginProfile, isMfaLoginFailure } from './login-auth.port';
import { renderQrDataUrl } from '../enrolment-qr';
import { LoginAttemptLimiter } from './login-attempt-limiter';
import { LoginBackgroundComponent } from './login-background.component';
import {
  AUTHENTICATOR_ANDROID_URL,
  AUTHENTICATOR_IOS_URL,
  FORGOT_PASSWORD_PATH,
  LOGIN_WAIT_MS,
  LoginKeys,
  REGISTER_FALLBACK_PATH,
} from '../login-constants';
import { isCountedFailure, loginFailureReaction, readLoginFailure } from './login-failure';
import { PortalBranding, fixHeaderPointerEvents, portalBranding } from './login-frame';
import { setLoginThemeLock } from '../password/login-theme-lock';
import {
  buildRegistrationWebsiteUrl,
  jumpPastTarget,
  syncRole,
  targetAfterAppleSignIn,
  targetAfterSignIn,
} from '../login-targets';
import { LoginWaitTimeout, SecondFactorFlow, StatusType } from './second-factor-flow';
import { Words, signInText } from './sign-in-texts';
import { addIcons } from 'ionicons';
// the sign-in page is the first page of a start without a session: its icons come with the start
import {
  checkmarkCircle,
  eye,
  eyeOff,
  lockClosed,
  logInOutline,
  logoApple,
  mail,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from '../../core/ui/start-icons';

/** The sign-in screen: password, second factor, Apple, portal branding. */
@Component({
  selector: 'app-app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonIcon, IonInput, IonCheckbox, LoginBackgroundComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-login.page.html',
  styleUrl: './app-login.page.scss',
})
export class AppLoginPage implements OnInit, OnDestroy {
  /**
   * Elements and icons are registered here, before the template renders. The custom-elements
   * schema lets Angular accept unknown tags, so a forgotten registration gives no template error,
   * only an element that stays empty.
   */
  constructor() {
    defineLoginElements();
    addIcons({
      checkmarkCircle,
      eye,
      eyeOff,
      lockClosed,
      logInOutline,
      logoApple,
      mail,
      shieldCheckmark,
      shieldCheckmarkOutline,
    });
  }

  private readonly fb = inject(FormBuilder);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(LoginAuthPort);
  private readonly tokens = inject(AuthTokenStore);
  private readonly portals = inject(WebsitePortalService);
  private readonly storage = inject(AppStorage);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly apple = inject(AppleSignInService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly privacy = inject(PrivacyConsentDialog);
  private readonly browser = inject(ExternalBrowser);
  private readonly navigatePage = inject(PAGE_NAVIGATOR);
  private readonly device = inject(DevicePlatform);
  private readonly doc = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly sessionHeaders = inject(SessionHeaders);
  private readonly i18n = inject(TranslationService);
  private readonly network = inject(CODE_NETWORK);

  /** A text of the page in the driver's language (read as signals: the page redraws when its texts come). */
  readonly words: Words = (key) => signInText(this.i18n.currentLang(), key, this.network);

  readonly androidAppUrl = AUTHENTICATOR_ANDROID_URL;
  readonly iosAppUrl = AUTHENTICATOR_IOS_URL;

  /**
   * Nullable because the reset rebuilds a form that is missing. `buildForm` uses `fb`, so this
   * field has to stay below that injection.
   */
  loginForm: FormGroup | null = this.buildForm();
  readonly showPassword = signal(false);
  readonly isLoading = signal(false);
  readonly loginStatusMessage = signal('');
  readonly loginStatusType = signal<StatusType>('info');
  /**
   * Used for the role to store when neither the profile nor local storage names one.
   */
  selectedRole = 'operator';
  readonly maxLoginAttempts = 5;
  preferredLogin = 'PASSWORD';
  readonly appleSignInAvailable = signal(false);
  /**
   * Follows the keyboard events of the native app; in a browser no listener is added and it stays
   * false.
   */
  readonly kbOpen = signal(false);
  private readonly portalKind = signal<PortalKind | null>(null);
  /**
   * Recomputed when `initPortalBranding` sets the portal, and when the texts it read change with
   * the language.
   */
  readonly branding = computed<PortalBranding>(() => portalBranding(this.portalKind(), this.words));

  /**
   * The count lives in local storage, so it outlives a reload. Refused passwords raise it; a
   * completed password or code sign-in clears it.
   */
  readonly limiter = new LoginAttemptLimiter(this.storage.local);
  /**
   * The flow reaches the page only through these callbacks and so shares its loading flag, status
   * line and toasts. `words` is handed over as a value and must be declared above; `inject` works
   * here because field initialisers run in the injection context.
   */
  readonly mfa = new SecondFactorFlow({
    fetch: inject(PLAIN_FETCH),
    apiBaseUrl: environment.apiBaseUrl,
    bearerHeaders: (token, url) => this.sessionHeaders.withToken(token, url),
    // The same call as the password sign-in with the code added, under the same 30 s limit.
    signInWithCode: (email, password, code) => this.waitAtMost(this.auth.login(email, password, code)),
    words: this.words,
    isLoading: () => this.isLoading(),
    setLoading: (on) => this.isLoading.set(on),
    setStatus: (text, type) => this.setLoginStatus(text, type),
    successToast: (text) => this.showSuccessToast(text),
    formEmail: () => String(this.loginForm?.get('email')?.value ?? ''),
    signedIn: (profile) => this.afterCodeSignIn(profile),
    copyText: (text) => navigator.clipboard.writeText(text),
    renderQr: (text) => renderQrDataUrl(text),
  });

  /**
   * Pending timeouts of `later` and `waitAtMost`. The first kind leaves the set when it fires, the
   * second when its request settles.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The first callback answers whether the form can be used, the second brings it back.
   */
  private readonly watchdog = new LoginWatchdog(
    () => this.checkFormAccessibility(),
    () => this.performEmergencyRecovery(),
  );
  /**
   * Read after waits and before a redraw: `detectChanges` on a destroyed view throws, and
   * listeners added after `ngOnDestroy` would stay on the window.
   */
  private destroyed = false;
  /**
   * Turns true at the first password attempt and stays so, even when that attempt fails; from then
   * on the page start no longer jumps away.
   */
  private attemptMade = false;
  /**
   * Arrow functions in fields, so that adding and removing a listener use the same reference; a
   * new function at removal would leave the old one attached.
   */
  private readonly onKbShow = () => this.kbOpen.set(true);
  private readonly onKbHide = () => this.kbOpen.set(false);

  get isPortalDomain(): boolean {
    return this.branding().isPortalDomain;
  }
  get loginAttempts(): number {
    return this.limiter.attempts;
  }
  get isBlocked(): boolean {
    return this.limiter.isBlocked;
  }
  get blockTimeRemaining(): number {
    return this.limiter.blockTimeRemaining;
  }

  async ngOnInit(): Promise<void> {
    // The block is read before the wait for the token restore, so an attempt made during that
    // wait is not wiped from the counter when page start resumes.
    this.limiter.checkLoginAttempts();
    // A jump ends the start here, so the keyboard listeners and the Apple check are not set up for
    // a page that is being left.
    if (await this.redirectAlsIngelogd()) return;
    if (this.destroyed) return;
    if (this.device.isNativePlatform()) {
      try {
        window.addEventListener('keyboardWillShow', this.onKbShow);
        window.addEventListener('keyboardWillHide', this.onKbHide);
      } catch {
        // without keyboard events the sheet simply stays where it is
      }
    }
    this.setLoginThemeLock(true);
    this.syncRoleFromQueryParams();
    this.initPortalBranding();
    this.preferredLogin = 'PASSWORD';
    this.loadSavedCredentials();
    // Comes last, so a slow answer about Apple holds back neither the branding nor the saved
    // address.
    await this.checkAppleSignInAvailability();
  }

  /**
   * Ionic can keep a page alive in its stack, so this runs at each entering while `ngOnInit` runs
   * once. The reset clears the second-factor flags, so it is skipped while the flow holds a step.
   */
  ionViewWillEnter(): void {
    this.setLoginThemeLock(true);
    this.syncRoleFromQueryParams();
    if (!this.mfa.holdsStep) this.performCompletePageReset();
  }

  ionViewDidEnter(): void {
    // Repeated over the first second, so header parts that render after the page has entered are
    // reached too.
    for (const ms of [0, 100, 500, 1000]) this.later(() => fixHeaderPointerEvents(this.doc), ms);
    this.setupFrozenStateWatchdog();
    this.later(() => this.performFinalStateVerification(), 500);
  }

  /**
   * Only the theme goes off. Timers and countdown go on, because the page may be entered again
   * without being built anew.
   */
  ionViewWillLeave(): void {
    this.setLoginThemeLock(false);
  }

  /**
   * Stops what could still call into a page that is gone. Clearing `timers` also removes the 30 s
   * limit of a running sign-in, whose promise then settles only when the request itself does.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    try {
      window.removeEventListener('keyboardWillShow', this.onKbShow);
      window.removeEventListener('keyboardWillHide', this.onKbHide);
    } catch {
      // nothing to remove
    }
    this.setLoginThemeLock(false);
    this.limiter.stopCountdown();
    this.mfa.stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.watchdog.stop();
  }

  // --- password sign-in ---

  onSubmit(): void {
    void this.onLogin();
  }

  async onLogin(): Promise<void> {
    const form = this.loginForm;
    // An invalid form sends no request and counts no attempt; marking the fields as touched is
    // what makes `hasFieldError` show their errors.
    if (!form || form.invalid) {
      this.markFormGroupTouched();
      this.setLoginStatus(this.words('login.status.checkFields'), 'error');
      this.showErrorToast(this.words('login.toast.fillFields'));
      return;
    }
    this.clearLoginStatus();
    await this.performLogin();
  }

  async performLogin(): Promise<void> {
    const form = this.loginForm;
    // The flag is set before the first wait, so a second tap during a running attempt ends here.
    if (this.isLoading() || !form) return;
    this.isLoading.set(true);
    this.attemptMade = true;
    this.setLoginStatus(this.words('login.status.signingIn'), 'info');
    const email = String(form.get('email')?.value ?? '')
      .toLowerCase()
      .trim();
    // Sent exactly as typed: blanks and capitals count in a password.
    const password = String(form.get('password')?.value ?? '');
    const remember = form.get('rememberMe')?.value === true;
    form.get('email')?.setValue(email, { emitEvent: false });
    this.saveCredentials(email, remember);
    // The role to fall back on is read before the call, so whatever the sign-in does to storage
    // cannot change it.
    const roleBefore = this.storage.local.getItem(LoginKeys.selectedRole) || this.selectedRole;
    try {
      if (!this.auth.isAuthenticated()) this.tokens.sweepClearCopies();
      const profile = await this.waitAtMost(this.auth.login(email, password));
      this.limiter.clearLoginBlock();
      this.storeRole(profile.role || roleBefore);
      this.saveCredentials(email, remember);
      this.setLoginStatus(this.words('login.status.signedIn'), 'success');
      this.showSuccessToast(this.words('login.toast.success'));
      const target = this.getPortalAwareUrl();
      // Loading ends before the navigation, which may take a while; the `finally` covers the ways
      // out that fail.
      this.isLoading.set(false);
      await this.router.navigateByUrl(target, { replaceUrl: true });
    } catch (err) {
      // A demand for a code is no failed attempt, so it passes the limiter by. The flow gets the
      // address and password because it repeats the sign-in with them. Awaiting it keeps the
      // loading flag on until the step is open.
      if (isMfaLoginFailure(err)) {
        await this.mfa.open(err, email, password);
        return;
      }
      this.handleLoginException(err);
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * Sorts by kind, in this order: the page's own time limit, then failures shaped like an HTTP
   * answer, then other errors by their message. Only the second kind can raise the attempt
   * counter.
   */
  private handleLoginException(err: unknown): void {
    if (err instanceof LoginWaitTimeout) {
      this.setLoginStatus(this.words('login.status.timeout'), 'error');
      this.showErrorToast(this.words('login.toast.timeout'));
      // The reset also clears the status line, so the time-out text stands for one second while
      // the toast is asked for three.
      this.later(() => this.performCompletePageReset(), 1000);
      this.later(() => this.loginForm?.enable(), 500);
      return;
    }
    if (isHttpFailure(err)) {
      this.handleLoginFailure(err);
      return;
    }
    // another error's own message shows as it came
    const message = err instanceof WordedFailure ? this.words(err.key) : err instanceof Error ? err.message : '';
    if (/network|connection/i.test(message)) {
      this.setLoginStatus(this.words('login.status.noConnection'), 'error');
      this.showErrorToast(this.words('login.toast.noConnection'));
    } else {
      this.setLoginStatus(message || this.words('login.status.unknown'), 'error');
      this.showErrorToast(
        fillText(this.words('login.toast.failed'), { message: message || this.words('login.toast.unknown') }),
      );
    }
    this.later(() => this.loginForm?.enable(), 500);
  }

  private handleLoginFailure(err: unknown): void {
    const reading = readLoginFailure(err);
    // Counting comes first, so the reaction is worded with the new total: the fifth refused
    // password makes `attempts` 5 and the reaction blocks. A status 500 is not counted and leaves
    // the total as it was.
    if (isCountedFailure(reading)) this.limiter.countFailure();
    const reaction = loginFailureReaction(reading, this.limiter.attempts, this.words);
    if (reaction.blocks) this.limiter.block();
    this.setLoginStatus(reaction.status, 'error');
    this.showErrorToast(reaction.toast);
  }

  /** Target after a password or code sign-in. */
  getPortalAwareUrl(): string {
    // Not a plain read: it removes the stored return path, so a second call can give another
    // target. Call it once per sign-in.
    return targetAfterSignIn(this.storage.local, this.portals.getCurrentPortal());
  }

  /**
   * The success path of the code step. It mirrors the one in `performLogin`, so a change to what
   * follows a sign-in belongs in both.
   */
  private afterCodeSignIn(profile: LoginProfile): void {
    this.limiter.clearLoginBlock();
    this.storeRole(profile.role || this.storage.local.getItem(LoginKeys.selectedRole) || 'centrale');
    this.showSuccessToast(this.words('login.toast.success'));
    void this.router.navigateByUrl(this.getPortalAwareUrl(), { replaceUrl: true });
  }

  /**
   * Stores the role as the server names it, such as "zzp-chauffeur". `syncRole` accepts only
   * "operator" and "driver", so any other stored value makes the page hold "operator" at its next
   * reading.
   */
  private storeRole(role: string): void {
    try {
      this.storage.local.setItem(LoginKeys.selectedRole, role);
    } catch {
      // the sign-in itself stands
    }
  }

  /** Waits at most 30 s for the first value; the request itself goes on after the limit. */
  private waitAtMost<T>(source: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Once this has rejected, a late value calls `resolve` without effect: the page neither
      // navigates nor changes its status for it.
      const timer = setTimeout(() => reject(new LoginWaitTimeout()), LOGIN_WAIT_MS);
      this.timers.add(timer);
      const settle = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
      };
      source.pipe(take(1)).subscribe({
        next: (value) => {
          settle();
          resolve(value);
        },
        error: (err: unknown) => {
          settle();
          reject(err);
        },
        // Runs after a value too, because `take(1)` completes the stream. The promise is resolved
        // by then, so this rejection counts only for a source that ends without a value.
        complete: () => {
          settle();
          reject(new WordedFailure('login.status.noAnswer', 'Login gaf geen antwoord'));
        },
      });
    });
  }

  loadSavedCredentials(): void {
    const local = this.storage.local;
    const email = local.getItem(LoginKeys.rememberUserEmail);
    // Both the flag and an address are needed. The password field stays empty, as only the address
    // is remembered.
    if (local.getItem(LoginKeys.rememberUser) === 'true' && email) {
      this.loginForm?.patchValue({ email, rememberMe: true });
    }
  }

  /**
   * The session copy of the address is written either way, the local one only when the box is
   * ticked. `performLogin` calls this before its request, so unticking forgets the old address
   * even if the sign-in then fails.
   */
  saveCredentials(email: string, remember: boolean): void {
    const { local, session } = this.storage;
    try {
      session.setItem(LoginKeys.userEmail, email);
      if (remember) {
        local.setItem(LoginKeys.rememberUserEmail, email);
        local.setItem(LoginKeys.rememberUser, 'true');
      } else {
        local.removeItem(LoginKeys.rememberUserEmail);
        local.removeItem(LoginKeys.rememberUser);
      }
    } catch {
      // a refused storage only loses the remembered address
    }
  }

  /** Jumps past the page for a visitor still signed in; true when it navigated. */
  async redirectAlsIngelogd(): Promise<boolean> {
    try {
      const portal = this.portals.getCurrentPortal();
      // On a portal host the answer does not depend on the token, so the page start need not wait
      // for the restore.
      if (portal !== null && portal !== 'app') return false;
      await this.tokens.whenRestored();
      // A sign-in made on this page while the restore ran decides by itself where to go.
      if (this.destroyed || this.attemptMade) return false;
      const target = jumpPastTarget({
        portal,
        local: this.storage.local,
        session: this.storage.session,
        token: this.tokens.getToken(),
        now: Date.now(),
      });
      if (target === null) return false;
      await this.router.navigateByUrl(target, { replaceUrl: true });
      return true;
    } catch {
      // A failed restore or navigation leaves the visitor on the login page, and `ngOnInit` goes
      // on with its setup.
      return false;
    }
  }

  syncRoleFromQueryParams(): void {
    const role = this.route.snapshot?.queryParamMap.get('role') ?? null;
    // Without a role in the address the stored one is held, else "operator".
    this.selectedRole = syncRole(role, this.storage.local, this.storage.session);
  }

  setLoginStatus(text: string, type: StatusType): void {
    this.loginStatusMessage.set(text);
    this.loginStatusType.set(type);
  }

  clearLoginStatus(): void {
    this.loginStatusMessage.set('');
    this.loginStatusType.set('info');
  }

  showErrorToast(message: string): void {
    void this.toasts.show({ message, color: 'light', durationMs: 3000, announce: true, assertive: true });
  }

  showSuccessToast(message: string): void {
    void this.toasts.show({ message, color: 'light', durationMs: 3000, announce: true, assertive: false });
  }

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  hasFieldError(name: string): boolean {
    const control = this.loginForm?.get(name);
    // A field shows no error until it has been left or a submit has marked it as touched.
    return !!control && control.touched && control.invalid;
  }

  fieldError(name: 'email' | 'password'): string {
    const control = this.loginForm?.get(name);
    if (!control?.errors) return '';
    // An empty field fails only on `required`, since the format and length checks let an empty
    // value pass. What remains is an address in the wrong format or a password shorter than 6.
    if (control.errors['required'])
      return this.words(name === 'email' ? 'login.error.emailRequired' : 'login.error.passwordRequired');
    return this.words(name === 'email' ? 'login.error.emailInvalid' : 'login.error.passwordShort');
  }

  /** The reset step's sentence around the address the code went to. */
  codeSentTo(): [string, string] {
    return aroundPlace(this.words('login.recovery.codeSent'), 'email');
  }

  markFormGroupTouched(): void {
    this.loginForm?.markAllAsTouched();
  }

  // --- Apple ---

  async checkAppleSignInAvailability(): Promise<void> {
    try {
      this.appleSignInAvailable.set(await this.apple.isSignInWithAppleAvailable());
    } catch {
      // A check that fails counts as "not available", so the page works on without Apple.
      this.appleSignInAvailable.set(false);
    }
  }

  /**
   * This method leaves the attempt limiter and the stored role alone and lands without the stored
   * return path, unlike the password and code sign-ins.
   */
  async signInWithAppleButton(): Promise<void> {
    const overlay = await this.loadingCtrl.create({
      message: this.words('login.apple.loading'),
      spinner: 'circular',
      cssClass: 'qvn-loading',
    });
    await overlay.present();
    try {
      const signedIn = await signInWithApple({
        signIn: () => this.apple.signIn(),
        loginWithApple: (payload) => this.auth.loginWithApple(payload),
      });
      // Closed before the result is looked at, so the overlay also goes when the driver cancels;
      // that case then ends without a message.
      await overlay.dismiss();
      if (!signedIn) return;
      void this.toasts.show({ message: this.words('login.apple.welcome'), color: 'success' });
      await this.router.navigateByUrl(targetAfterAppleSignIn(this.portals.getCurrentPortal()), { replaceUrl: true });
    } catch (err) {
      await overlay.dismiss();
      void this.toasts.show({ message: appleFailureMessage(err, this.words), color: 'danger' });
    }
  }

  // --- frame ---

  initPortalBranding(): void {
    this.portalKind.set(this.portals.getCurrentPortal());
  }

  setLoginThemeLock(on: boolean): void {
    // Calls the imported function of the same name, not this method.
    setLoginThemeLock(on, this.doc, this);
  }

  /** Brings a stuck page back to a usable password form; leaves typed values and a running attempt. */
  performCompletePageReset(): void {
    this.clearLoginStatus();
    this.mfa.resetFlags();
    // Touches the display only: the stored end of the block and the number of attempts stay.
    this.limiter.liftDisplayedBlock();
    this.preferredLogin = 'PASSWORD';
    // Builds a form only when there is none, which is why typed values survive the reset.
    this.loginForm ??= this.buildForm();
    if (!this.isLoading()) this.loginForm.enable();
    // Hides old field errors while the values remain, because `hasFieldError` asks for touched
    // fields.
    this.loginForm.markAsUntouched();
    this.loginForm.markAsPristine();
    // The state of form controls is not a signal, so under OnPush the view needs an explicit
    // redraw.
    this.later(() => this.refresh(), 50);
    this.later(() => this.refresh(), 150);
  }

  /** True when a step is open, or the form exists, is enabled and the page is not blocked. */
  checkFormAccessibility(): boolean {
    try {
      // With a code step open the password form is not in use, so its state says nothing about a
      // stuck page.
      if (this.mfa.step !== null) return true;
      return !!this.loginForm && this.loginForm.enabled && !this.isBlocked;
    } catch {
      return false;
    }
  }

  setupFrozenStateWatchdog(): void {
    // Started through `later`, so a page destroyed within that second does not start a watchdog
    // that nobody stops.
    this.later(() => this.monitorFormResponsiveness(), 1000);
  }

  monitorFormResponsiveness(): void {
    this.watchdog.start();
  }

  performFinalStateVerification(): void {
    if (!this.loginForm || this.loginForm.disabled || this.isBlocked) this.performEmergencyRecovery();
  }

  /**
   * Adds redraws at 0, 100 and 200 ms to those the reset plans at 50 and 150 ms. An error is
   * logged and not thrown, since callers run from timers where nothing would catch it.
   */
  performEmergencyRecovery(): void {
    try {
      this.performCompletePageReset();
      for (const ms of [0, 100, 200]) this.later(() => this.refresh(), ms);
    } catch (err) {
      console.warn('Login page recovery failed', err);
    }
  }

  async showPrivacySettings(): Promise<void> {
    if (await this.privacy.open()) {
      void this.toasts.show({
        message: this.words('login.toast.privacySaved'),
        color: 'success',
        durationMs: 2000,
        announce: true,
      });
    }
  }

  onForgotPasswordClick(): void {
    // Takes the focus off the tapped element first, so it does not stay inside a page that Ionic
    // hides during the change.
    (this.doc.activeElement as HTMLElement | null)?.blur?.();
    const email = String(this.loginForm?.get('email')?.value ?? '');
    void this.router.navigate([FORGOT_PASSWORD_PATH], { queryParams: { email } });
  }

  onRegisterClick(): void {
    void this.openRegistrationWebsite(String(this.loginForm?.get('email')?.value ?? ''));
  }

  buildRegistrationWebsiteUrl(email: string): string {
    // An empty `websiteRegisterUrl` falls back to the deployment's website address followed by
    // "/registreren".
    const base = environment.websiteRegisterUrl || this.defaultRegisterUrl();
    return buildRegistrationWebsiteUrl(base, email);
  }

  async openRegistrationWebsite(email: string): Promise<void> {
    const url = this.buildRegistrationWebsiteUrl(email);
    void this.toasts.show({
      message: this.words('login.toast.registerViaWebsite'),
      color: 'light',
      durationMs: 1800,
      announce: true,
    });
    try {
      // The toast above is not awaited, so the browser opens at once. If it refuses, the same
      // address goes to the page navigator.
      await this.browser.open(url);
    } catch {
      this.navigatePage(url);
    }
  }

  private defaultRegisterUrl(): string {
    return `${deployment.websiteUrl}${REGISTER_FALLBACK_PATH}`;
  }

  /**
   * The control names are used as plain strings throughout the page, so renaming one means
   * changing each `get`, `patchValue` and the template too.
   */
  private buildForm(): FormGroup {
    return this.fb.group({
      email: ['', [Validators.required, trimmedEmail]],
      password: ['', [Validators.required, Validators.minLength(6)]],
      rememberMe: [false],
    });
  }

  private refresh(): void {
    if (!this.destroyed) this.cdr.detectChanges();
  }

  /**
   * Use this instead of a bare `setTimeout`: the timeout is registered so that `ngOnDestroy` can
   * cancel it, and it takes itself out before running, so the set does not grow.
   */
  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}

/** The e-mail format check on the address as it will be sent: blanks around it do not count. */
function trimmedEmail(control: AbstractControl): ValidationErrors | null {
  const value = typeof control.value === 'string' ? control.value.trim() : control.value;
  return Validators.email({ value } as AbstractControl);
}

/**
 * Recognises an HTTP failure by its shape and not its class: a numeric `status` or an `error`
 * field is enough. `{ status: 0, error: null }` qualifies; a plain `Error` does not and is worded
 * from its message.
 */
function isHttpFailure(err: unknown): boolean {
  return (
    err !== null &&
    typeof err === 'object' &&
    (typeof (err as { status?: unknown }).status === 'number' || 'error' in err)
  );
}
