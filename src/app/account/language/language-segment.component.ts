/*
 * Shows the languages the driver can choose from as one button each and passes the tapped code to
 * TranslationService. The component keeps no selection of its own: the active class, the pressed
 * state and the check mark each compare the row's code with currentLang(), so they follow the
 * service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmarkCircle, languageOutline } from './language-segment.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { SegmentHeaderComponent } from '../segment-header.component';

/**
 * Each name is written in its own language, so drivers recognise theirs whatever the app currently
 * shows. `as const` keeps the codes as literal types, so setLang receives one of these four rather
 * than a plain string.
 */
const LANGUAGES = [
  { code: 'nl', name: 'Nederlands' },
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
  { code: 'tr', name: 'Türkçe' },
] as const;

/** The app's language; the layout stays left to right in every language. */
@Component({
  selector: 'app-account-language',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, SegmentHeaderComponent],
  template: `<app-account-segment-header key="taal" />
    <section class="group">
      <h3><ion-icon name="language-outline" aria-hidden="true" /> {{ i18n.t('account.app_language') }}</h3>
      @for (l of languages; track l.code) {
        <button
          type="button"
          class="row"
          [class.active]="i18n.currentLang() === l.code"
          [attr.aria-pressed]="i18n.currentLang() === l.code"
          [attr.data-testid]="'lang-' + l.code"
          (click)="i18n.setLang(l.code)"
        >
          <span class="badge code">{{ l.code.toUpperCase() }}</span>
          <span class="text" dir="auto"
            ><strong>{{ l.name }}</strong></span
          >
          @if (i18n.currentLang() === l.code) {
            <ion-icon name="checkmark-circle" aria-hidden="true" class="check" />
          }
        </button>
      }
    </section>`,
  styleUrl: '../account-segments.scss',
})
export class LanguageSegmentComponent {
  constructor() {
    // Ionicons makes a camelCase key available under its kebab-case name too: `checkmarkCircle` is
    // drawn by `name="checkmark-circle"` in the template.
    addIcons({ checkmarkCircle, languageOutline });
  }
  protected readonly i18n = inject(TranslationService);
  protected readonly languages = LANGUAGES;
}
