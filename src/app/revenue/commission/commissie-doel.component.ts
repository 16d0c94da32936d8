import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { keyedText } from '../../core/i18n/fill-text';
import { CommissieModalState } from './commissie-modal-state';
import { commissieTeksten } from './commissie-teksten';

/** The Doel tab: the gross revenue that covers the monthly costs, and the last 30 days against it. */
@Component({
  selector: 'app-commissie-doel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './commissie-doel.component.html',
})
export class CommissieDoelComponent {
  readonly state = inject(CommissieModalState);
  readonly tx = commissieTeksten();
  readonly dagen = [1, 2, 3, 4, 5, 6, 7];
  /** The margin line's fixed step, as the tab names it. */
  readonly tien = '€ 10';

  bron(): string {
    const said = this.state.doelPctBron();
    return said ? keyedText(this.tx.t, said) : '';
  }

  zetPct(event: Event): void {
    this.state.doelPct.set((event.target as HTMLInputElement).value);
    this.state.bewaarDoelInstel();
  }

  zetWerkdagen(event: Event): void {
    this.state.werkdagen.set(Number((event.target as HTMLSelectElement).value));
    this.state.bewaarDoelInstel();
  }
}
