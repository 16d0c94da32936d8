/*
 * Runs the outside map links against a recording browser, so a test reads the address that was
 * asked for instead of opening a window. Every test starts with its own browser and map tab world,
 * then follows one call through to three places: the opened address, the toasts and the haptic
 * taps. A failure is staged by setting failWith on the browser. Toasts are compared as literal
 * text, in Dutch until the last table switches the language.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../../platform/ports';
import { FakeExternalBrowser } from '../../../../testing/platform-fakes';
import { MapTabWorld, mapTabWorld } from '../../../../testing/map-tab-world';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import { TranslationService } from '../../../core/i18n/translation.service';
import { OutsideMapLinks } from './outside-map-links';

describe('OutsideMapLinks', () => {
  let w: MapTabWorld;
  let browser: FakeExternalBrowser;
  let links: OutsideMapLinks;
  // Newest first: the language test below relies on index 0 being the toast raised last.
  const titles = () => w.toasts.toasts().map((t) => t.title);
  // Takes the latest address apart, with slice(1) dropping the leading question mark. With nothing
  // opened yet, new URL throws, so the test fails here and not on a comparison.
  const opened = () => {
    const url = new URL(browser.opened[browser.opened.length - 1]);
    return { protocol: url.protocol, path: url.pathname, query: url.search.slice(1) };
  };

  beforeEach(() => {
    browser = new FakeExternalBrowser();
    w = mapTabWorld({ providers: [OutsideMapLinks, { provide: ExternalBrowser, useValue: browser }] });
    links = TestBed.inject(OutsideMapLinks);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Coordinates go into the link unrounded, so ten decimals come out as ten decimals. The zero row
  // guards the number check: a plain truthiness test on lat would turn the equator away with a
  // warning and open nothing.
  it.each([
    ['full decimals', 52.3731234567, 4.8924561234, 'layer=c&cbll=52.3731234567,4.8924561234'],
    ['latitude 0 still opens', 0, 4.9, 'layer=c&cbll=0,4.9'],
  ])('street view: %s', async (_label, lat, lng, query) => {
    await links.openStreetView(lat, lng);
    expect(opened()).toEqual({ protocol: 'https:', path: '/maps', query });
    expect(titles()).toContain('360° Street View geopend');
    expect(w.haptics.styled).toEqual(['medium']);
  });

  it('refuses street view without coordinates, and still acknowledges a browser that failed', async () => {
    await links.openStreetView(undefined, 4.9);
    expect(titles()).toEqual(['Geen coördinaten beschikbaar voor Street View']);
    // From here open rejects. openStreetView catches and logs that, then goes on to the same
    // success toast as for a window that came up.
    browser.failWith = new Error('no browser');
    await links.openStreetView(52, 4);
    expect(titles()).toContain('360° Street View geopend');
  });

  // One world passes through three states in order: neither map nor position, a position alone,
  // then both. The last step differs from the one before by the map alone.
  it('takes street view at the map centre over the position, the position without a map', async () => {
    await links.openStreetViewAtCenter();
    expect(titles()).toEqual(['Geen locatie beschikbaar voor Street View']);
    w.store.currentPosition.set({ lat: 52.1, lng: 5.1 });
    await links.openStreetViewAtCenter();
    expect(opened().query).toBe('layer=c&cbll=52.1,5.1');
    // The centre lies away from the position set above, so 51.5,4.5 in the query can come from
    // nothing but the map.
    const map = new FakeNavMap(document.createElement('div'), { lat: 51.5, lng: 4.5 }, 15);
    w.handles.map = map;
    await links.openStreetViewAtCenter();
    expect(opened().query).toBe('layer=c&cbll=51.5,4.5');
  });

  // Without a position the origin parameter is left out altogether, not sent empty; the other
  // parameters keep their order.
  it.each([
    [
      'from the position to the destination',
      { lat: 52.1, lng: 5.1 },
      'api=1&origin=52.1,5.1&destination=52.37,4.89&travelmode=driving',
    ],
    ['without a position, no origin', undefined, 'api=1&destination=52.37,4.89&travelmode=driving'],
  ])('directions %s', async (_label, position, query) => {
    w.store.currentPosition.set(position);
    // This is the fallback, read when the route's own destination gives no numeric coordinates.
    w.store.selectedDestination.set({ name: 'Dam', coordinates: { lat: 52.37, lng: 4.89 } });
    await links.navigeerInGoogleMaps();
    expect(opened()).toEqual({ protocol: 'https:', path: '/maps/dir/', query });
  });

  it('asks for a destination first, and keeps the app when the link cannot open', async () => {
    // A destination with a name but no coordinates counts as none, so the driver is asked to
    // choose one and no link is built.
    w.mapRoute.setDestination({ name: 'Zonder punt' });
    await links.navigeerInGoogleMaps();
    expect(titles()).toEqual(['Kies eerst een bestemming.']);
    w.mapRoute.setDestination({ name: 'Dam', coordinates: { lat: 52.37, lng: 4.89 } });
    browser.failWith = new Error('no browser');
    await links.navigeerInGoogleMaps();
    expect(titles()).toContain('Kon kaart niet openen');
  });

  // Both actions end in the same private method: one toast, one light tap and no address opened.
  // The const assertions keep the names as literal types, so links[action] still type-checks as a
  // method.
  it.each([['callLocation' as const], ['viewDetails' as const]])('%s claims nothing', async (action) => {
    await links[action]();
    expect(titles()).toEqual(['Niet beschikbaar']);
    expect(w.haptics.styled).toEqual(['light']);
    expect(browser.opened).toEqual([]);
  });

  // The texts stand in the order of the steps in the test body, so moving a step means moving its
  // text in each language.
  it.each([
    {
      lang: 'en',
      texts: [
        'No coordinates available for Street View',
        'No location available for Street View',
        'Choose a destination first.',
        'Could not open the map',
        '360° Street View opened',
        'Not available',
      ],
    },
    {
      lang: 'tr',
      texts: [
        'Street View için koordinat yok',
        'Street View için konum yok',
        'Önce bir hedef seçin.',
        'Harita açılamadı',
        '360° Street View açıldı',
        'Kullanılamıyor',
      ],
    },
  ])('$lang: every toast in the driver’s language', async ({ lang, texts }) => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(lang);
    // Words are looked up at the moment a toast is raised, so the language has to be in place
    // before the first step.
    await i18n.ready();
    const shown: string[] = [];
    // Records the toast on top after each step. A step that raised none would record the previous
    // text again and break the comparison.
    const newest = async (step: () => Promise<void>) => {
      await step();
      shown.push(titles()[0]);
    };
    await newest(() => links.openStreetView(undefined, 4.9));
    await newest(() => links.openStreetViewAtCenter());
    await newest(() => links.navigeerInGoogleMaps());
    // Set no earlier, because the third step needs a missing destination to get its warning. In
    // the same way the second step needs a world without map or position.
    w.mapRoute.setDestination({ name: 'Dam', coordinates: { lat: 52.37, lng: 4.89 } });
    browser.failWith = new Error('no browser');
    await newest(() => links.navigeerInGoogleMaps());
    await newest(() => links.openStreetView(52, 4));
    await newest(() => links.viewDetails());
    expect(shown).toEqual(texts);
  });
});
