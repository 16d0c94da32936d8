/*
 * Puts the leave form on screen while holding no form state of its own. The class hands its
 * template the injected PlanningLeave, two readers for DOM events and a translation lookup, so
 * what the user enters belongs to that service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { airplaneOutline, briefcaseOutline, closeOutline, paperPlaneOutline } from './leave-form.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { PageDirectionDirective } from '../../../core/ui/page-direction';
import { PlanningLeave } from '../planning-leave';
import { DatePairComponent, TimePairComponent, TwoWayComponent } from './form-choice.component';
import { FormFootComponent } from './form-foot.component';
import { inputValue } from './form-input';

/** The leave form: whole days or a day part, the dates, a document flag and a note for the approver. */
@Component({
  selector: 'app-leave-form',
  templateUrl: './leave-form.component.html',
  styleUrls: ['./planning-forms.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageDirectionDirective,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TwoWayComponent,
    TimePairComponent,
    DatePairComponent,
    FormFootComponent,
  ],
})
export class LeaveFormComponent {
  constructor() {
    // An ion-icon finds its drawing by name at run time; `airplaneOutline` registered here also
    // answers to 'airplane-outline'.
    addIcons({ airplaneOutline, briefcaseOutline, closeOutline, paperPlaneOutline });
  }

  readonly l = inject(PlanningLeave);
  private readonly i18n = inject(TranslationService);
  /**
   * A template reaches only members of its class, hence the imported function on a field.
   */
  readonly value = inputValue;

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * A checkbox keeps the same `value` whether ticked or not, so its state has to come from
   * `checked`.
   */
  checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }
}
