/*
 * Binds the terms document to the legal page template that the privacy page also uses, with its
 * own set of icons.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, documentTextOutline, shieldCheckmarkOutline, checkmarkCircle } from './terms-of-service.page.icons';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LegalBlocksComponent } from './legal-blocks.component';
import { LegalPage } from './legal-page';
import { TERMS_DOCUMENT } from './terms-content';

@Component({
  selector: 'app-terms-of-service',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LegalBlocksComponent],
  templateUrl: './legal-document.page.html',
  styleUrl: './legal-page.scss',
  host: { class: 'ion-page' },
})
export class TermsOfServicePage extends LegalPage {
  constructor() {
    super();
    // The document names its icon as the string 'document-text-outline'; ionicons registers
    // documentTextOutline under that kebab-case name too.
    addIcons({ arrowBack, documentTextOutline, shieldCheckmarkOutline, checkmarkCircle });
  }

  readonly doc = TERMS_DOCUMENT;
  /**
   * Sections 11 to 13 are written without a nav, so they get no entry here.
   */
  readonly navSections = TERMS_DOCUMENT.sections.filter((s) => s.nav);
}
