import { Directive, ElementRef, computed, inject } from '@angular/core';
import { Location } from '@angular/common';
import { dateTexts, dayOfLocalDate } from '../../core/i18n/date-texts';
import { languageLocale } from '../../core/i18n/i18n-constants';
import { TranslationService } from '../../core/i18n/translation.service';
import { LEGAL_UPDATED_ON, LEGAL_VERSION } from './legal-meta';

/** What the three legal pages share: their version and date, the back step and the section jump. */
@Directive()
export abstract class LegalPage {
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  readonly version = LEGAL_VERSION;
  readonly lastUpdated = computed(() =>
    dateTexts(languageLocale(this.i18n.currentLang())).dayMonthYear(dayOfLocalDate(LEGAL_UPDATED_ON) ?? 0),
  );

  /** The page's own words around the documents, in the app's language; the documents stay Dutch. */
  t(key: string): string {
    return this.i18n.t(key);
  }

  /** One step back in the history, whatever lies there. */
  goBack(): void {
    this.location.back();
  }

  /** Scrolls a section of this page to the top; the kit may keep another legal page with the same ids behind it. */
  scrollToSection(id: string): void {
    const section = Array.from(this.host.nativeElement.querySelectorAll('[id]')).find((el) => el.id === id);
    section?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
