/*
 * Mounts the route card and the stops manager on a fake world and drives them as a driver would,
 * by clicking and typing in the drawn page. Results are read from three sides: the drawn text, the
 * route and store signals, and the calls the world records instead of carrying them out. Each
 * block builds a new world before each test and shares the clean-up below. After a change the page
 * has to be drawn again, by whenStable or, under fake timers, by detectChanges, before it is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelsWorld, mountPanel, panelsWorld, textsOf } from '../../../../testing/panels-world';
import { pending, settle } from '../../../../testing/route-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavRoute } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';
import { MapRouteCardComponent } from './route-card.component';
import { MapStopsManagerComponent } from './stops-manager.component';

const DAM: NavPlace = { name: 'Dam', address: 'Dam 1, Amsterdam', coordinates: { lat: 52.373, lng: 4.8925 } };
/**
 * The extra fields are spread last, so they replace the defaults, as with the empty address.
 */
const stop = (name: string, extra: Partial<NavPlace> = {}): NavPlace => ({
  name,
  address: '',
  coordinates: { lat: 52.37, lng: 4.89 },
  ...extra,
});
/**
 * Carries just the fields the figures need, hence the cast through unknown.
 */
const route = (duration: number, distance: number) => ({ duration, distance, coordinates: [] }) as unknown as NavRoute;

let w: PanelsWorld;
// Runs for both blocks. Returning to real timers does no harm to tests that never faked them, and
// it protects the next test when a faked one fails halfway.
afterEach(() => {
  vi.useRealTimers();
  w.search.stop();
  w.points.stop();
  TestBed.resetTestingModule();
});

describe('the route card', () => {
  let f: ComponentFixture<MapRouteCardComponent>;
  beforeEach(async () => {
    w = panelsWorld();
    w.mapRoute.setDestination(DAM);
    f = await mountPanel(MapRouteCardComponent);
  });
  // A function rather than a constant, because f is assigned anew before each test.
  const el = () => f.nativeElement as HTMLElement;
  const figures = () => textsOf(f, '.mp-figures strong');
  const byTitle = (title: string) => el().querySelector<HTMLButtonElement>(`button[title="${title}"]`);

  // The rows sit on the rounding edges. 3569 s is 59.48 minutes and shows 59 min; 3599 s is 59.98,
  // rounds to 60 and becomes 1u 0min. The unit of distance follows the unrounded value: 999.6
  // stays below 1000 and reads 1000 m, while 1000 reads 1.0 km. A route of 0 s leaves the time
  // blank, unlike the dashes shown without a route.
  it.each([
    ['no route yet', undefined, 0, '', ['--', '--', '--:--']],
    ['a route of 0 s without an estimate', route(0, 0), 0, '', ['', '0 m', '--:--']],
    ['a route under an hour', route(3569, 999.6), 0, '14:05', ['59 min', '1000 m', '14:05']],
    ['a route of an hour', route(3599, 1000), 0, '14:05', ['1u 0min', '1.0 km', '14:05']],
  ])('shows its figures for %s', async (_case, r, estimate, arrival, shown) => {
    if (r) w.mapRoute.showRestored(r);
    w.store.estimatedDuration.set(estimate);
    w.store.arrivalTime.set(arrival);
    await f.whenStable();
    expect(figures()).toEqual(shown);
  });

  it.each([
    {
      lang: 'nl',
      start: 'In-app navigatie starten',
      titles: [
        'Route sluiten',
        'Tussenstop toevoegen',
        'Spraaknavigatie',
        'Navigeer in Google Maps',
        'Optimaliseer volgorde',
        'Terug naar startpunt',
        'Zoek onderweg',
      ],
    },
    {
      lang: 'en',
      start: 'Start in-app navigation',
      titles: [
        'Close route',
        'Add stop',
        'Voice navigation',
        'Navigate in Google Maps',
        'Optimise order',
        'Back to starting point',
        'Search along the way',
      ],
    },
    {
      lang: 'tr',
      start: 'Uygulama içi navigasyonu başlat',
      titles: [
        'Rotayı kapat',
        'Ara durak ekle',
        'Sesli navigasyon',
        'Google Maps ile yol tarifi al',
        'Sırayı optimize et',
        'Başlangıç noktasına dön',
        'Yol üzerinde ara',
      ],
    },
  ])(
    '$lang: names its start button and its symbol buttons in the driver’s language',
    async ({ lang, start, titles }) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      await i18n.ready();
      await f.whenStable();
      expect(el().querySelector('.map-route-start')?.textContent?.trim()).toBe(start);
      // The child selectors keep out buttons nested deeper, such as those in the route point rows.
      const buttons = [...el().querySelectorAll<HTMLButtonElement>('.map-route-card > div > button[title]')];
      // Tooltip and accessible name must be the same text, so each title is expected twice.
      expect(buttons.map((b) => [b.title, b.getAttribute('aria-label')])).toEqual(titles.map((t) => [t, t]));
    },
  );

  it('lists start, stops and destination as route points the drags can find', async () => {
    w.store.currentLocationAddress.set('Stationsplein 1');
    w.mapRoute.setStops([stop('Rokin', { address: 'Rokin 9' }), stop('Tank', { poiType: 'fuel' })]);
    await f.whenStable();
    const rows = [...el().querySelectorAll('li.route-point')];
    // Start and destination have no data-index; stops count from 0 in the route's own order, apart
    // from their row number.
    expect(rows.map((r) => [r.className.replace('rp-row ', ''), r.getAttribute('data-index')])).toEqual([
      ['origin route-point', null],
      ['stop route-point', '0'],
      ['stop route-point', '1'],
      ['destination route-point', null],
    ]);
    // A stop shows its address when it has one and its name otherwise: "Rokin 9" against "Tank",
    // whose address is empty.
    expect(textsOf(f, 'li.route-point .rp-text')).toEqual([
      'VERTREK Stationsplein 1',
      'STOP 1 Rokin 9',
      'STOP 2 Tank',
      'BESTEMMING Dam 1, Amsterdam',
    ]);
    // Row 0 is the start, so rows[2] is the second stop, whose fuel type gives the symbol.
    expect(rows[2].querySelector('.rp-poi')?.getAttribute('name')).toBe('car-outline');
    expect(rows[1].querySelector('.rp-poi')).toBeNull();
    expect(rows.map((r) => r.querySelector('.rp-handle')?.getAttribute('title'))).toEqual(
      Array(4).fill('Sleep om te verplaatsen'),
    );
  });

  it('offers to remove the start only when one was chosen', async () => {
    expect(byTitle('Startadres verwijderen')).toBeNull();
    w.store.fromLocation.set('Rokin 9');
    await f.whenStable();
    expect(byTitle('Startadres verwijderen')).not.toBeNull();
  });

  it('removes a stop by its row and plans again', async () => {
    w.store.selectedDestination.set(DAM);
    w.mapRoute.setStops([stop('A'), stop('B')]);
    await f.whenStable();
    // Looked up by data-index, the stop's place in the route, so 0 means A and not the start row.
    el().querySelector<HTMLButtonElement>('li.stop[data-index="0"] .rp-remove')?.click();
    await settle();
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['B']);
    expect(w.stopLinks.calls).toEqual(['planMultiStopRoute']);
  });

  it('hides "Tussenstop toevoegen" while the stop search is open, which says when nothing was found', async () => {
    // The search waits after typing; with a faked clock the 300 ms pass at once.
    vi.useFakeTimers();
    byTitle('Tussenstop toevoegen')?.click();
    f.detectChanges();
    expect(byTitle('Tussenstop toevoegen')).toBeNull();
    const field = el().querySelector<HTMLInputElement>('.rc-search input');
    expect(field?.placeholder).toBe('Zoek adres voor tussenstop...');
    const typeIn = async (text: string) => {
      field!.value = text;
      // Setting value from code fires no event, so the input event is sent by hand.
      field!.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(300);
      f.detectChanges();
    };
    await typeIn('Ro');
    // Two characters do send a request, but even an empty answer brings no message, as that needs
    // more than 2.
    pending(w, '/gps/geocode-search')[0].flush([]);
    await settle();
    f.detectChanges();
    expect(textsOf(f, '.mp-empty')).toEqual([]);
    await typeIn('Rok');
    // The message is there before the second request is answered: the list is still empty from the
    // first answer and the text now has 3 characters.
    expect(textsOf(f, '.mp-empty')).toEqual(['Geen resultaten gevonden']);
    pending(w, '/gps/geocode-search')[0].flush([]);
    field!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    f.detectChanges();
    expect(el().querySelector('.rc-search')).toBeNull();
    // Escape closes the field, empties the typed text and brings the add button back.
    expect([w.store.stopInput(), byTitle('Tussenstop toevoegen') !== null]).toEqual(['', true]);
  });

  it('hands the voice, the outside map and the along-route search to their owners', async () => {
    // The buttons are clicked in the same order as the calls expected below, since the recorded
    // list is compared in order.
    for (const title of ['Spraaknavigatie', 'Navigeer in Google Maps', 'Zoek onderweg']) byTitle(title)?.click();
    el().querySelector<HTMLButtonElement>('.map-route-start')?.click();
    await settle();
    expect(w.calls.list).toEqual([
      'toggleVoiceNavigation',
      'navigeerInGoogleMaps',
      'showPOISearchAlongRoute',
      'startNavigationFromSelection',
    ]);
  });
});

describe('the stops manager', () => {
  let f: ComponentFixture<MapStopsManagerComponent>;
  beforeEach(async () => {
    w = panelsWorld();
    // The manager is opened in the store before it is mounted, so the later checks can see it
    // close.
    w.store.showStopsManagerOverlay.set(true);
    f = await mountPanel(MapStopsManagerComponent);
  });
  const el = () => f.nativeElement as HTMLElement;

  it('marks the stop guidance heads for and closes when the last stop goes without a destination', async () => {
    w.mapRoute.setStops([stop('A'), stop('B')]);
    w.store.currentStopIndex.set(1);
    await f.whenStable();
    const rows = [...el().querySelectorAll('li.stops-route-point')];
    // Stop index 1 is the third row, because the start takes row 0.
    expect(rows.map((r) => r.classList.contains('rp-current'))).toEqual([false, false, true]);
    // toBeNull also demands that the handle exists: a missing one would give undefined and fail.
    expect(rows[1].querySelector('.rp-handle')?.getAttribute('title')).toBeNull();
    expect(textsOf(f, '.mp-figures strong')).toEqual(['', '0 m', '--:--']);
    el().querySelector<HTMLButtonElement>('li.stop[data-index="0"] .rp-remove')?.click();
    await settle();
    // Removing A moves B from index 1 to 0, and the current index moves along, so guidance still
    // heads for B.
    expect([w.mapRoute.stops().map((s) => s.name), w.store.currentStopIndex()]).toEqual([['B'], 0]);
    expect(w.store.showStopsManagerOverlay()).toBe(true);
    await f.whenStable();
    // The row is looked up again after redrawing, as B now carries index 0.
    el().querySelector<HTMLButtonElement>('li.stop[data-index="0"] .rp-remove')?.click();
    await settle();
    expect(w.store.showStopsManagerOverlay()).toBe(false);
    // Two removals, one planning: with neither a stop nor a destination left there is nothing to
    // plan.
    expect(w.stopLinks.calls).toEqual(['planMultiStopRoute']);
  });

  it('adds a stop found by its own search', async () => {
    vi.useFakeTimers();
    // With a destination set, the new stop is placed in a route that already has an end.
    w.mapRoute.setDestination(DAM);
    [...el().querySelectorAll('button')].find((b) => b.textContent?.includes('Stop toevoegen'))?.click();
    f.detectChanges();
    const field = el().querySelector<HTMLInputElement>('.sm-add input')!;
    field.value = 'Rokin';
    field.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(300);
    // The answer gives its coordinates as strings, under lat and lon, and has no address, which is
    // why the row below shows the name.
    pending(w, '/gps/geocode-search')[0].flush([{ lat: '52.37', lon: '4.89', name: 'Rokin' }]);
    await settle();
    f.detectChanges();
    el().querySelector<HTMLButtonElement>('.sm-add .mp-place')?.click();
    await settle();
    f.detectChanges();
    expect(textsOf(f, 'li.stop .rp-text')).toEqual(['STOP 1 Rokin']);
    // Choosing a hit also closes the add field.
    expect(el().querySelector('.sm-add')).toBeNull();
  });
});
