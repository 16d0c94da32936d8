/*
 * Binds the privacy document to the legal page template, on top of what LegalPage provides. The
 * terms page uses the same template and stylesheet, so a change to either affects both pages.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, lockClosed, shieldCheckmarkOutline, checkmarkCircle } from './privacy-policy.page.icons';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LegalBlocksComponent } from './legal-blocks.component';
import { LegalPage } from './legal-page';
import { PRIVACY_DOCUMENT } from './privacy-content';

@Component({
  selector: 'app-privacy-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LegalBlocksComponent],
  templateUrl: './legal-document.page.html',
  styleUrl: './legal-page.scss',
  host: { class: 'ion-page' },
})
export class PrivacyPolicyPage extends LegalPage {
  constructor() {
    super();
    // Registers the icons by name, so the template can refer to them as strings.
    addIcons({ arrowBack, lockClosed, shieldCheckmarkOutline, checkmarkCircle });
  }

  readonly doc = PRIVACY_DOCUMENT;
  /**
   * A section with an empty or absent nav is left out here but stays in doc.
   */
  readonly navSections = PRIVACY_DOCUMENT.sections.filter((s) => s.nav);
}
