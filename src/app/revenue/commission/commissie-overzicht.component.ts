/*
 * Gives the overview template its state, texts and formatting helpers. It loads and stores nothing
 * itself: the figures come from the CommissieModalState injected from the surrounding modal, and
 * the methods bind the pure helper functions to the current translation lookup.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentOutline, gridOutline, refreshOutline } from './commissie-overzicht.component.icons';
import { CommissieModalState } from './commissie-modal-state';
import { balk, rittenTekst, toonBtw, zonderPrijsTekst } from './commissie-overzicht';
import { CommissiePeriodesComponent } from './commissie-periodes.component';
import { costLabel } from './commissie-periode';
import { commissieTeksten } from './commissie-teksten';

/** The Overzicht tab: the period's totals, bars, platforms, the VAT overview and the files. */
@Component({
  selector: 'app-commissie-overzicht',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CommissiePeriodesComponent],
  templateUrl: './commissie-overzicht.component.html',
})
export class CommissieOverzichtComponent {
  readonly state = inject(CommissieModalState);
  readonly tx = commissieTeksten();
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly balk = balk;
  readonly toonBtw = toonBtw;

  constructor() {
    addIcons({ gridOutline, documentOutline, refreshOutline });
  }

  /**
   * Only exactly 1 takes the singular text; 0 takes the plural.
   */
  ritten(n: number): string {
    return rittenTekst(n, this.tx.t);
  }

  zonderPrijs(n: number): string {
    return zonderPrijsTekst(n, this.tx.t);
  }

  costLabel(key: string): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return costLabel(key, this.tx.t);
  }
}
