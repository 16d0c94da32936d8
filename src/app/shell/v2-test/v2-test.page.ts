/*
 * Lists links to alternative versions of several pages, each row a router link built from one
 * constant table. The labels in that table are fixed text, while the heading, explanation and back
 * button go through the translation service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { RouterLink } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chatbubblesOutline,
  logInOutline,
  mapOutline,
  personOutline,
  receiptOutline,
  timeOutline,
} from './v2-test.page.icons';

/**
 * The template tracks rows by path, so each path must be unique; icons may repeat, as
 * 'map-outline' does. An icon named here also has to be registered in the constructor, where its
 * camel case form is passed to addIcons.
 */
export const V2_ENTRIES: readonly { icon: string; label: string; path: string }[] = [
  { icon: 'time-outline', label: 'tab2 — Werktijden (v2)', path: '/tabs/tab2-v2' },
  { icon: 'receipt-outline', label: 'tab7 — Ritregistratie (v2)', path: '/tabs/tab7-v2' },
  { icon: 'map-outline', label: 'tab4 — Navigatie (v2)', path: '/tabs/tab4-v2' },
  { icon: 'map-outline', label: 'Navigatiekit', path: '/v2-test/navigatie-kit' },
  { icon: 'person-outline', label: 'tab11 — Account (v2)', path: '/tabs/tab11-v2' },
  { icon: 'calendar-outline', label: 'tab12 — Planning (v2)', path: '/tabs/tab12-v2' },
  { icon: 'chatbubbles-outline', label: 'Chat (v2)', path: '/tabs/chat-v2' },
  { icon: 'log-in-outline', label: 'Login (v2)', path: '/login-v2' },
];

/** A menu of the second versions of several tabs. */
@Component({
  selector: 'app-v2-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, RouterLink],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>🧪 {{ t('app.v2.titel') }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p style="color: var(--ion-color-medium)">{{ t('app.v2.uitleg') }}</p>
      <ion-list inset>
        @for (e of entries; track e.path) {
          <ion-item button detail [routerLink]="e.path">
            <ion-icon slot="start" [name]="e.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ e.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button fill="clear" expand="full" routerLink="/tabs/tab1">← {{ t('app.v2.terug') }}</ion-button>
    </ion-content>
  `,
})
export class V2TestPage {
  protected readonly entries = V2_ENTRIES;
  private readonly i18n = inject(TranslationService);

  /**
   * Called from the template on every render. The value of currentLang() is dropped on purpose:
   * under OnPush, a signal read during rendering is what schedules a redraw, so removing the call
   * as unused could leave old texts on screen after a language change.
   */
  protected t(key: string): string {
    this.i18n.currentLang();
    return this.i18n.t(key);
  }

  constructor() {
    // Runs in the constructor so the names are known before the template draws its first icon.
    addIcons({
      calendarOutline,
      chatbubblesOutline,
      logInOutline,
      mapOutline,
      personOutline,
      receiptOutline,
      timeOutline,
    });
  }
}
