/*
 * Backs the cost form and cost list with the shared modal state and turns records into display
 * text. It holds no figures of its own: input goes into the state's signals, and the labels are
 * worked out from them on demand. The state has to be provided by an injector above this
 * component.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { refreshOutline, trashOutline } from './commissie-kosten.component.icons';
import { CommissieModalState } from './commissie-modal-state';
import { KostRecord } from './commissie-records';
import { CommissiePeriodesComponent } from './commissie-periodes.component';
import { KOST_CATEGORIEEN, costLabel, dagMaand, periodeLabel } from './commissie-periode';
import { commissieTeksten } from './commissie-teksten';

/**
 * Exposed as a class member below because a template can reach members but not module functions.
 */
const waarde = (event: Event): string => (event.target as HTMLInputElement).value;

/** The Kosten tab: the form that adds a cost, and the period's cost list. */
@Component({
  selector: 'app-commissie-kosten',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, CommissiePeriodesComponent, NlTijdkiezerComponent],
  templateUrl: './commissie-kosten.component.html',
})
export class CommissieKostenComponent {
  readonly state = inject(CommissieModalState);
  readonly tx = commissieTeksten();
  readonly categorieen = KOST_CATEGORIEEN;
  readonly dagMaand = dagMaand;
  readonly waarde = waarde;

  constructor() {
    addIcons({ trashOutline, refreshOutline });
  }

  costLabel(key: string): string {
    return costLabel(key, this.tx.t);
  }

  /**
   * Reads the period signal on each call, so a template using it follows a change of period.
   */
  periodeLabel(): string {
    return periodeLabel(this.state.periode(), this.tx.t);
  }

  /** A monthly cost's month amount, and the months it counts in the range when more than one. */
  maandBedrag(c: KostRecord): string {
    // A cost of 300 with a month amount of 150 over 2 months reads as € 150.00/mnd × 2 mnd.
    // Without a month amount the full amount is shown, and a missing month count is taken as 1.
    const bedrag = this.tx.euro(c.amountPerMaand ?? c.amount);
    const maanden = c.maanden ?? 1;
    return maanden > 1
      ? this.tx.tf('omzet.cm.per_maand_maanden', { bedrag, maanden: String(maanden) })
      : this.tx.tf('omzet.cm.per_maand', { bedrag });
  }

  /**
   * Takes the checked flag, since a checkbox's value text is the same whether it is ticked or not.
   */
  zetMaandelijks(event: Event): void {
    this.state.kostMaandelijks.set((event.target as HTMLInputElement).checked);
  }
}
