import { Directive, ElementRef, inject } from '@angular/core';
import { Location } from '@angular/common';
import { LEGAL_DRAFT_NOTICE, LEGAL_LAST_UPDATED, LEGAL_VERSION } from './legal-meta';

/** What the three legal pages share: their version and date, the back step and the section jump. */
@Directive()
export abstract class LegalPage {
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly version = LEGAL_VERSION;
  readonly lastUpdated = LEGAL_LAST_UPDATED;
  readonly draftNotice = LEGAL_DRAFT_NOTICE;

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
