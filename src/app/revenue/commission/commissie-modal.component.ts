import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ModalController } from '../../core/ui/ionic-start';

/** The commission tools' modal, opened from the revenue tab with no inputs. */
@Component({
  selector: 'app-commissie-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Bereken je echte winst</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">Sluiten</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  host: { class: 'ion-page' },
})
export class CommissieModalComponent {
  private readonly modals = inject(ModalController);

  close(): void {
    void this.modals.dismiss();
  }
}
