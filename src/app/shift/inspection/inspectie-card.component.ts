/*
 * Turns the inspection overview it is given into counters and details for a card. The card keeps
 * no state of its own: both views derive from the `overzicht` input, and `open` is an input too. A
 * tap is reported through `toggled`, and the parent has to pass the new `open` value back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonCard, IonCardContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, shieldCheckmarkOutline } from './inspectie-card.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { InspectieOverzicht, inspectieDetails, inspectieTellers } from './inspectie-view';

/** What this device registered with the regulator over the last 24 hours, for an inspection. */
@Component({
  selector: 'app-inspectie-card',
  templateUrl: './inspectie-card.component.html',
  styleUrl: './inspectie-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
})
export class InspectieCardComponent {
  readonly overzicht = input.required<InspectieOverzicht | null>();
  readonly open = input.required<boolean>();
  readonly toggled = output<void>();
  private readonly i18n = inject(TranslationService);

  /**
   * Recomputed when `overzicht` receives another object; changing the lists inside the same object
   * leaves the old counters and details. Null gives four zeros and empty details.
   */
  readonly tellers = computed(() => inspectieTellers(this.overzicht()));
  readonly details = computed(() => inspectieDetails(this.overzicht()));

  t(key: string): string {
    return this.i18n.t(key);
  }

  constructor() {
    addIcons({
      'chevron-down-outline': chevronDownOutline,
      'chevron-up-outline': chevronUpOutline,
      'shield-checkmark-outline': shieldCheckmarkOutline,
    });
  }
}
