/*
 * Checks the status banner with the real page store and a settable set of readings for the cameras
 * and the speed. Each test sets signals and readings and then reads the getter, which works out
 * its list at that moment, so no component or drawing is needed. Besides the texts and their
 * order, the tests pin down when the list is reused and when it is built again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavPageStore } from '../nav-page-store';
import { BannerCamera, BannerReadings, StatusBanner } from './status-banner';
import { TranslationService } from '../../../core/i18n/translation.service';

/**
 * Plain fields in place of the camera service. As they are not signals, a change in them shows
 * only because the banner reads them again each time it is asked. The starting values add no item.
 */
class SetReadings extends BannerReadings {
  on = true;
  camera: BannerCamera | null = null;
  tooFast = false;
  cameraWarningsOn(): boolean {
    return this.on;
  }
  activeCamera(): BannerCamera | null {
    return this.camera;
  }
  cameraTypeName(type: string): string {
    return type === 'fixed' ? 'Flitspaal' : type;
  }
  showSpeedWarning(): boolean {
    return this.tooFast;
  }
}

describe('StatusBanner', () => {
  let readings: SetReadings;
  let store: NavPageStore;
  let banner: StatusBanner;

  beforeEach(() => {
    readings = new SetReadings();
    TestBed.configureTestingModule({
      providers: [NavPageStore, StatusBanner, { provide: BannerReadings, useValue: readings }],
    });
    store = TestBed.inject(NavPageStore);
    banner = TestBed.inject(StatusBanner);
    // Sets the quiet starting point: online, so that an item in the list comes from what the test
    // itself changes.
    store.isOnline.set(true);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    // Keeps whatever a test stored in the browser, such as a chosen language, from reaching the
    // next one.
    localStorage.clear();
  });

  // 312.6 m is rounded to '313 m'. The 80 in the camera item comes from the camera, the 80 in the
  // speed item from the route's limit.
  it('offline, no GPS, a camera 312.6 m ahead and too fast while guiding: four items in that order', () => {
    store.isOnline.set(false);
    store.gpsPositioningAvailable.set(false);
    store.isNavigating.set(true);
    store.speedLimitOnRoute.set(80);
    readings.camera = { type: 'fixed', distanceM: 312.6, speedLimit: 80 };
    readings.tooFast = true;
    expect(banner.statusBannerItems).toEqual([
      { id: 'offline', icon: 'wifi', label: 'Offline', detail: 'Geen internetverbinding', tone: 'alert' },
      { id: 'gps', icon: 'locate-outline', label: 'Geen GPS', detail: 'Positiebepaling onderbroken', tone: 'alert' },
      { id: 'camera', icon: 'warning', label: 'Flitspaal', detail: '313 m · 80 km/h', tone: 'warn' },
      { id: 'speed', icon: 'speedometer-outline', label: 'Te snel', detail: 'Limiet 80 km/h', tone: 'alert' },
    ]);
    expect(banner.hasStatusBanner).toBe(true);
  });

  it.each([
    {
      lang: 'nl',
      texts: [
        'Offline',
        'Geen internetverbinding',
        'Geen GPS',
        'Positiebepaling onderbroken',
        'Te snel',
        'Limiet 80 km/h',
      ],
    },
    {
      lang: 'en',
      texts: ['Offline', 'No internet connection', 'No GPS', 'Positioning interrupted', 'Too fast', 'Limit 80 km/h'],
    },
  ])(
    '$lang: the offline, GPS and speed items read its words, also after a switch with nothing else changed',
    async (c) => {
      store.isOnline.set(false);
      store.gpsPositioningAvailable.set(false);
      store.isNavigating.set(true);
      store.speedLimitOnRoute.set(80);
      readings.tooFast = true;
      // This read fills the cache before the switch. The readings then stay the same, so new words
      // can appear only if the language counts as a change.
      expect(banner.statusBannerItems).toHaveLength(3);
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(c.lang);
      // The words of the new language have to be loaded before the texts are compared.
      await i18n.ready();
      expect(banner.statusBannerItems.flatMap((i) => [i.label, i.detail])).toEqual(c.texts);
    },
  );

  it('read twice without a change gives the same list; a change builds a new one', () => {
    const first = banner.statusBannerItems;
    expect(first).toEqual([]);
    expect(banner.hasStatusBanner).toBe(false);
    // Compares identity, not content: two empty lists built separately would be equal but would
    // fail here.
    expect(banner.statusBannerItems).toBe(first);
    store.gpsPositioningAvailable.set(false);
    const second = banner.statusBannerItems;
    expect(second).not.toBe(first);
    expect(second.map((i) => [i.id, i.tone])).toEqual([['gps', 'alert']]);
  });

  // Each case meets one half of a double condition: a camera without the warnings switched on, and
  // too fast without guidance.
  it.each([
    [
      'a camera ahead with the camera warnings switched off',
      () => {
        readings.on = false;
        readings.camera = { type: 'fixed', distanceM: 200, speedLimit: 50 };
      },
    ],
    ['too fast outside guidance', () => (readings.tooFast = true)],
  ])('%s shows nothing', (_case, set) => {
    set();
    expect(banner.statusBannerItems).toEqual([]);
  });
});
