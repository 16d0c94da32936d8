/*
 * Draws a check mark and a short sentence at the end of a page, using the given text or else a
 * translated default.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { TranslationService } from '../i18n/translation.service';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from './end-of-page.component.icons';

/** The quiet line that closes a scrolling page. */
@Component({
  selector: 'app-end-of-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `<div class="end-of-page" [class.inline]="inline()">
    <ion-icon name="checkmark-done-outline" aria-hidden="true" />
    <span>{{ shown() }}</span>
  </div>`,
  styles: `
    .end-of-page {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 24px 16px 32px;
      color: var(--ion-color-step-600, var(--ion-text-color));
      font-size: 13px;
      font-weight: 500;
    }
    .end-of-page.inline {
      padding: 12px 0;
    }
    ion-icon {
      color: var(--ion-color-primary);
      opacity: 0.6;
      font-size: 18px;
    }
  `,
})
export class EndOfPageComponent {
  readonly text = input<string | undefined>(undefined);
  /**
   * The transform lets a bare `inline` attribute count as true, while the text "false" counts as
   * false.
   */
  readonly inline = input(false, { transform: booleanAttribute });
  private readonly i18n = inject(TranslationService);
  /**
   * Uses || rather than ??, so an empty text falls back to the translation as well.
   */
  protected readonly shown = computed(() => this.text() || this.i18n.t('common.einde_dashboard'));

  constructor() {
    // Registers the icon under its dashed name, checkmark-done-outline, which the template asks
    // for; unregistered, ion-icon would have to fetch it by that name.
    addIcons({ checkmarkDoneOutline });
  }
}
