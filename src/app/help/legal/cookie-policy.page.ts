/*
 * Shows the Dutch cookie policy as a single card: a header with the date and version, then each
 * section's heading with its blocks drawn by the shared blocks component. The labels, the date,
 * the version and the back step come from the base class; the title and the sections are fixed
 * Dutch text. There is no quick navigation here, because these sections carry neither ids nor
 * labels to jump by.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, analyticsOutline } from './cookie-policy.page.icons';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { COOKIE_SECTIONS } from './cookie-content';
import { LegalBlocksComponent } from './legal-blocks.component';
import { LegalPage } from './legal-page';

@Component({
  selector: 'app-cookie-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LegalBlocksComponent],
  styleUrl: './legal-page.scss',
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-testid="legal-back" [attr.aria-label]="t('legal.terug')" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Cookie Beleid</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <article class="column" data-testid="legal-document">
        <div class="card">
          <header class="doc-header">
            <ion-icon class="doc-icon" name="analytics-outline" aria-hidden="true"></ion-icon>
            <h1>Cookie Beleid</h1>
            <p class="meta" data-testid="legal-meta">
              {{ t('legal.bijgewerkt') }} {{ lastUpdated() }} | {{ t('legal.versie') }} {{ version }}
            </p>
            <p class="draft">{{ t('legal.concept') }}</p>
          </header>
          @for (section of sections; track $index) {
            <section [class]="'part ' + (section.tone ?? '')">
              <h2>{{ section.heading }}</h2>
              <app-legal-blocks [blocks]="section.blocks" />
            </section>
          }
        </div>
      </article>
    </ion-content>
  `,
})
export class CookiePolicyPage extends LegalPage {
  constructor() {
    super();
    // The template asks for these icons by name, arrow-back and analytics-outline, and the
    // camel-case keys register them under those names. A new icon in the template needs its entry
    // here too.
    addIcons({ arrowBack, analyticsOutline });
  }

  /**
   * A constant list, so no signal is needed under OnPush.
   */
  readonly sections = COOKIE_SECTIONS;
}
