/*
 * Connects the agenda form's template to PlanningAgenda, which is injected rather than copied, so
 * the class holds no form values of its own. The shift types are picked from SHIFT_TYPES in the
 * order written here: a name that SHIFT_TYPES lacks yields nothing instead of an undefined entry,
 * and a type not named here is not offered.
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
import { calendarOutline, checkmarkOutline, closeOutline, trashOutline } from './agenda-form.component.icons';
import { TranslationService } from '../../../core/i18n/translation.service';
import { PageDirectionDirective } from '../../../core/ui/page-direction';
import { PlanningAgenda } from '../planning-agenda';
import { SHIFT_TYPES } from '../planning-records';
import { DatePairComponent, TimePairComponent, TwoWayComponent } from './form-choice.component';
import { FormFootComponent } from './form-foot.component';
import { inputValue } from './form-input';

/** The own agenda item: a new one (over one or more days) or an edit of a tapped item. */
@Component({
  selector: 'app-agenda-form',
  templateUrl: './agenda-form.component.html',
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
export class AgendaFormComponent {
  constructor() {
    // The form's foot takes an icon name but registers none, so the confirm icon has to be
    // registered here as well.
    addIcons({ calendarOutline, checkmarkOutline, closeOutline, trashOutline });
  }

  /**
   * Not private, so that the template can reach it.
   */
  readonly g = inject(PlanningAgenda);
  private readonly i18n = inject(TranslationService);
  readonly value = inputValue;
  /** The form's order: day first, days off last. */
  readonly types = [
    'dag',
    'ochtend',
    'middag',
    'avond',
    'nacht',
    'weekend',
    'split',
    'standby',
    'oproep',
    'vrij',
  ].flatMap((v) => SHIFT_TYPES.filter((t) => t.value === v));

  /**
   * Keeps the translation service private while the template can still look up texts by key.
   */
  t(key: string): string {
    return this.i18n.t(key);
  }
}
