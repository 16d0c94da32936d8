/*
 * Sends a visitor of the in-app registration route on to the website's registration page, showing
 * a spinner meanwhile. The page only gathers what redirectToRegistration needs: the address, the
 * platform, the ways to leave and the query. That function then chooses between replacing the page
 * and opening the in-app browser.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';
import { environment } from '../../../environments/environment';
import { TranslationService } from '../../core/i18n/translation.service';
import { DevicePlatform, ExternalBrowser } from '../../platform/ports';
import { redirectToRegistration } from './register-redirect';

/** Replaces the current page with another address, without a history entry. */
export const PAGE_REPLACER = new InjectionToken<(url: string) => void>('PAGE_REPLACER', {
  providedIn: 'root',
  // Location is looked up at the moment of the call, and the token lets a test provide a function
  // that does not leave the page.
  factory: () => (url: string) => globalThis.location.replace(url),
});

@Component({
  selector: 'app-register-redirect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner],
  template: `
    <ion-content>
      <div class="column" data-testid="register-redirect">
        <ion-spinner aria-hidden="true" name="crescent"></ion-spinner>
        <p>{{ i18n.t('login.registerRedirect.text') }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      gap: 16px;
    }
  `,
})
export class RegisterRedirectPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly device = inject(DevicePlatform);
  private readonly browser = inject(ExternalBrowser);
  private readonly replacePage = inject(PAGE_REPLACER);
  protected readonly i18n = inject(TranslationService);

  ngOnInit(): void {
    // The whole query goes along to the sign-in page, so parameters other than email survive the
    // detour.
    const query = this.route.snapshot.queryParams;
    void redirectToRegistration(
      {
        registerUrl: environment.websiteRegisterUrl,
        isNativeRuntime: () => this.isNativeRuntime(),
        openInAppBrowser: (url) => this.browser.open(url),
        replacePage: (url) => this.replacePage(url),
        // replaceUrl takes this route out of the history; going back to it would start the
        // redirect again.
        showSignIn: () => void this.router.navigate(['/app-login'], { replaceUrl: true, queryParams: query }),
      },
      this.route.snapshot.queryParamMap.get('email'),
    );
  }

  /**
   * A platform check that throws counts as a browser, so the visitor still reaches the website by
   * page replacement.
   */
  isNativeRuntime(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }
}
