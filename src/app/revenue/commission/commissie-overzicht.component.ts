import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentOutline, gridOutline, refreshOutline } from './commissie-overzicht.component.icons';
import { CommissieModalState } from './commissie-modal-state';
import { balk, rittenTekst, toonBtw, zonderPrijsTekst } from './commissie-overzicht';
import { CommissiePeriodesComponent } from './commissie-periodes.component';
import { costLabel } from './commissie-periode';

/** The Overzicht tab: the period's totals, bars, platforms, the VAT overview and the files. */
@Component({
  selector: 'app-commissie-overzicht',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DecimalPipe, IonIcon, CommissiePeriodesComponent],
  templateUrl: './commissie-overzicht.component.html',
})
export class CommissieOverzichtComponent {
  readonly state = inject(CommissieModalState);
  readonly balk = balk;
  readonly rittenTekst = rittenTekst;
  readonly toonBtw = toonBtw;
  readonly zonderPrijsTekst = zonderPrijsTekst;
  readonly costLabel = costLabel;

  constructor() {
    addIcons({ gridOutline, documentOutline, refreshOutline });
  }
}
