/*
 * Renders the street view window once for each of three languages and compares the close button's
 * label, the waiting text and the outside link's text with fixed words. No street view URL is set,
 * so the template takes its waiting branch, which the second text depends on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalBrowser } from '../../../platform/ports';
import { FakeExternalBrowser } from '../../../../testing/platform-fakes';
import { mapTabWorld } from '../../../../testing/map-tab-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { StreetViewWindowComponent } from './street-view-window.component';

describe('the street view window in the driver’s language', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { lang: 'nl', texts: ['Sluiten', 'Street View laden...', 'Open in Google Maps'] },
    { lang: 'en', texts: ['Close', 'Loading Street View...', 'Open in Google Maps'] },
    { lang: 'tr', texts: ['Kapat', 'Street View yükleniyor...', "Google Maps'te aç"] },
  ])('$lang: the close button, the wait and the outside link', async (c) => {
    mapTabWorld({ providers: [{ provide: ExternalBrowser, useValue: new FakeExternalBrowser() }] });
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(c.lang);
    // The language has to be ready before the component is created, because the texts are read
    // after a single change detection. A missing element would give undefined and fail the
    // comparison.
    await i18n.ready();
    const fixture = TestBed.createComponent(StreetViewWindowComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    expect([
      el.querySelector('.street-view-close')?.getAttribute('aria-label'),
      text('.street-view-loading span'),
      text('.street-view-open'),
    ]).toEqual(c.texts);
  });
});
