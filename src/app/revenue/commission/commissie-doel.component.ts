import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CommissieModalState } from './commissie-modal-state';

/** The Doel tab: the gross revenue that covers the monthly costs, and the last 30 days against it. */
@Component({
  selector: 'app-commissie-doel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe],
  templateUrl: './commissie-doel.component.html',
})
export class CommissieDoelComponent {
  readonly state = inject(CommissieModalState);
  readonly dagen = [1, 2, 3, 4, 5, 6, 7];

  zetPct(event: Event): void {
    this.state.doelPct.set((event.target as HTMLInputElement).value);
    this.state.bewaarDoelInstel();
  }

  zetWerkdagen(event: Event): void {
    this.state.werkdagen.set(Number((event.target as HTMLSelectElement).value));
    this.state.bewaarDoelInstel();
  }
}
