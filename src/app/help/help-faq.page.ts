import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The help page a driver sees after the first sign-in. */
@Component({
  selector: 'app-help-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Help</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 data-testid="help-page">Welkom bij Taxi QVN</h2>
    </ion-content>
  `,
})
export class HelpFaqPage {}
