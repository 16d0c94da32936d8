import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

export type Betaalmethode = 'contant' | 'pin' | 'app' | 'factuur';

const PAYMENTS: readonly { value: Betaalmethode; label: string }[] = [
  { value: 'contant', label: 'Contant' },
  { value: 'pin', label: 'Pin' },
  { value: 'app', label: 'App (Uber/Bolt)' },
  { value: 'factuur', label: 'Factuur' },
];

/** The ride modals' payment section: four tiles, the chosen one marked. */
@Component({
  selector: 'app-payment-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './payment-tiles.component.scss',
  template: `
    <section class="rc-section">
      <h3>Betaling</h3>
      <div class="rc-tiles" role="group" aria-label="Betaling">
        @for (p of payments; track p.value) {
          <button
            type="button"
            class="rc-tile"
            [attr.data-testid]="testIdPrefix + p.value"
            [class.selected]="value === p.value"
            [attr.aria-pressed]="value === p.value"
            (click)="chosen.emit(p.value)"
          >
            {{ p.label }}
          </button>
        }
      </div>
    </section>
  `,
})
export class PaymentTilesComponent {
  @Input() value: string = '';
  @Input() testIdPrefix = 'betaal-';
  @Output() readonly chosen = new EventEmitter<Betaalmethode>();
  readonly payments = PAYMENTS;
}
