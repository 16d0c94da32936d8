/*
 * Renders one button per period and marks the chosen one. It keeps no selection of its own: a
 * click calls kiesPeriode on the injected state, and the buttons read state.periode() back, so
 * each place showing this component in one modal has the same choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommissieModalState } from './commissie-modal-state';
import { PERIODES } from './commissie-periode';
import { commissieTeksten } from './commissie-teksten';

/** The period choice shared by the Kosten and Overzicht tabs. */
@Component({
  selector: 'app-commissie-periodes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cm-chips cm-periodes" role="group" [attr.aria-label]="tx.t('omzet.periode')">
      @for (p of periodes; track p.key) {
        <button
          type="button"
          class="cm-chip"
          [class.cm-chip-on]="state.periode() === p.key"
          [attr.aria-pressed]="state.periode() === p.key"
          (click)="state.kiesPeriode(p.key)"
        >
          {{ tx.t(p.label) }}
        </button>
      }
    </div>
  `,
})
export class CommissiePeriodesComponent {
  /**
   * Not provided here, so an ancestor such as the modal must provide it.
   */
  readonly state = inject(CommissieModalState);
  readonly periodes = PERIODES;
  readonly tx = commissieTeksten();
}
