/*
 * Drives a tabbed modal for commission figures. The component provides its own
 * CommissieModalState, so each opened modal starts with a new state object, and the tab components
 * inside it inject that same object instead of passing data through inputs. A tab choice goes
 * through kiesTab into the state. The settings open as a second modal on top, and their component
 * is loaded on demand.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline, settingsOutline, walletOutline } from './commissie-modal.component.icons';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { CommissieDoelComponent } from './commissie-doel.component';
import { CommissieKostenComponent } from './commissie-kosten.component';
import { CommissieModalState, CommissieTab } from './commissie-modal-state';
import { CommissieOverzichtComponent } from './commissie-overzicht.component';
import { commissieTeksten } from './commissie-teksten';
import { NettoBerekeningComponent } from './netto-berekening.component';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Labels are dictionary keys, to be looked up through tx. The type rejects an unknown tab key but
 * does not notice when a CommissieTab value is left out of this list.
 */
const TABS: readonly { key: CommissieTab; label: string }[] = [
  { key: 'berekenen', label: 'omzet.cm.tab.berekenen' },
  { key: 'kosten', label: 'omzet.cm.tab.kosten' },
  { key: 'doel', label: 'omzet.cm.tab.doel' },
  { key: 'overzicht', label: 'omzet.cm.tab.overzicht' },
];

/** "Commissie & Netto": a ride's net, costs, the revenue goal and the period overview with its files. */
@Component({
  selector: 'app-commissie',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the tabs share the modal's styles
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    DarkModeHostDirective,
    NettoBerekeningComponent,
    CommissieKostenComponent,
    CommissieDoelComponent,
    CommissieOverzichtComponent,
  ],
  providers: [CommissieModalState],
  templateUrl: './commissie-modal.component.html',
  styleUrl: './commissie-modal.component.scss',
  host: { class: 'ion-page' },
})
export class CommissieModalComponent {
  private readonly modals = inject(ModalOverlays);
  readonly state = inject(CommissieModalState);
  readonly tx = commissieTeksten();
  readonly tabs = TABS;
  readonly isModal = true;

  constructor() {
    addIcons({ walletOutline, settingsOutline, closeOutline });
  }

  /**
   * The calculator tab writes the tab signal directly, while the other tabs go through setTab.
   * Work added to setTab therefore does not run when 'berekenen' is chosen.
   */
  kiesTab(tab: CommissieTab): void {
    // the calculator loads its own settings each time it is shown
    if (tab === 'berekenen') this.state.tab.set(tab);
    else this.state.setTab(tab);
  }

  /** The settings over this modal; nothing here reloads when they close. */
  async openInstellingen(): Promise<void> {
    // A static import of this component would pull it into the modal's own bundle; here it loads
    // at the first opening and later calls reuse the loaded module.
    const { CommissieInstellingenComponent } = await import('./commissie-instellingen.component');
    const modal = await this.modals.create({
      component: CommissieInstellingenComponent,
      cssClass: ['qvn-centered-modal', 'cm-vaste-modal'],
      htmlAttributes: { 'aria-label': this.tx.t('omzet.cm.inst.title') },
    });
    await modal.present();
  }

  sluit(): void {
    // Passes no data along, so whoever opened the modal gets no result from here.
    void this.modals.dismiss();
  }
}
