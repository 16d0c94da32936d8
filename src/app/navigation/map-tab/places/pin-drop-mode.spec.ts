/*
 * Drives pin-drop mode with real DOM events on the map's container and the document, under a faked
 * clock. Switching the mode on starts a short wait before taps count; a tap after that drops the
 * pin, ends the mode and opens the spot sheet once the address lookup has answered. The state is
 * read from the page store, the toasts and a class on the body. A last table checks which
 * addresses the street view window will frame.
 */
import { OwnPlacesWorld, answerSpot, mapWithOwnLayers, ownPlacesWorld } from '../../../../testing/own-places-world';
import { streetViewFrameUrl } from './street-view-window.component';

describe('PinDropMode', () => {
  let w: OwnPlacesWorld;

  beforeEach(async () => {
    vi.useFakeTimers();
    w = ownPlacesWorld();
    await mapWithOwnLayers(w);
    // the map's element fills 400 × 600 px from the top left, centred on (200, 300)
    w.container.getBoundingClientRect = () => new DOMRect(0, 0, 400, 600);
  });
  // The body class and the document listeners outlive a test's world, so a mode left on is ended
  // here before the next test starts.
  afterEach(() => {
    w.drop.stop();
    vi.useRealTimers();
  });

  // Returns what dispatchEvent returns: false when a listener called preventDefault, true when the
  // click went by untouched. The tests use this to tell whether the mode was listening.
  const click = (x: number, y: number) =>
    w.container.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true, cancelable: true }));

  it('drops the pin where the map is tapped, once the switching tap has passed, then opens the spot sheet', async () => {
    const centre = w.maps.last!.getCenter();
    w.drop.activatePinDropMode();
    expect(w.store.isPinDropMode()).toBe(true);
    expect(document.body.classList.contains('pin-drop-mode-active')).toBe(true);
    // The pin starts at the middle of the 400 by 600 container.
    expect(w.store.pinPosition()).toEqual({ x: 200, y: 300 });
    // Comes at once after switching on, as the switching tap itself would, and must not drop a
    // pin.
    click(210, 300);
    expect(w.store.isPinDropping()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(click(300, 200)).toBe(false);
    expect(w.store.isPinDropping()).toBe(true);
    // The drop takes a moment: isPinDropping is set at the tap, and the mode is over once this
    // time has passed.
    await vi.advanceTimersByTimeAsync(250);
    expect(w.store.isPinDropMode()).toBe(false);
    expect(document.body.classList.contains('pin-drop-mode-active')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    answerSpot(w, 'down');
    await vi.advanceTimersByTimeAsync(0);
    // The tap at (300, 200) is 100 px right of and 100 px above the centre (200, 300). The fake
    // map counts 0.0001 degree per pixel, so both coordinates grow by 0.01; latitude grows upwards
    // while y grows downwards.
    const spot = { lat: centre.lat + 0.01, lng: centre.lng + 0.01 };
    expect(w.sheets.sheets.map((s) => s.header)).toEqual([`${spot.lat.toFixed(5)}, ${spot.lng.toFixed(5)}`]);
    expect(w.haptics.styled).toEqual(['light', 'heavy', 'medium']);
    // the listeners went with the mode
    expect(click(300, 200)).toBe(true);
  });

  it('follows the pointer over the map and shows the spot under the pin', async () => {
    w.drop.activatePinDropMode();
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, clientY: 100 }));
    expect(w.store.pinPosition()).toEqual({ x: 100, y: 100 });
    expect(w.store.pinPreviewCoords()).not.toBeNull();
    // x = 900 lies beyond the container's width of 400, so the pin keeps its last place on the
    // map.
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 900, clientY: 100 }));
    expect(w.store.pinPosition()).toEqual({ x: 100, y: 100 });
  });

  it('ends on cancel or a second switch, with the listeners removed', async () => {
    w.drop.activatePinDropMode();
    w.drop.cancelPinDropMode();
    w.drop.activatePinDropMode();
    w.drop.activatePinDropMode();
    // Longer than the wait after switching on, so the ignored click below is due to the removed
    // listeners and not to that wait.
    await vi.advanceTimersByTimeAsync(300);
    click(300, 200);
    expect(w.store.isPinDropMode()).toBe(false);
    expect(w.store.isPinDropping()).toBe(false);
    // Titles come newest first; reversed, they read in the order of the four calls.
    expect(w.titles().reverse()).toEqual([
      'Klik op de kaart om pin te plaatsen',
      'Pin modus geannuleerd',
      'Klik op de kaart om pin te plaatsen',
      'Pin modus uitgeschakeld',
    ]);
  });

  it('a map tap closes the search, and in the mode places the pin at the tapped point', async () => {
    w.store.searchFocused.set(true);
    w.store.searchResults.set([{ name: 'X' }]);
    // Outside the mode a map tap clears the search and opens no sheet.
    await w.drop.onMapClick({ latlng: { lat: 52, lng: 5 } });
    expect([w.store.searchFocused(), w.store.searchResults(), w.sheets.sheets]).toEqual([false, [], []]);
    w.drop.activatePinDropMode();
    // Kept as a promise, because it finishes only after the clock has moved and the address has
    // been answered below.
    const placed = w.drop.onMapClick({ latlng: { lat: 52, lng: 5 } });
    await vi.advanceTimersByTimeAsync(300);
    answerSpot(w, { address: 'Hier' });
    await placed;
    expect(w.sheets.sheets.map((s) => s.header)).toEqual(['Hier']);
    expect(w.store.isPinDropMode()).toBe(false);
  });
});

describe('the street view window', () => {
  // Scheme and host both have to match: the right host over http is refused, and so is https on
  // another host. An empty address gives null as well, without throwing.
  it.each([
    ['the maps host over https', 'https://www.google.com/maps?layer=c&cbll=52,4', true],
    ['plain http', 'http://www.google.com/maps?layer=c&cbll=52,4', false],
    ['another host', 'https://evil.test/maps', false],
    ['a script address', 'javascript:alert(1)', false],
    ['nothing', '', false],
  ])('frames only a page of the maps host: %s', (_case, url, framed) => {
    expect(streetViewFrameUrl(url, 'www.google.com') !== null).toBe(framed);
  });
});
