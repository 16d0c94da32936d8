/*
 * Draws one button per payment method and reports a click to the parent, keeping no selection of
 * its own. A tile is marked when its method equals `value`, so the mark moves only once the parent
 * passes the emitted method back in.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';

export type Betaalmethode = 'contant' | 'pin' | 'app' | 'factuur';

/** Each method with its label's dictionary key. */
const PAYMENTS: readonly { value: Betaalmethode; label: string }[] = [
  { value: 'contant', label: 'modal.ride.betaling.contant' },
  { value: 'pin', label: 'modal.ride.betaling.pin' },
  { value: 'app', label: 'modal.ride.betaling.app' },
  { value: 'factuur', label: 'modal.ride.betaling.factuur' },
];

/** The ride modals' payment section: four tiles, the chosen one marked. */
@Component({
  selector: 'app-payment-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './payment-tiles.component.scss',
  template: `
    <section class="rc-section">
      <h3>{{ t('modal.ride.betaling.kop') }}</h3>
      <div class="rc-tiles" role="group" [attr.aria-label]="t('modal.ride.betaling.kop')">
        @for (p of payments; track p.value) {
          <button
            type="button"
            class="rc-tile"
            [attr.data-testid]="testIdPrefix + p.value"
            [class.selected]="value === p.value"
            [attr.aria-pressed]="value === p.value"
            (click)="chosen.emit(p.value)"
          >
            {{ t(p.label) }}
          </button>
        }
      </div>
    </section>
  `,
})
export class PaymentTilesComponent {
  /**
   * Any text is accepted, but the match is exact: an empty value or 'PIN' in capitals marks no
   * tile.
   */
  @Input() value: string = '';
  /**
   * Joined with the method, so the default gives 'betaal-pin' for the pin tile.
   */
  @Input() testIdPrefix = 'betaal-';
  /**
   * Fires on a click on the marked tile too; there is no deselecting.
   */
  @Output() readonly chosen = new EventEmitter<Betaalmethode>();
  readonly payments = PAYMENTS;
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
}
