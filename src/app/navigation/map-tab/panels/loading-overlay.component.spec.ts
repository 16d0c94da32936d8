/*
 * Sets each loading step in the store and reads the overlay's status text, first in Dutch and
 * then, in the same fixture, in English. That also shows that an overlay already on screen follows
 * a change of language.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { TranslationService } from '../../../core/i18n/translation.service';
import { MapLoadingStep, NavPageStore } from '../nav-page-store';
import { MapLoadingOverlayComponent } from './loading-overlay.component';

describe('MapLoadingOverlayComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[MapLoadingStep, string, string]>([
    ['map', 'Kaart laden...', 'Loading map...'],
    ['refreshing', 'GPS wordt ververst...', 'Refreshing GPS...'],
    ['locating', 'Uw locatie ophalen...', 'Getting your location...'],
    ['ready', 'Klaar!', 'Done!'],
    ['refused', 'Locatie toestemming geweigerd', 'Location permission denied'],
    ['failed', 'Fout bij locatie ophalen', 'Error getting location'],
  ])('words the step "%s" as "%s" in Dutch and "%s" in English', async (step, dutch, english) => {
    TestBed.configureTestingModule({ providers: [NavPageStore] });
    const fixture = TestBed.createComponent(MapLoadingOverlayComponent);
    const i18n = TestBed.inject(TranslationService);
    TestBed.inject(NavPageStore).loadingMessage.set(step);
    const shown = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent?.trim();
    };
    expect(shown()).toBe(dutch);
    i18n.setLang('en');
    // Registered before the first wait, so Dutch returns even when the English expectation fails.
    onTestFinished(() => i18n.setLang('nl'));
    // The English text can only be expected once its dictionary has loaded; `shown` then redraws
    // before reading.
    await i18n.ready();
    expect(shown()).toBe(english);
  });
});
