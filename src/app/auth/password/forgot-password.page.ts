/*
 * Takes an e-mail address and asks the backend to send a password reset link to it. A submission
 * first passes the form's validators, then goes out through the request object, and the outcome
 * ends in an error toast or in the confirmation that replaces the form. Two signals, for loading
 * and for sent, decide what the template shows. The page also holds the light sign-in look, taken
 * on construction and on entry, and given back on leaving and on destruction. Ionic can keep one
 * instance alive between visits, so entering resets what the last visit left behind.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { environment } from '../../../environments/environment';
import { deployment } from '../../../environments/deployment';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { ForgotPasswordRequest } from './forgot-password-request';
import { blurActiveElement, setLoginThemeLock } from './login-theme-lock';
import { FORGOT_ERROR_TOAST_MS, FORGOT_SUCCESS_TOAST_MS, PasswordTexts } from './password.constants';
import { showPasswordToast } from './password-toast';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, mailOutline } from './forgot-password.page.icons';

/**
 * With OnPush the view is refreshed by the signals it reads and by events inside it, such as
 * typing. The form's validity is no signal, so the hint and the disabled state follow those input
 * events. `novalidate` leaves validation messages to Angular instead of the browser.
 */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-testid="forgot-back" [attr.aria-label]="t('login.back')" (click)="goToLogin()">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ t('login.forgotPassword.title') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="login-backdrop" aria-hidden="true"></div>
      <div class="card">
        <h2>{{ t('login.forgotPassword.heading') }}</h2>
        <p>{{ t('login.forgotPassword.subtitle') }}</p>
        @if (!isEmailSent()) {
          <form [formGroup]="resetForm" (ngSubmit)="onSubmit()" novalidate data-testid="forgot-form">
            <label for="forgot-email">{{ t('login.forgotPassword.emailLabel') }}</label>
            <input
              id="forgot-email"
              type="email"
              formControlName="email"
              autocomplete="email"
              [class.error]="hasEmailError()"
              [placeholder]="t('login.forgotPassword.emailPlaceholder')"
            />
            @if (hasEmailError()) {
              <p class="error-line" data-testid="forgot-email-error">
                {{
                  email.hasError('required')
                    ? t('login.forgotPassword.errorEmailRequired')
                    : t('login.forgotPassword.errorEmailInvalid')
                }}
              </p>
            }
            @if (resetForm.invalid && !isLoading()) {
              <p class="hint" data-testid="forgot-hint">
                {{
                  email.value ? t('login.forgotPassword.helperCheckEmail') : t('login.forgotPassword.helperEnterEmail')
                }}
              </p>
            }
            <ion-button
              type="submit"
              expand="block"
              data-testid="forgot-submit"
              [disabled]="isLoading() || resetForm.invalid"
              [title]="
                resetForm.invalid ? t('login.forgotPassword.titleInvalid') : t('login.forgotPassword.titleSubmit')
              "
            >
              @if (isLoading()) {
                <ion-spinner aria-hidden="true" name="crescent"></ion-spinner>&nbsp;{{
                  t('login.forgotPassword.submitting')
                }}
              } @else {
                <ion-icon aria-hidden="true" name="mail-outline" slot="start"></ion-icon
                >{{ t('login.forgotPassword.submitButton') }}
              }
            </ion-button>
          </form>
        } @else {
          <div class="sent" data-testid="forgot-sent">
            <ion-icon aria-hidden="true" name="checkmark-circle" color="success"></ion-icon>
            <h3>{{ t('login.forgotPassword.successTitle') }}</h3>
            <p>
              {{ t('login.forgotPassword.successMessage') }} <strong>{{ email.value }}</strong>.<br />{{
                t('login.forgotPassword.successCheckSpam')
              }}
            </p>
            <p class="small">{{ t('login.forgotPassword.linkExpiry') }}</p>
          </div>
        }
      </div>
      <ion-button fill="clear" expand="block" data-testid="forgot-to-login" (click)="goToLogin()">
        {{ t('login.forgotPassword.backToLogin') }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .login-backdrop {
      position: fixed;
      inset: 0;
      pointer-events: none;
      background: linear-gradient(160deg, #0b3d91, #1e6fd9);
    }
    /* as wide as the login card, centred on a wide window */
    .card {
      position: relative;
      width: min(420px, calc(100% - 40px));
      margin: 48px auto 8px;
      padding: 20px;
      border-radius: 16px;
      background: #fff;
      color: #1a1a1a;
    }
    ion-content > ion-button {
      max-width: 420px;
      margin-inline: auto;
      --color: #fff;
    }
    /* the card keeps its light look, so its fields do too */
    input {
      width: 100%;
      padding: 10px;
      border: 1px solid #c8ccd4;
      border-radius: 8px;
      font-size: 16px;
      background: #fff;
      color: #1a1a1a;
    }
    input.error {
      border-color: #d33;
    }
    .error-line {
      color: #d33;
      font-size: 13px;
    }
    .hint,
    .small {
      color: #667;
      font-size: 13px;
    }
    .sent {
      text-align: center;
    }
    .sent ion-icon {
      font-size: 48px;
    }
  `,
})
export class ForgotPasswordPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly i18n = inject(TranslationService);
  private readonly toasts = inject(AppToastService);
  /**
   * Built in a field initializer because `inject` needs the injection context. An empty
   * `apiBaseUrl` falls through to the base from `ApiRuntime`, which is injected only in that case.
   */
  private readonly request = new ForgotPasswordRequest({
    fetch: inject(PLAIN_FETCH),
    apiBase: environment.apiBaseUrl || inject(ApiRuntime).plainRequestBase(),
    appOrigin: 'https://' + deployment.appHost,
  });
  /**
   * Pending timers of `fixHeaderPointerEvents`; each removes itself when it fires, so destruction
   * clears just those still waiting.
   */
  private readonly headerTimers = new Set<ReturnType<typeof setTimeout>>();

  readonly resetForm = new FormGroup({
    email: new FormControl(this.route.snapshot.queryParamMap.get('email') ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  readonly email = this.resetForm.controls.email;
  readonly isLoading = signal(false);
  /**
   * Swaps the form for the confirmation. That view prints `email.value`, so the control has to
   * keep its value after sending.
   */
  readonly isEmailSent = signal(false);

  /**
   * The shorthand names are camelCase while the template asks for `arrow-back`; ionicons registers
   * the dashed form as well.
   */
  constructor() {
    addIcons({ arrowBack, checkmarkCircle, mailOutline });
    this.setLoginThemeLock(true);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Waits for `touched`, so an empty or half-typed address shows only the hint until the field has
   * lost focus once.
   */
  hasEmailError(): boolean {
    return this.email.invalid && this.email.touched;
  }

  async onSubmit(): Promise<void> {
    // A second submission while one is under way ends here, so one request is pending at a time.
    if (this.isLoading()) return;
    if (this.resetForm.invalid) {
      // `Validators.email` accepts an empty value, so `required` alone marks a missing address: ''
      // gives the missing text, 'geen-adres' the invalid one.
      this.showErrorToast(
        this.t(this.email.hasError('required') ? PasswordTexts.emailMissing : PasswordTexts.emailInvalid),
      );
      return;
    }
    // Set before the first await, so the guard above already holds when control returns to the
    // caller.
    this.isLoading.set(true);
    try {
      const outcome = await this.request.send(this.email.value);
      // A rate limit brings its own message, shown as it is; a time-out has only a dictionary key,
      // which is translated first.
      if (outcome.kind === 'rateLimited') this.showErrorToast(outcome.message);
      else if (outcome.kind === 'timeout') this.showErrorToast(this.t(PasswordTexts.forgotTimeout));
      else {
        // Reached by each outcome that is neither a rate limit nor a time-out. A 404 answer also
        // ends here, so the screen does not tell whether the address is known.
        this.isEmailSent.set(true);
        this.showSuccessToast(this.t(PasswordTexts.forgotSent));
      }
    } finally {
      // In `finally`, so the button comes back after a toast, after the confirmation and also if
      // `send` throws.
      this.isLoading.set(false);
    }
  }

  /**
   * Without `relativeTo` the router resolves the command from the root, so this leads to /login
   * wherever the page itself is mounted.
   */
  goToLogin(): void {
    void this.router.navigate(['login']);
  }

  showErrorToast(message: string): void {
    showPasswordToast(this.toasts, 'error', message, FORGOT_ERROR_TOAST_MS);
  }

  showSuccessToast(message: string): void {
    showPasswordToast(this.toasts, 'success', message, FORGOT_SUCCESS_TOAST_MS);
  }

  /**
   * The inner call is the imported function, not this method. `undefined` picks its default
   * document, and `this` as owner keeps a late teardown from switching off the look that a newer
   * page holds.
   */
  setLoginThemeLock(on: boolean): void {
    setLoginThemeLock(on, undefined, this);
  }

  /** Keeps the back arrow tappable over the title, also once the header has finished drawing. */
  fixHeaderPointerEvents(): void {
    // Can run more than once: it sets the same inline styles again. It works on the whole
    // document, so headers of other pages still in the DOM get them too.
    const apply = () => {
      const doc = globalThis.document;
      if (!doc) return;
      doc.querySelectorAll<HTMLElement>('ion-title').forEach((title) => {
        // `querySelectorAll` does not look into a shadow root, so the title's inner elements are
        // collected separately. While there is no shadow root yet, only the light DOM is styled.
        const parts = [title, ...Array.from(title.querySelectorAll<HTMLElement>('*'))];
        const shadow = title.shadowRoot?.querySelectorAll<HTMLElement>('*');
        if (shadow) parts.push(...Array.from(shadow));
        for (const el of parts) el.style.setProperty('pointer-events', 'none', 'important');
      });
      // Buttons turn pointer events back on for themselves. The z-index needs the `relative`
      // position beside it to have a sure effect.
      doc.querySelectorAll<HTMLElement>('ion-header ion-button, ion-header ion-buttons').forEach((button) => {
        button.style.setProperty('pointer-events', 'auto', 'important');
        button.style.setProperty('z-index', '999', 'important');
        button.style.setProperty('position', 'relative', 'important');
      });
    };
    apply();
    // One pass runs at once and two more after 100 and 300 ms, to catch title parts that were
    // rendered in between.
    for (const ms of [100, 300]) {
      const timer = setTimeout(() => {
        this.headerTimers.delete(timer);
        apply();
      }, ms);
      this.headerTimers.add(timer);
    }
  }

  /**
   * Brings back the form after an earlier confirmation but leaves the typed address in place. The
   * lock is taken again because `ionViewWillLeave` released it and the constructor does not run
   * for a kept instance.
   */
  ionViewWillEnter(): void {
    this.isLoading.set(false);
    this.isEmailSent.set(false);
    this.setLoginThemeLock(true);
  }

  ionViewDidEnter(): void {
    blurActiveElement();
    this.fixHeaderPointerEvents();
  }

  ionViewWillLeave(): void {
    blurActiveElement();
    this.setLoginThemeLock(false);
  }

  /**
   * Also covers a page destroyed without a leave hook. After a normal leave the repeated release
   * changes nothing, or returns early if another page is the holder by then.
   */
  ngOnDestroy(): void {
    for (const timer of this.headerTimers) clearTimeout(timer);
    this.headerTimers.clear();
    this.setLoginThemeLock(false);
  }
}
