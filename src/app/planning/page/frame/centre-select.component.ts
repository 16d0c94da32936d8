/*
 * Draws the centre filter as an Ionic select over PlanningPageState. A choice travels from
 * ionChange through `pick` to the page state, and the selected id is read back from there. Because
 * no copy is kept here, each instance on the page follows the same value.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslationService } from '../../../core/i18n/translation.service';
import { PageDirection } from '../../../core/ui/page-direction';
import { PlanningPageState } from '../planning-state';

/** The centre filter: all centres, or one linked centre; both places show the same choice. */
@Component({
  selector: 'app-centre-select',
  template: `
    <ion-select
      [interface]="kind()"
      [interfaceOptions]="options()"
      [value]="s.selectedCentraleId()"
      [placeholder]="i18n.t('rides.all_centrales')"
      [attr.aria-label]="i18n.t('planning.filter_centre')"
      (ionChange)="pick($event.detail.value)"
    >
      <ion-select-option value="">{{ i18n.t('rides.all_centrales') }}</ion-select-option>
      @for (c of s.linkedCentrales(); track c.id) {
        <ion-select-option [value]="c.id">{{ c.name }}</ion-select-option>
      }
    </ion-select>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
})
export class CentreSelectComponent {
  readonly s = inject(PlanningPageState);
  readonly i18n = inject(TranslationService);
  /**
   * The parent chooses how the options open; a popover unless it says otherwise.
   */
  readonly kind = input<'popover' | 'action-sheet'>('popover');
  private readonly direction = inject(PageDirection);
  /** The options open at the app's root, so they carry the page's direction themselves. */
  readonly options = computed(() => this.direction.of({ header: this.i18n.t('planning.filter_centre') }));

  /**
   * The event's value is untyped, so it is checked first: anything that is not a string counts as
   * the "all centres" option.
   */
  pick(value: unknown): void {
    this.s.onCentraleChange(typeof value === 'string' ? value : '');
  }
}
