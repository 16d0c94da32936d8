/*
 * Sets a new password with the token from the reset link. The token arrives through the query
 * parameters while the page is being constructed; without one the page shows the invalid-link view
 * and sends nothing. A valid submission locks the form, goes through the request object and ends
 * in an error toast with the form intact, or in the success view followed by a timed move to the
 * sign-in page. Signals choose between the views, and the light sign-in look is held with the page
 * as owner until it leaves or is destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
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
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { setLoginThemeLock } from './login-theme-lock';
import {
  PasswordTexts,
  RESET_ERROR_TOAST_MS,
  RESET_REDIRECT_DELAY_MS,
  RESET_SUCCESS_TOAST_MS,
} from './password.constants';
import { showPasswordToast } from './password-toast';
import { createResetPasswordForm, passwordMatchValidator, resetFieldErrors } from './reset-password-form';
import { ResetPasswordRequest } from './reset-password-request';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  checkmarkCircle,
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logInOutline,
  mailOutline,
} from './reset-password.page.icons';

type FieldType = 'password' | 'text';

/**
 * The three views exclude each other in this order: invalid link, success, form. A missing token
 * therefore wins over everything else. The eye buttons carry `type="button"` because a plain
 * button inside a form would submit it.
 */
@Component({
  selector: 'app-reset-password',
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
          <ion-button [attr.aria-label]="t('login.back')" (click)="goToLogin()">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ t('login.resetPassword.title') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="card">
        @if (tokenInvalid()) {
          <div class="center" data-testid="reset-invalid">
            <ion-icon aria-hidden="true" name="close-circle" color="danger"></ion-icon>
            <h2>{{ t('login.resetPassword.invalidLinkHeading') }}</h2>
            <p>{{ t('login.resetPassword.invalidLinkBody') }}</p>
            <ion-button data-testid="reset-new-link" (click)="requestNewLink()">
              <ion-icon aria-hidden="true" name="mail-outline" slot="start"></ion-icon
              >{{ t('login.resetPassword.requestNewLink') }}
            </ion-button>
          </div>
        } @else if (isSuccess()) {
          <div class="center" data-testid="reset-success">
            <ion-icon aria-hidden="true" name="checkmark-circle" color="success"></ion-icon>
            <h2>{{ t('login.resetPassword.successHeading') }}</h2>
            <p>{{ t('login.resetPassword.successBody') }}</p>
            <ion-button (click)="goToLogin()">
              <ion-icon aria-hidden="true" name="log-in-outline" slot="start"></ion-icon
              >{{ t('login.resetPassword.goToLogin') }}
            </ion-button>
          </div>
        } @else {
          <form [formGroup]="resetForm" (ngSubmit)="onSubmit()" novalidate data-testid="reset-form">
            <h2>{{ t('login.resetPassword.newPasswordHeading') }}</h2>
            <p>{{ t('login.resetPassword.newPasswordSubtitle') }}</p>
            <label for="reset-new">{{ t('login.resetPassword.newPasswordLabel') }}</label>
            <div class="field" [class.error]="hasPasswordError()">
              <input
                id="reset-new"
                formControlName="newPassword"
                autocomplete="new-password"
                [type]="passwordFieldType()"
                [placeholder]="t('login.resetPassword.newPasswordPlaceholder')"
              />
              <button
                type="button"
                class="eye"
                [attr.aria-label]="t('login.showPassword')"
                (click)="togglePasswordVisibility('password')"
              >
                <ion-icon
                  aria-hidden="true"
                  [name]="passwordFieldType() === 'password' ? 'eye-outline' : 'eye-off-outline'"
                ></ion-icon>
              </button>
            </div>
            @for (key of errors().password; track key) {
              <p class="error-line">{{ t(key) }}</p>
            }
            <label for="reset-confirm">{{ t('login.resetPassword.confirmPasswordLabel') }}</label>
            <div class="field" [class.error]="hasConfirmError()">
              <input
                id="reset-confirm"
                formControlName="confirmPassword"
                autocomplete="new-password"
                [type]="confirmPasswordFieldType()"
                [placeholder]="t('login.resetPassword.confirmPasswordPlaceholder')"
              />
              <button
                type="button"
                class="eye"
                [attr.aria-label]="t('login.showConfirm')"
                (click)="togglePasswordVisibility('confirm')"
              >
                <ion-icon
                  aria-hidden="true"
                  [name]="confirmPasswordFieldType() === 'password' ? 'eye-outline' : 'eye-off-outline'"
                ></ion-icon>
              </button>
            </div>
            @for (key of errors().confirm; track key) {
              <p class="error-line">{{ t(key) }}</p>
            }
            <ion-button
              type="submit"
              expand="block"
              data-testid="reset-submit"
              [disabled]="isLoading() || resetForm.invalid"
            >
              @if (isLoading()) {
                <ion-spinner aria-hidden="true" name="crescent"></ion-spinner>&nbsp;{{
                  t('login.resetPassword.savingButton')
                }}
              } @else {
                <ion-icon aria-hidden="true" name="lock-closed-outline" slot="start"></ion-icon
                >{{ t('login.resetPassword.submitButton') }}
              }
            </ion-button>
          </form>
        }
      </div>
      <ion-button fill="clear" expand="block" (click)="goToLogin()">{{
        t('login.resetPassword.backToLogin')
      }}</ion-button>
    </ion-content>
  `,
  styles: `
    /* as wide as the login card, centred on a wide window */
    .card {
      width: min(420px, calc(100% - 40px));
      margin: 32px auto 8px;
      padding: 20px;
      border-radius: 16px;
      background: #fff;
      color: #1a1a1a;
    }
    .center {
      text-align: center;
    }
    .center > ion-icon {
      font-size: 56px;
    }
    .field {
      display: flex;
      border: 1px solid #c8ccd4;
      border-radius: 8px;
    }
    .field.error {
      border-color: #d33;
    }
    ion-content > ion-button {
      max-width: 420px;
      margin-inline: auto;
    }
    /* the card keeps its light look, so its fields do too */
    .field input {
      flex: 1;
      padding: 10px;
      border: 0;
      font-size: 16px;
      background: transparent;
      color: #1a1a1a;
      color-scheme: light;
    }
    .eye {
      border: 0;
      background: transparent;
      padding: 0 10px;
      color: #1a1a1a;
    }
    .error-line {
      color: #d33;
      font-size: 13px;
    }
  `,
})
export class ResetPasswordPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly i18n = inject(TranslationService);
  private readonly toasts = inject(AppToastService);
  /**
   * The `inject` calls run in the field initializer, within the injection context. `ApiRuntime`
   * supplies the base only when `apiBaseUrl` is empty.
   */
  private readonly request = new ResetPasswordRequest({
    fetch: inject(PLAIN_FETCH),
    apiBase: environment.apiBaseUrl || inject(ApiRuntime).plainRequestBase(),
  });
  private readonly subscription: Subscription;
  /**
   * Set only between a successful reset and the redirect; null means that nothing is waiting.
   */
  private redirectTimer: ReturnType<typeof setTimeout> | null = null;

  readonly resetForm = createResetPasswordForm();
  readonly passwordMatchValidator = passwordMatchValidator;
  /**
   * Null until the query has been read, and also when the link has no token.
   */
  readonly token = signal<string | null>(null);
  readonly tokenInvalid = signal(false);
  readonly isLoading = signal(false);
  readonly isSuccess = signal(false);
  /**
   * Bound to the input's `type`: 'password' masks the text, 'text' shows it. Each field has its
   * own signal, so showing one leaves the other masked.
   */
  readonly passwordFieldType = signal<FieldType>('password');
  readonly confirmPasswordFieldType = signal<FieldType>('password');

  constructor() {
    addIcons({
      arrowBack,
      checkmarkCircle,
      closeCircle,
      eyeOffOutline,
      eyeOutline,
      lockClosedOutline,
      logInOutline,
      mailOutline,
    });
    // Taken here for the first visit; the page is the owner, so only a newer holder or an
    // ownerless call can take the look from it.
    setLoginThemeLock(true, undefined, this);
    // The router emits the current query on subscribing, so this callback first runs inside the
    // constructor. It relies on the signals and services above, which field initializers have set
    // by then.
    this.subscription = this.route.queryParamMap.subscribe((params) => {
      const token = params.get('token');
      this.token.set(token);
      // Null and '' both count as no token. The second condition keeps the toast to one, even if
      // the query emits again without a token.
      if (!token && !this.tokenInvalid()) {
        this.tokenInvalid.set(true);
        this.showErrorToast(this.t(PasswordTexts.resetInvalidLink));
      }
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Computed afresh on each call, several times per check of the view, so it must stay free of
   * side effects. The template tracks the lines by key, which lets Angular keep their elements
   * although the arrays are new.
   */
  errors(): { password: string[]; confirm: string[] } {
    return resetFieldErrors(this.resetForm);
  }

  hasPasswordError(): boolean {
    return this.errors().password.length > 0;
  }

  hasConfirmError(): boolean {
    return this.errors().confirm.length > 0;
  }

  /**
   * Flips one field only: 'confirm' turns 'password' into 'text' for the second input, and the
   * next call turns it back.
   */
  togglePasswordVisibility(which: 'password' | 'confirm'): void {
    const field = which === 'password' ? this.passwordFieldType : this.confirmPasswordFieldType;
    field.set(field() === 'password' ? 'text' : 'password');
  }

  async onSubmit(): Promise<void> {
    // Read once up front, so the token that was checked is the one sent, even if the query changes
    // during the request.
    const token = this.token();
    // Returns silently: the error lines or the invalid-link view already tell the user why. The
    // loading check is needed on its own, because a disabled form does not report itself as
    // invalid.
    if (this.resetForm.invalid || !token || this.isLoading()) return;
    this.isLoading.set(true);
    // Keeps the fields from being edited while their values are on the way. `emitEvent: false`
    // keeps this lock from showing up as a value or status change.
    this.resetForm.disable({ emitEvent: false });
    try {
      // `getRawValue` returns both passwords whatever the disabled state of the controls.
      const { newPassword, confirmPassword } = this.resetForm.getRawValue();
      const outcome = await this.request.send({ token, newPassword, confirmPassword });
      if (outcome.ok) {
        // Shows the success view at once; the redirect follows 2000 ms later, and the button in
        // that view can be used before it.
        this.isSuccess.set(true);
        this.showSuccessToast(this.t(PasswordTexts.resetDone));
        this.redirectTimer = setTimeout(() => {
          // Cleared on firing, so `ngOnDestroy` does not try to cancel a timer that is done.
          this.redirectTimer = null;
          void this.router.navigateByUrl('/app-login');
        }, RESET_REDIRECT_DELAY_MS);
      } else {
        // A refusal has one of two shapes. A backend text such as 'Link verlopen' is shown as it
        // is; a key, used for a failed connection or an answer without a message, is translated
        // first.
        this.showErrorToast('key' in outcome ? this.t(outcome.key) : outcome.message);
      }
    } finally {
      // Runs after success, refusal and a thrown error alike. Enabling runs the validators again
      // and leaves both passwords filled in, so a refused submission can be repeated without
      // retyping.
      this.resetForm.enable({ emitEvent: false });
      this.isLoading.set(false);
    }
  }

  goToLogin(): void {
    void this.router.navigateByUrl('/app-login');
  }

  /**
   * Leads to the page where a fresh link can be requested; offered in the invalid-link view.
   */
  requestNewLink(): void {
    void this.router.navigateByUrl('/login/forgot-password');
  }

  showSuccessToast(message: string): void {
    showPasswordToast(this.toasts, 'success', message, RESET_SUCCESS_TOAST_MS);
  }

  showErrorToast(message: string): void {
    showPasswordToast(this.toasts, 'error', message, RESET_ERROR_TOAST_MS);
  }

  /**
   * Needed when Ionic shows a kept instance again: the constructor does not run then, and leaving
   * had released the look.
   */
  ionViewWillEnter(): void {
    setLoginThemeLock(true, undefined, this);
  }

  /**
   * Does nothing if the next sign-in page has already taken the look over.
   */
  ionViewWillLeave(): void {
    setLoginThemeLock(false, undefined, this);
  }

  /**
   * Ends what could still act after the page is gone: the query subscription and a waiting
   * redirect, which would otherwise pull the user to the sign-in page from wherever they went. The
   * release repeats the one on leaving, for a page destroyed without that hook.
   */
  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    if (this.redirectTimer !== null) clearTimeout(this.redirectTimer);
    setLoginThemeLock(false, undefined, this);
  }
}
