/*
 * Shows one of three forms, sign-in, registration or one-time code, and leaves their rules to a
 * single `LoginV2Flow` kept in `f`. The template binds its inputs straight to that object and
 * submits to `onLogin` or `onRegister`, so typed values and status lines live there and not in the
 * page. What the flow needs from the app, such as calls, storage, navigation, toasts and words, is
 * handed over once when the flow is created. The page itself handles what needs a dialog or a
 * browser: asking for the reset address and opening the T-number page.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  eyeOffOutline,
  eyeOutline,
  logInOutline,
  personAddOutline,
  shieldCheckmarkOutline,
} from './app-login-v2.page.icons';
import { deployment } from '../../../environments/deployment';
import { environment } from '../../../environments/environment';
import { TranslationService } from '../../core/i18n/translation.service';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ExternalBrowser } from '../../platform/ports';
import { DriverSignIn } from './driver-sign-in';
import { LoginProfileSource } from '../login-profile-source';
import { LoginV2Flow } from './login-v2-flow';
import { SUCCESS_TOAST_MS, T_NUMBER_PAGE_PATH, WARN_TOAST_MS } from './register.constants';

/**
 * The registration inputs in the order they are drawn. Each `key` is also the property of `f.reg`
 * that the input writes, and part of its id and name, so a key must exist in the flow's
 * registration record. `as const` keeps the keys as literal types, which lets the template index
 * `f.reg[field.key]`. The template also compares against 'chauffeursnummer' and 'vergunningnummer'
 * to place the hints, so renaming either one here means changing it there too.
 */
const REG_FIELDS = [
  { key: 'voornaam', label: 'login.reg.field.voornaam', placeholder: 'login.reg.placeholder.voornaam', type: 'text' },
  {
    key: 'achternaam',
    label: 'login.reg.field.achternaam',
    placeholder: 'login.reg.placeholder.achternaam',
    type: 'text',
  },
  { key: 'email', label: 'login.field.email', placeholder: 'login.placeholder.emailExample', type: 'email' },
  {
    key: 'password',
    label: 'login.reg.field.passwordMin',
    placeholder: 'login.reg.placeholder.password',
    type: 'password',
  },
  { key: 'telefoon', label: 'login.reg.field.telefoon', placeholder: 'login.reg.placeholder.telefoon', type: 'tel' },
  {
    key: 'rijbewijsnummer',
    label: 'login.reg.field.rijbewijs',
    placeholder: 'login.reg.placeholder.rijbewijs',
    type: 'text',
  },
  {
    key: 'chauffeursnummer',
    label: 'login.reg.field.chauffeursnummer',
    placeholder: 'login.reg.placeholder.chauffeursnummer',
    type: 'text',
  },
  { key: 'kvkNummer', label: 'login.reg.field.kvk', placeholder: 'login.reg.placeholder.kvk', type: 'text' },
  {
    key: 'vergunningnummer',
    label: 'login.v2.field.pNumber',
    placeholder: 'login.v2.placeholder.pNumber',
    type: 'text',
  },
  {
    key: 'bedrijfsnaam',
    label: 'login.reg.field.bedrijfsnaam',
    placeholder: 'login.reg.placeholder.bedrijfsnaam',
    type: 'text',
  },
] as const;

/**
 * The code form is tested first, so while `mfaRequired` is set the mode does not matter and the
 * links below the card are hidden. It submits to the same `onLogin` as the sign-in form; e-mail
 * and password are still in `f` although their inputs are gone, so they can be sent again with the
 * code. Every input inside a form needs a `name`, because `ngModel` throws without one there. The
 * eye button is `type="button"` so that a click on it does not submit the form.
 */
@Component({
  selector: 'app-login-v2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonSpinner, IonCheckbox],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ t('login.title') }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <div class="column">
        <div class="card">
          <h2>{{ f.mode === 'register' ? t('login.register') : t('login.title') }}</h2>
          @if (f.errorMsg) {
            <p class="status error" data-testid="v2-error">{{ f.errorMsg }}</p>
          }
          @if (f.infoMsg) {
            <p class="status info" data-testid="v2-info">{{ f.infoMsg }}</p>
          }
          @if (f.mfaRequired) {
            <form (ngSubmit)="f.onLogin()" data-testid="v2-mfa">
              <ion-icon aria-hidden="true" name="shield-checkmark-outline" class="big"></ion-icon>
              <h3>{{ t('login.mfa.title') }}</h3>
              <p>{{ t('login.mfa.subtitle') }}</p>
              <label for="v2-code">{{ t('login.mfa.field.code') }}</label>
              <input
                id="v2-code"
                name="mfaToken"
                type="text"
                placeholder="000000"
                maxlength="6"
                inputmode="numeric"
                pattern="[0-9]*"
                autocomplete="one-time-code"
                [(ngModel)]="f.mfaToken"
                [disabled]="f.isLoading"
              />
              <ion-button type="submit" expand="block" [disabled]="f.isLoading">
                {{ f.isLoading ? t('login.btn.verifying') : t('login.btn.verify') }}
              </ion-button>
            </form>
          } @else if (f.mode === 'login') {
            <form (ngSubmit)="f.onLogin()" data-testid="v2-login">
              <label for="v2-email">{{ t('login.field.email') }}</label>
              <input
                id="v2-email"
                name="email"
                type="email"
                inputmode="email"
                autocomplete="username"
                [placeholder]="t('login.placeholder.email')"
                [(ngModel)]="f.email"
              />
              <label for="v2-password">{{ t('login.field.password') }}</label>
              <div class="row">
                <input
                  id="v2-password"
                  name="password"
                  autocomplete="current-password"
                  [type]="f.showPassword ? 'text' : 'password'"
                  [placeholder]="t('login.placeholder.password')"
                  [(ngModel)]="f.password"
                />
                <button
                  type="button"
                  class="eye"
                  [attr.aria-label]="t('login.showPassword')"
                  [disabled]="f.isLoading"
                  (click)="f.togglePassword()"
                >
                  <ion-icon aria-hidden="true" [name]="f.showPassword ? 'eye-off-outline' : 'eye-outline'"></ion-icon>
                </button>
              </div>
              <ion-checkbox name="rememberMe" labelPlacement="end" [(ngModel)]="f.rememberMe">{{
                t('login.rememberMe')
              }}</ion-checkbox>
              <ion-button type="submit" expand="block" data-testid="v2-login-submit" [disabled]="f.isLoading">
                @if (f.isLoading) {
                  <ion-spinner aria-hidden="true" name="crescent"></ion-spinner>&nbsp;{{ t('login.btn.loggingIn') }}
                } @else {
                  <ion-icon aria-hidden="true" name="log-in-outline" slot="start"></ion-icon>{{ t('login.btn.login') }}
                }
              </ion-button>
            </form>
          } @else {
            <form (ngSubmit)="f.onRegister()" data-testid="v2-register">
              @for (field of regFields; track field.key) {
                <label [for]="'v2-reg-' + field.key">{{ t(field.label) }}</label>
                <input
                  [id]="'v2-reg-' + field.key"
                  [name]="field.key"
                  [type]="field.type"
                  [attr.autocomplete]="field.key === 'vergunningnummer' ? 'off' : null"
                  [placeholder]="t(field.placeholder)"
                  [(ngModel)]="f.reg[field.key]"
                />
                @if (field.key === 'chauffeursnummer') {
                  <p class="hint">
                    {{ t('login.v2.hint.tNumber') }}
                    <a href="" (click)="openTNumberPage($event)">{{ t('login.v2.hint.tNumberLink') }}</a>
                  </p>
                }
                @if (field.key === 'vergunningnummer') {
                  <p class="hint">{{ t('login.v2.hint.pNumber') }}</p>
                }
              }
              <ion-button type="submit" expand="block" data-testid="v2-register-submit" [disabled]="f.isLoading">
                @if (f.isLoading) {
                  <ion-spinner aria-hidden="true" name="crescent"></ion-spinner>&nbsp;{{ t('login.btn.registering') }}
                } @else {
                  <ion-icon aria-hidden="true" name="person-add-outline" slot="start"></ion-icon
                  >{{ t('login.btn.registerAction') }}
                }
              </ion-button>
            </form>
          }
        </div>
        @if (!f.mfaRequired) {
          @if (f.mode === 'login') {
            <ion-button fill="clear" expand="block" data-testid="v2-forgot" (click)="forgotPassword()">
              {{ t('login.forgotPassword') }}
            </ion-button>
          }
          <ion-button fill="clear" expand="block" data-testid="v2-toggle" (click)="f.toggleMode()">
            {{ f.mode === 'login' ? t('login.switchToRegister') : t('login.switchToLogin') }}
          </ion-button>
          <p class="center">
            <a href="" (click)="openTNumberPage($event)">{{ t('login.v2.tNumberForgotten') }}</a>
          </p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    /* as wide as the login card, centred on a wide window */
    .column {
      max-width: 420px;
      margin: 0 auto;
    }
    .card {
      padding: 16px;
      border-radius: 16px;
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #000);
    }
    a {
      color: var(--ion-color-primary);
    }
    label {
      display: block;
      margin-top: 10px;
      font-size: 14px;
    }
    input {
      width: 100%;
      padding: 10px;
      border: 1px solid var(--ion-color-step-300, var(--ion-background-color-step-300, #c8ccd4));
      border-radius: 8px;
      font-size: 16px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    input::placeholder {
      color: var(--ion-color-medium);
    }
    .row {
      display: flex;
      gap: 6px;
    }
    .eye {
      border: 0;
      background: transparent;
      color: var(--ion-text-color, #000);
      font-size: 20px;
    }
    .status.error {
      color: var(--ion-color-danger);
    }
    .status.info {
      color: var(--ion-color-primary);
    }
    .hint {
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    .center {
      text-align: center;
    }
    .big {
      font-size: 44px;
    }
  `,
})
export class AppLoginV2Page {
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  /**
   * Used for the forgot-password call alone; sign-in and registration go through `DriverSignIn`.
   */
  private readonly http = inject(HttpClient);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(ExternalBrowser);
  private readonly portal = inject(WebsitePortalService);
  /**
   * Has to stay above `f`: field initializers run from top to bottom, and `f` reads
   * `this.storage.local` while it is being created.
   */
  private readonly storage = inject(AppStorage);
  private readonly profiles = inject(LoginProfileSource);

  /**
   * A template can reach class members only, so the module constant is exposed here.
   */
  readonly regFields = REG_FIELDS;
  /**
   * Created in a field initializer because `inject(DriverSignIn)` needs the injection context. The
   * arrow functions below read their services only when the flow calls them, so they give the
   * state of that moment, not that of page creation.
   */
  readonly f = new LoginV2Flow({
    signIn: inject(DriverSignIn),
    storage: this.storage.local,
    // Asked at the time of the call, so the answer is the portal at sign-in.
    currentPortal: () => this.portal.getCurrentPortal(),
    fetchProfile: () => this.profiles.fetchProfile(),
    // `HttpClient` sends nothing until the returned observable is subscribed to, so the flow
    // decides when the request goes out, and whether it does.
    requestReset: (email) => this.http.post(`${environment.apiUrl}/auth/forgot-password`, { email }),
    // `replaceUrl` puts the target in place of the sign-in page in the history, so Back does not
    // lead a signed-in driver to the form again. The flow does not learn whether the navigation
    // succeeded, since the promise is dropped.
    navigate: (url) => void this.router.navigateByUrl(url, { replaceUrl: true }),
    // `showToast` catches its own failures, so the flow can wait for this promise without handling
    // a rejection.
    toast: (message, kind) => this.showToast(message, kind),
    // Looks the key up on each call. A message already stored in the flow as text keeps the
    // language it was made in, unlike the labels, which the template looks up again whenever it is
    // checked.
    words: (key) => this.t(key),
  });

  constructor() {
    // Registers the icons the template names in kebab case: `eyeOffOutline` becomes
    // 'eye-off-outline'. A new `ion-icon` name in the template needs its import and an entry here
    // as well.
    addIcons({ eyeOffOutline, eyeOutline, logInOutline, personAddOutline, shieldCheckmarkOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  success(message: string): Promise<void> {
    return this.showToast(message, 'success');
  }

  warn(message: string): Promise<void> {
    return this.showToast(message, 'warn');
  }

  /**
   * Asks for the address in an alert, starting with what was typed in the sign-in form, and passes
   * the answer to the flow's `sendReset`. The promise resolves once the alert is on screen, not
   * when the driver has answered it.
   */
  async forgotPassword(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('login.v2.forgot.header'),
      message: this.t('login.v2.forgot.message'),
      inputs: [
        {
          name: 'email',
          type: 'email',
          value: this.f.email.trim(),
          placeholder: this.t('login.v2.forgot.placeholder'),
        },
      ],
      buttons: [
        { text: this.t('login.v2.forgot.cancel'), role: 'cancel' },
        {
          text: this.t('login.v2.forgot.send'),
          // The return value decides about the dialog: Ionic keeps an alert open when a button
          // handler returns false and closes it otherwise.
          handler: (values: { email?: string }) => {
            // Trimmed before the check, so an input of two spaces becomes '' and is treated like
            // an empty one.
            const email = (values?.email ?? '').trim();
            if (!email) {
              // An empty address still goes to the flow, which sends no request for it and shows
              // the toast asking for an e-mail. The dialog stays open behind that toast, so the
              // driver can correct the entry.
              void this.f.sendReset('');
              return false;
            }
            // Not awaited, so the dialog closes at once while the request is still running. The
            // driver hears the outcome from the flow's toast.
            void this.f.sendReset(email);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Serves the links in the template and can also be called without an event.
   */
  openTNumberPage(event?: Event): void {
    // The links have an empty `href`, which the browser would follow by loading the page again,
    // losing what was typed.
    event?.preventDefault();
    // `||` falls back for an empty address as well as a missing one; `??` would keep the empty
    // one. The fallback has no slash at its end, so the path constant must start with one.
    const base = deployment.websiteUrl || 'https://www.taxiqvn.nl';
    // A browser that fails to open leaves the page as it is; the empty catch keeps the rejection
    // from surfacing as an unhandled one.
    void this.browser.open(base + T_NUMBER_PAGE_PATH).catch(() => undefined);
  }

  /**
   * Builds and shows one toast at the bottom of the screen and resolves in every case, also when
   * Ionic fails to create or present it. It resolves when the toast has appeared, not when it has
   * gone.
   */
  private async showToast(message: string, kind: 'success' | 'warn'): Promise<void> {
    try {
      // The kind sets both duration and colour. It cannot be passed on as the colour, because
      // Ionic's name for it is 'warning', not 'warn'.
      const toast = await this.toasts.create({
        message,
        duration: kind === 'success' ? SUCCESS_TOAST_MS : WARN_TOAST_MS,
        position: 'bottom',
        color: kind === 'success' ? 'success' : 'warning',
      });
      await toast.present();
    } catch {
      // a toast that cannot be shown does not stop the sign-in
    }
  }
}
