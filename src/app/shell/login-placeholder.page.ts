import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Stands at the sign-in route until the login page exists. */
@Component({
  selector: 'app-login-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Taxi QVN</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 data-testid="login-placeholder">Inloggen</h2>
      <p>Het inlogscherm volgt.</p>
    </ion-content>
  `,
})
export class LoginPlaceholderPage {}
