import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { refreshOutline, trashOutline } from './commissie-kosten.component.icons';
import { CommissieModalState } from './commissie-modal-state';
import { CommissiePeriodesComponent } from './commissie-periodes.component';
import { KOST_CATEGORIEEN, costLabel, dagMaand, periodeLabel } from './commissie-periode';

const waarde = (event: Event): string => (event.target as HTMLInputElement).value;

/** The Kosten tab: the form that adds a cost, and the period's cost list. */
@Component({
  selector: 'app-commissie-kosten',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe, IonIcon, CommissiePeriodesComponent],
  templateUrl: './commissie-kosten.component.html',
})
export class CommissieKostenComponent {
  readonly state = inject(CommissieModalState);
  readonly categorieen = KOST_CATEGORIEEN;
  readonly costLabel = costLabel;
  readonly dagMaand = dagMaand;
  readonly periodeLabel = periodeLabel;
  readonly waarde = waarde;

  constructor() {
    addIcons({ trashOutline, refreshOutline });
  }

  zetMaandelijks(event: Event): void {
    this.state.kostMaandelijks.set((event.target as HTMLInputElement).checked);
  }
}
