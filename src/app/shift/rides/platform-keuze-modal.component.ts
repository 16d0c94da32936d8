/*
 * Shows a modal with one radio button per platform choice and hands the picked one back to whoever
 * opened it. A tap only sets `keuze`; the result leaves through the dismiss call, as data plus a
 * role. Confirming sends the choice, while the close button and the cancel button share one path
 * that sends no data. Nothing is stored here, so the opener has to read the role and data to act
 * on them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { closeOutline } from './platform-keuze-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { PlatformKeuze } from './ride-types';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * The order here is the order on screen. `value` is what the opener receives and also ends up in
 * the button's test id, so changing one touches both. `key` is a translation key, looked up when
 * the template renders. `geannuleerd` is confirmed like the others, yet the kept close form does
 * not accept it as a platform.
 */
const OPTIES: readonly { value: PlatformKeuze; key: string }[] = [
  { value: 'eigen', key: 'modal.platform.own' },
  { value: 'uber', key: 'modal.platform.uber' },
  { value: 'bolt', key: 'modal.platform.bolt' },
  { value: 'centrale', key: 'modal.platform.dispatch' },
  { value: 'geannuleerd', key: 'modal.platform.cancelled' },
];

/** Asks which platform a ride was for; "Volgende" hands the choice back with the role "confirm". */
@Component({
  selector: 'app-platform-keuze-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  styles: `
    .platform-keuze__optie {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 12px;
      margin: 6px 0;
      border: 1px solid var(--ion-color-medium);
      border-radius: 10px;
      background: transparent;
      color: inherit;
      font-size: 1em;
      text-align: left;
    }
    .platform-keuze__optie--gekozen {
      border-color: var(--ion-color-primary);
      background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
    .platform-keuze__marker {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      border: 2px solid currentColor;
    }
    .platform-keuze__optie--gekozen .platform-keuze__marker {
      background: var(--ion-color-primary);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ tx('modal.platform.title') }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="tx('common.close')" (click)="annuleer()">
            <ion-icon aria-hidden="true" slot="icon-only" [icon]="closeIcon"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ tx('modal.platform.question') }}</p>
      <div role="radiogroup" [attr.aria-label]="tx('modal.platform.question')">
        @for (o of opties; track o.value) {
          <button
            type="button"
            role="radio"
            class="platform-keuze__optie"
            [class.platform-keuze__optie--gekozen]="keuze === o.value"
            [attr.aria-checked]="keuze === o.value"
            [attr.data-testid]="'platform-' + o.value"
            (click)="keuze = o.value"
          >
            <span class="platform-keuze__marker" aria-hidden="true"></span>{{ tx(o.key) }}
          </button>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="platform-annuleren" (click)="annuleer()">{{ tx('modal.rit.cancel') }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button fill="solid" color="primary" data-testid="platform-volgende" (click)="bevestig()">
            {{ tx('modal.platform.next') }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class PlatformKeuzeModalComponent {
  private readonly modals = inject(ModalOverlays);
  private readonly i18n = inject(TranslationService);

  /**
   * A template reaches only members of its class, so the module constant is exposed through this
   * field.
   */
  readonly opties = OPTIES;
  readonly closeIcon = closeOutline;
  /**
   * One option is selected from the start, so confirming without a tap hands back `eigen`. A plain
   * field is enough under OnPush, because it changes only in the template's click handlers, which
   * mark the view for checking.
   */
  keuze: PlatformKeuze = 'eigen';

  /**
   * Runs whenever the view is checked, which lets the options hold keys instead of finished text.
   */
  tx(key: string): string {
    return this.i18n.t(key);
  }

  bevestig(): Promise<boolean> {
    // The role tells the opener that `keuze` was confirmed, including when it is still the
    // preselected value.
    return this.modals.dismiss(this.keuze, 'confirm');
  }

  annuleer(): Promise<boolean> {
    // The data is left undefined so that a selection made before cancelling does not reach the
    // opener.
    return this.modals.dismiss(undefined, 'cancel');
  }
}
