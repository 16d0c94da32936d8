import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alertCircleOutline, carOutline } from './vergeten-diensten-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { OPEN_SHIFT_TEXTS, VergetenDienst, aantalOpenLabel, rittenRegel, startLabelVan } from './vergeten-diensten';

/** The card of the driver's shifts that were never closed, each with its end time to send. */
@Component({
  selector: 'app-vergeten-diensten-card',
  templateUrl: './vergeten-diensten-card.component.html',
  styleUrl: './vergeten-diensten-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, IonButton, IonSpinner, NlTijdkiezerComponent],
})
export class VergetenDienstenCardComponent {
  readonly diensten = input.required<readonly VergetenDienst[]>();
  readonly bezig = input.required<ReadonlySet<string>>();
  readonly sluiten = output<VergetenDienst>();

  private readonly i18n = inject(TranslationService);
  readonly texts = OPEN_SHIFT_TEXTS;
  readonly t = (key: string): string => this.i18n.t(key);
  readonly aantalOpenLabel = (count: number): string => aantalOpenLabel(count, this.t);
  readonly rittenRegel = (entry: VergetenDienst): string => rittenRegel(entry, this.t);
  /** The start and the end time's calendar in the driver's language; Dutch on a Dutch phone. */
  readonly locale = (): string => localeVoor(this.i18n.currentLang());
  readonly startLabel = (entry: VergetenDienst): string => startLabelVan(entry.startTijdstip, this.locale());

  constructor() {
    addIcons({ 'alert-circle-outline': alertCircleOutline, 'car-outline': carOutline });
  }

  /** The driver's pick is kept on the entry, so a failed close keeps it for the next try. */
  setEindtijd(entry: VergetenDienst, local: string): void {
    entry.eindtijdLocal = local;
  }
}
