/*
 * Draws the data export and logout buttons and passes their clicks to the injected
 * `AccountActionsState`, whose values steer the template. While `confirmingLogout` is true the
 * question stands above the buttons, and while `exporting` is true the export button is disabled
 * and shows a spinner. The logout row only calls `requestLogout`; `confirmLogout` is bound to the
 * question's yes button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { downloadOutline, logOutOutline, settingsOutline } from './account-actions.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { AccountActionsState } from './account-actions.state';

/** The profile segment's closing group: the data export and logging out. */
@Component({
  selector: 'app-account-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  template: `<section class="group">
    <h3><ion-icon name="settings-outline" aria-hidden="true" /> {{ t('account.acties.title') }}</h3>
    @if (a.confirmingLogout()) {
      <div class="banner danger-banner confirm" data-testid="logout-confirm">
        <p>{{ t('account.acties.uitloggen_vraag') }}</p>
        <div class="buttons">
          <button type="button" class="danger" data-testid="logout-yes" (click)="a.confirmLogout()">
            {{ t('account.acties.uitloggen_ja') }}
          </button>
          <button type="button" (click)="a.cancelLogout()">{{ t('account.acties.annuleren') }}</button>
        </div>
      </div>
    }
    <button type="button" class="row" data-testid="account-export" [disabled]="a.exporting()" (click)="a.exportData()">
      @if (a.exporting()) {
        <ion-spinner name="crescent" />
      } @else {
        <ion-icon name="download-outline" aria-hidden="true" />
      }
      <span class="text"
        ><strong>{{ t('account.acties.exporteren') }}</strong></span
      >
    </button>
    <button type="button" class="row danger-text" data-testid="account-logout" (click)="a.requestLogout()">
      <ion-icon name="log-out-outline" aria-hidden="true" />
      <span class="text"
        ><strong>{{ t('account.acties.uitloggen') }}</strong></span
      >
    </button>
  </section>`,
  styleUrl: '../account-segments.scss',
})
export class AccountActionsComponent {
  constructor() {
    // The template names icons in kebab case, and `addIcons` registers each camel-case key under
    // that form as well: `logOutOutline` serves `log-out-outline`. A new icon in the template
    // needs an entry here.
    addIcons({ downloadOutline, logOutOutline, settingsOutline });
  }
  /**
   * No provider is listed on this component, so it uses the instance its surroundings supply.
   */
  protected readonly a = inject(AccountActionsState);
  private readonly i18n = inject(TranslationService);

  /**
   * Protected, not private, because the template calls it.
   */
  protected t(key: string): string {
    return this.i18n.t(key);
  }
}
