/*
 * Shows the identity check its parent hands in and derives the code-period notice from it. The
 * check changes in place, which OnPush would not notice by itself, so the notice reads it through
 * `current` and follows its latest state.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  fingerPrintOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  timeOutline,
} from './identity-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { eachChange } from '../../core/ui/each-change';
import { codePeriodNotice, CodePeriodNotice } from './identity-card-view';
import { IdentityVerification } from './identity-verification';

/** The shift tab's identity card: status, method choice and the verify button. */
@Component({
  selector: 'app-identity-card',
  templateUrl: './identity-card.component.html',
  styleUrl: './identity-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class IdentityCardComponent {
  readonly identity = input.required<IdentityVerification>();
  /** The check, read again with each of its changes: it is a plain object that counts them. */
  protected readonly current = eachChange(this.identity);
  private readonly i18n = inject(TranslationService);

  constructor() {
    // The icons are registered by name, which has to happen before the template can show them.
    addIcons({ fingerPrintOutline, shieldCheckmarkOutline, shieldOutline, timeOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Worked out anew at each read, and null when there is no notice to show. `dagen` decides the
   * wording and the strength, `ditJaar` whether the yearly part is added.
   */
  get notice(): CodePeriodNotice | null {
    const id = this.current();
    return codePeriodNotice(
      {
        isVerified: id.isVerified,
        selectedAuthMethod: id.selectedAuthMethod,
        isTotpOnly: id.isTotpOnly,
        dagen: id.c06DagenResterend,
        ditJaar: id.resterend2faDitJaar,
      },
      (key) => this.t(key),
    );
  }
}
