/*
 * Gives the availability form's template its state, through PlanningAvailability, and the fixed
 * choices from availability.ts. No values are held or checked in this class; the rules for a valid
 * entry are in availabilityBody. Types and week limits come from the same constants that the
 * mapping code uses, so the form and the checks cannot drift apart.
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
import {
  addOutline,
  banOutline,
  checkmarkOutline,
  closeOutline,
  informationCircleOutline,
  removeOutline,
  timeOutline,
} from './availability-form.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { PageDirectionDirective } from '../../../core/ui/page-direction';
import { AVAILABILITY_TYPES, MAX_WEEKS, MIN_WEEKS } from '../availability';
import { PlanningAvailability } from '../planning-availability';
import { DatePairComponent, TimePairComponent, TwoWayComponent } from './form-choice.component';
import { FormFootComponent } from './form-foot.component';
import { inputValue } from './form-input';

/** The availability form: type, dates, day or window, repetition and a note, passed on to the planner. */
@Component({
  selector: 'app-availability-form',
  templateUrl: './availability-form.component.html',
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
export class AvailabilityFormComponent {
  constructor() {
    // Includes the icon that the form names for its foot, which registers none itself.
    addIcons({
      addOutline,
      banOutline,
      checkmarkOutline,
      closeOutline,
      informationCircleOutline,
      removeOutline,
      timeOutline,
    });
  }

  readonly a = inject(PlanningAvailability);
  private readonly i18n = inject(TranslationService);
  /**
   * A template reaches only members of its class, so the imported constants are exposed as fields.
   */
  readonly types = AVAILABILITY_TYPES;
  readonly minWeeks = MIN_WEEKS;
  readonly maxWeeks = MAX_WEEKS;
  /**
   * Dictionary keys, unlike the fixed Dutch chip texts in AVAILABILITY_TYPES. The index type is
   * plain string, so the compiler does not ask for a key when a type is added there; it has to be
   * added here too.
   */
  readonly chipKeys: Readonly<Record<string, string>> = {
    beschikbaar: 'rides.avail_available',
    'deels-beschikbaar': 'rides.avail_partial',
    voorkeur: 'rides.avail_preference',
    'niet-beschikbaar': 'rides.avail_unavailable',
  };
  readonly value = inputValue;

  t(key: string): string {
    return this.i18n.t(key);
  }
}
