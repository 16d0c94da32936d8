import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommissieModalState } from './commissie-modal-state';
import { PERIODES } from './commissie-periode';

/** The period choice shared by the Kosten and Overzicht tabs. */
@Component({
  selector: 'app-commissie-periodes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cm-chips cm-periodes" role="group" aria-label="Periode">
      @for (p of periodes; track p.key) {
        <button
          type="button"
          class="cm-chip"
          [class.cm-chip-on]="state.periode() === p.key"
          [attr.aria-pressed]="state.periode() === p.key"
          (click)="state.kiesPeriode(p.key)"
        >
          {{ p.label }}
        </button>
      }
    </div>
  `,
})
export class CommissiePeriodesComponent {
  readonly state = inject(CommissieModalState);
  readonly periodes = PERIODES;
}
