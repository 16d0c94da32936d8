/*
 * Checks NavMarkerIcons: the straight route for offline use, the popup of a stop, the Leaflet
 * icons, and the reading of positions and saved destinations from loosely shaped data. Popups are
 * inspected as real DOM elements, and their button reaches the map page through a global function.
 * The clock is passed in where a result contains the time, so ids and creation times can be
 * predicted. Labels are compared using the real dictionaries.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { NavGeometry } from './nav-geometry';
import { NavMarkerIcons } from './nav-marker-icons';
import { LatLng } from './nav-records';

const start: LatLng = { lat: 52.37, lng: 4.89 };
const dutch = (key: string) => NL[key];
/** A point `meters` due north of `from` on the great circle. */
const north = (from: LatLng, meters: number): LatLng => ({
  lat: from.lat + (meters / 6_371_000) * (180 / Math.PI),
  lng: from.lng,
});

describe('NavMarkerIcons.offlineStraightRoute', () => {
  // At 50 km/h, 10,000 m takes 720 s. For 100 m the sum is only 7.2 s, so the minimum of 60
  // applies, as it does for a distance of 0.
  it.each([
    { meters: 100, duration: 60 },
    { meters: 10_000, duration: 720 },
    { meters: 0, duration: 60 },
  ])('$meters m takes $duration s at 50 km/h, never under a minute', ({ meters, duration }) => {
    const to = north(start, meters);
    // The third argument is the current time in milliseconds, which ends up in the route's id.
    const route = NavMarkerIcons.offlineStraightRoute(start, to, 1_700_000_000_000);
    expect(route.distance).toBeCloseTo(meters, 6);
    expect(route.duration).toBe(duration);
    // The middle point is the plain average of both coordinates, not a point computed on the great
    // circle.
    const mid = { lat: (start.lat + to.lat) / 2, lng: (start.lng + to.lng) / 2 };
    // The distance was checked with a tolerance above, so here it only has to agree with itself in
    // the route and the first step.
    expect(route).toEqual({
      id: 'offline_1700000000000',
      coordinates: [start, mid, to],
      distance: route.distance,
      duration,
      profile: 'driving',
      instructions: [
        {
          text: 'Volg de richting naar de bestemming',
          textKey: 'nav.kit.richting_bestemming',
          distance: route.distance,
          duration,
          direction: 'straight',
          coordinates: mid,
        },
        {
          text: 'Aankomst op bestemming',
          textKey: 'nav.kit.aankomst',
          distance: 0,
          duration: 0,
          direction: 'arrive',
          coordinates: to,
        },
      ],
    });
    // Exact equality holds because the route must use this same function; another formula would
    // differ in the last digits.
    expect(NavGeometry.haversineMeters(start, to)).toBe(route.distance);
  });
});

describe('NavMarkerIcons.stopPopupHtml', () => {
  const w = globalThis as { __qvnRemoveStop?: (index: number) => void };
  // The callback lives on the global object and would otherwise stay behind for the next test.
  afterEach(() => delete w.__qvnRemoveStop);

  // Had the name or address been parsed as HTML, the popup would contain a b or img element, and
  // the characters would be missing from its text.
  it('shows a place name with markup characters as text', () => {
    const popup = NavMarkerIcons.stopPopupHtml(1, '<b>x</b>', `"Tom's" & <img src=x onerror=alert(1)>`, dutch);
    expect(popup.textContent).toContain('<b>x</b>');
    expect(popup.textContent).toContain(`"Tom's" & <img src=x onerror=alert(1)>`);
    expect(popup.querySelector('b, img')).toBeNull();
    expect(popup.textContent).toContain('Stop 1');
  });

  // A name of spaces counts as no name, and a null address is accepted.
  it('names an unnamed stop "Onbekend"', () => {
    expect(NavMarkerIcons.stopPopupHtml(2, '  ', null, dutch).textContent).toContain('Onbekend');
  });

  // Only the dictionary changes between the rows, so a label fixed in one language would fail in
  // the other two.
  it.each([
    ['nl', NL, ['Stop 4', 'Onbekend', 'Verwijder stop']],
    ['en', EN, ['Stop 4', 'Unknown', 'Remove stop']],
    ['tr', TR, ['Durak 4', 'Bilinmiyor', 'Durağı kaldır']],
  ])('%s: heading, unnamed stop and button in the driver’s language', (_lang, words, texts) => {
    const popup = NavMarkerIcons.stopPopupHtml(4, '', null, (key) => words[key]);
    // The name's element is found by its inline style. Changing that font weight makes the lookup
    // return null and the comparison fail.
    const shown = [
      popup.querySelector('strong'),
      popup.querySelector('div[style*="font-weight:700"]'),
      popup.querySelector('button'),
    ];
    expect(shown.map((el) => el?.textContent)).toEqual(texts);
  });

  // Stops are numbered from 1 for the driver but removed by their place in the list, which starts
  // at 0.
  it('asks the map page to remove stop 3 by its index 2', () => {
    const calls: number[] = [];
    w.__qvnRemoveStop = (index) => calls.push(index);
    const button = NavMarkerIcons.stopPopupHtml(3, 'Dam', 'Dam 1', dutch).querySelector('button');
    expect(button?.textContent).toBe('Verwijder stop');
    button?.click();
    expect(calls).toEqual([2]);
    delete w.__qvnRemoveStop;
    expect(() => button?.click()).not.toThrow();
  });
});

describe('NavMarkerIcons icons', () => {
  // The columns are name, factory, class, size, anchor and popup anchor. The anchor is the pixel,
  // counted from the icon's top left, that lies on the position: the centre for the round 20 × 20
  // dots, the bottom middle [19, 50] for the 38 × 50 stop. A popup anchor of [0, −50] lifts the
  // popup to the top of that pin.
  it.each([
    ['user location', () => NavMarkerIcons.userLocationIcon(), 'user-location-marker', [20, 20], [10, 10], undefined],
    ['user heading', () => NavMarkerIcons.userHeadingIcon(), 'user-location-marker', [36, 36], [18, 21], undefined],
    [
      'destination',
      () => NavMarkerIcons.destinationPinIcon(),
      'destination-marker-wrapper',
      [24, 34],
      [12, 32],
      [0, -36],
    ],
    ['origin', () => NavMarkerIcons.originIcon(), 'origin-marker-wrapper', [24, 24], [12, 12], undefined],
    ['stop', () => NavMarkerIcons.numberedStopIcon(4), 'stop-marker-enhanced', [38, 50], [19, 50], [0, -50]],
    ['traffic dot', () => NavMarkerIcons.trafficDotIcon('light'), 'traffic-dot-marker', [20, 20], [10, 10], undefined],
  ])('%s: class, size and anchor put its point on the position', (_name, make, className, size, anchor, popup) => {
    const made = make();
    expect(made.options.className).toBe(className);
    expect(made.options.iconSize).toEqual(size);
    expect(made.options.iconAnchor).toEqual(anchor);
    // Leaflet's own popup anchor, the position itself, where the table gives none
    expect(made.options.popupAnchor).toEqual(popup ?? [0, 0]);
    // Each call must make a new icon, so that changing one marker's options leaves the others
    // alone.
    expect(make()).not.toBe(made);
  });

  it('turns the heading rotor about the dot and numbers a stop', () => {
    expect(String(NavMarkerIcons.userHeadingIcon().options.html)).toContain('class="uh-rotor"');
    expect(String(NavMarkerIcons.numberedStopIcon(4).options.html)).toContain('>4</div>');
    // The animation is defined in a style element found in the document by its id, not in the
    // icon's own html.
    expect(document.getElementById('qvn-nav-marker-styles')?.textContent).toContain('@keyframes originPulse');
  });

  // Both 'mobile' and a missing type end as the general camera dot. Comparing the html is enough
  // to tell the kinds apart.
  it.each([
    ['traffic_light', 'light'],
    ['section_control', 'traject'],
    ['mobile', 'camera'],
    [undefined, 'camera'],
  ])('a speed camera of type %s is the %s dot', (type, kind) => {
    expect(NavMarkerIcons.speedCameraIcon(type).options.html).toBe(NavMarkerIcons.trafficDotIcon(kind).options.html);
  });

  it('leaves the dot of an unknown kind empty', () => {
    expect(NavMarkerIcons.trafficDotIcon('other').options.html).toBe('<div class="traffic-dot"></div>');
  });
});

// The order is coordinates, then the item's own lat and lng, then location. A pair with a text
// value is passed over as a whole: in the third row the lat '1' disqualifies coordinates, so
// location answers. Numbers written as text are not converted, and with no usable pair left the
// result is null.
describe('NavMarkerIcons.latLngOf', () => {
  it.each([
    [
      { lat: 52.1, lng: 4.3, coordinates: { lat: 1, lng: 2 } },
      { lat: 1, lng: 2 },
    ],
    [
      { lat: 52.1, lng: 4.3, location: { lat: 1, lng: 2 } },
      { lat: 52.1, lng: 4.3 },
    ],
    [
      { coordinates: { lat: '1', lng: 2 }, location: { lat: 3, lng: 4 } },
      { lat: 3, lng: 4 },
    ],
    [{ lat: '52.1', lng: '4.3' }, null],
    [null, null],
    ['Dam', null],
  ])('%o gives %o', (item, expected) => {
    expect(NavMarkerIcons.latLngOf(item)).toEqual(expected);
  });
});

describe('NavMarkerIcons.sanitizeSavedDestinations', () => {
  const now = 1_700_000_000_000;
  // The numeric id and the spaces around the title are deliberate: the result must hold a text id
  // and a trimmed title.
  const entry = (i: number) => ({ id: i, title: ` Rit ${i} `, coordinates: { lat: 52 + i / 100, lng: 4.9 } });

  it('keeps the first 10 valid entries in their order', () => {
    const kept = NavMarkerIcons.sanitizeSavedDestinations(
      Array.from({ length: 12 }, (_, i) => entry(i)),
      now,
    );
    expect(kept.map((r) => r.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // An id of 0 must survive as '0' and not be taken for a missing one. The absent address
    // becomes an empty text, and the creation time falls back on the given clock.
    expect(kept[0]).toEqual({
      id: '0',
      title: 'Rit 0',
      address: '',
      coordinates: { lat: 52, lng: 4.9 },
      createdAt: now,
    });
  });

  // A blank title drops the entry, but a missing one does not: the address then serves as title,
  // or "Rit bestemming" when there is no address either. Of the six entries only the third and
  // fourth remain.
  it('drops entries without numeric position or with a blank title, and names the rest', () => {
    const kept = NavMarkerIcons.sanitizeSavedDestinations(
      [
        { title: 'Tekst', coordinates: { lat: '52.1', lng: 4.9 } },
        { title: '   ', coordinates: { lat: 52.1, lng: 4.9 } },
        { coordinates: { lat: 52.2, lng: 4.8 }, distanceMeters: 1200, durationSeconds: '60', createdAt: 5 },
        { address: ' Dam 1 ', coordinates: { lat: 52.3, lng: 4.7 } },
        null,
        { title: 'zonder positie' },
      ],
      now,
    );
    expect(kept).toHaveLength(2);
    // A creation time already present, here 5, is kept and not replaced by the clock.
    expect(kept[0]).toMatchObject({ title: 'Rit bestemming', distanceMeters: 1200, createdAt: 5 });
    // An entry without an id gets one from the clock plus six characters of 0-9 and a-z, so only
    // its form can be checked.
    expect(kept[0].id).toMatch(/^1700000000000_[0-9a-z]{6}$/);
    // The duration was the text '60', so the property has to be left out altogether, not turned
    // into a number.
    expect(kept[0]).not.toHaveProperty('durationSeconds');
    expect(kept[1]).toMatchObject({ title: 'Dam 1', address: 'Dam 1' });
  });

  // The text '[]' is not parsed, and an object with a key 0 is no list either, although its entry
  // would be valid.
  it('gives an empty list for anything that is not a list', () => {
    for (const stored of [null, undefined, '[]', { 0: entry(0) }]) {
      expect(NavMarkerIcons.sanitizeSavedDestinations(stored)).toEqual([]);
    }
  });
});
