import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonFooter, IonIcon, IonToolbar } from '@ionic/angular/standalone';

/** A form's foot: what the form adds (a delete), then cancel, then the confirm with its icon. */
@Component({
  selector: 'app-form-foot',
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ng-content />
          <ion-button fill="outline" color="medium" (click)="cancelled.emit()">{{ cancelLabel() }}</ion-button>
          <ion-button fill="solid" color="primary" (click)="confirmed.emit()">
            <ion-icon [name]="confirmIcon()" slot="start" aria-hidden="true" />{{ confirmLabel() }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  // the footer stays a direct part of the modal's page layout
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon],
})
export class FormFootComponent {
  readonly cancelLabel = input.required<string>();
  readonly confirmLabel = input.required<string>();
  /** Registered by the form that uses the foot. */
  readonly confirmIcon = input.required<string>();
  readonly cancelled = output();
  readonly confirmed = output();
}
