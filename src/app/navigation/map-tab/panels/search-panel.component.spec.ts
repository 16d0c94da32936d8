/*
 * Mounts the search panel in the shared panels world and checks it from the outside. Keys, focus
 * and clicks go in as DOM events; the outcome is read from the rendered text, the store's signals,
 * the pending requests and the log of calls on the fakes. Some tests write the store's signals
 * directly to start from a given state, which skips the focus handler and its loads. World and
 * mount are new for each test, and timing tests swap in a fake clock themselves.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelsWorld, mountPanel, panelsWorld, textsOf } from '../../../../testing/panels-world';
import { pending, settle } from '../../../../testing/route-world';
import { NavPlace } from '../map-tab-records';
import { MapSearchPanelComponent } from './search-panel.component';

/**
 * The index moves the latitude by thousandths, so place('Damrak', 1) lies at 52.371. The address
 * carries a postcode and a country so that the shortened form in the result list differs visibly
 * from the full one.
 */
const place = (name: string, i = 0): NavPlace => ({
  name,
  address: `${name} 1, Centrum, 1012 AB Amsterdam, Nederland`,
  coordinates: { lat: 52.37 + i / 1000, lng: 4.89 },
});

let w: PanelsWorld;
let f: ComponentFixture<MapSearchPanelComponent>;
beforeEach(async () => {
  w = panelsWorld();
  f = await mountPanel(MapSearchPanelComponent);
});
afterEach(() => {
  // The real clock comes back first, also after a test that failed halfway, so that the next
  // mount, which is awaited, does not hang on faked timers.
  vi.useRealTimers();
  w.search.stop();
  TestBed.resetTestingModule();
});

const el = () => f.nativeElement as HTMLElement;
const input = () => el().querySelector('input') as HTMLInputElement;
const has = (selector: string) => !!el().querySelector(selector);
/**
 * Matches on the trimmed text or on the title, because the icon buttons have no text. The first
 * match in document order wins; without a match the cast hides an undefined, and the click on it
 * throws.
 */
const button = (text: string) =>
  [...el().querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text || b.title === text,
  ) as HTMLButtonElement;
/**
 * The event is cancelable so that a handler's preventDefault counts as it would for a real key.
 * Waiting for stability lets the OnPush view draw before the test reads it.
 */
const key = async (k: string) => {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
  await f.whenStable();
};

describe('the search field', () => {
  it('is a combobox whose expanded state follows the focus', async () => {
    expect(input().getAttribute('role')).toBe('combobox');
    expect(input().placeholder).toBe('Zoek locatie, adres of POI...');
    expect(input().getAttribute('aria-expanded')).toBe('false');
    input().dispatchEvent(new FocusEvent('focus'));
    await f.whenStable();
    expect(input().getAttribute('aria-expanded')).toBe('true');
    // The log is compared whole and in order: focusing starts these two loads and no other
    // recorded call.
    expect(w.calls.list).toEqual(['loadRecentRides', 'loadFavoriteAddresses']);
  });

  // The list is seeded with 'Oud' so that emptying it can be seen. 'Da' leads to no request; after
  // 'Dam' the request is still absent at 299 ms and present at 300 ms.
  it('empties the list at two characters and searches the third 300 ms after the last key', async () => {
    // The fake clock has to be in place before the first input event, or the delay would be set on
    // the real one and advancing would not reach it.
    vi.useFakeTimers();
    w.store.searchResults.set([place('Oud')]);
    input().value = 'Da';
    input().dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(300);
    expect(w.store.searchResults()).toEqual([]);
    input().value = 'Dam';
    input().dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(299);
    expect(pending(w, '/gps/geocode-search')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending(w, '/gps/geocode-search').map((r) => r.request.urlWithParams)).toEqual([
      expect.stringMatching(/q=Dam$/),
    ]);
  });

  it('keeps the quick panel 200 ms after the focus is lost', async () => {
    vi.useFakeTimers();
    input().dispatchEvent(new FocusEvent('focus'));
    await vi.advanceTimersByTimeAsync(0);
    input().dispatchEvent(new FocusEvent('blur'));
    await vi.advanceTimersByTimeAsync(199);
    // Drawing is forced before each look, so that the checks compare the DOM at 199 ms with the
    // DOM at 200 ms and not with an earlier drawing.
    f.detectChanges();
    expect(has('.sp-quick')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    f.detectChanges();
    expect(has('.sp-quick')).toBe(false);
  });
});

describe('the result list', () => {
  // The focus is on as well, so a hidden quick panel is owed to the results and not to a field
  // without focus.
  beforeEach(async () => {
    w.store.searchFocused.set(true);
    w.store.searchResults.set([place('Dam'), place('Damrak', 1)]);
    await f.whenStable();
  });

  it('hides the quick panel and lists each result with its short address', () => {
    expect(has('.sp-quick')).toBe(false);
    expect(textsOf(f, '.sp-head')).toEqual(['2 resultaten']);
    expect(textsOf(f, '[role=option]')).toEqual([
      'Dam Dam 1, Centrum, Amsterdam',
      'Damrak Damrak 1, Centrum, Amsterdam',
    ]);
  });

  // With two rows the highlight goes from none to row 0, then to row 1, where the extra ArrowDown
  // leaves it. Two ArrowUps bring it to row 0 and then to none, which also takes the actions away.
  it('moves the highlight with the arrows, shows the actions only while a row is highlighted', async () => {
    const selected = () => [...el().querySelectorAll('[role=option]')].map((o) => o.getAttribute('aria-selected'));
    expect(has('.sp-actions')).toBe(false);
    await key('ArrowDown');
    expect(selected()).toEqual(['true', 'false']);
    expect(textsOf(f, '.sp-actions button')).toEqual(['Navigeren', 'Toevoegen']);
    await key('ArrowDown');
    await key('ArrowDown');
    expect(selected()).toEqual(['false', 'true']);
    await key('ArrowUp');
    await key('ArrowUp');
    expect(selected()).toEqual(['false', 'false']);
    expect(has('.sp-actions')).toBe(false);
  });

  it('"Toevoegen" adds the highlighted result: the destination first, then a stop', async () => {
    await key('ArrowDown');
    button('Toevoegen').click();
    await settle();
    expect(w.mapRoute.destination()?.name).toBe('Dam');
    // The highlight is set in the store here, without a key: index 0 points at 'Rokin', the only
    // result left.
    w.store.searchResults.set([place('Rokin', 2)]);
    w.store.selectedResultIndex.set(0);
    await f.whenStable();
    button('Toevoegen').click();
    await settle();
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(['Rokin']);
    expect(w.stopLinks.calls).toEqual(['planMultiStopRoute']);
  });
});

describe('the quick panel', () => {
  beforeEach(() => w.store.searchFocused.set(true));

  // Ten entries go in and five come out. The first has neither name nor address, so the general
  // label stands in for its name and 'schiphol' itself is not shown.
  it('shows the five most recent entries; one with only its search text has no address line', async () => {
    w.store.recentSearches.set([
      { name: '', query: 'schiphol' },
      ...Array.from({ length: 9 }, (_, i) => ({ name: `Plek ${i}`, address: `Straat ${i}` })),
    ]);
    await f.whenStable();
    expect(textsOf(f, '.sp-recent > .mp-place')).toEqual([
      'Recente zoekopdracht',
      'Plek 0 Straat 0',
      'Plek 1 Straat 1',
      'Plek 2 Straat 2',
      'Plek 3 Straat 3',
    ]);
  });

  it('says so without recent entries, and its chips open the favourites and the searches along the route', async () => {
    await f.whenStable();
    expect(textsOf(f, '.mp-empty')).toEqual(['Nog geen recente zoekopdrachten']);
    // Clicking in document order makes the log below check the order of the chips too: the
    // favourites first, then the four kinds.
    for (const chip of el().querySelectorAll<HTMLButtonElement>('.sp-chip')) chip.click();
    await settle();
    expect(w.calls.list).toEqual([
      'showFavorites',
      'searchPOIAlongRoute fuel',
      'searchPOIAlongRoute charging',
      'searchPOIAlongRoute restaurant',
      'searchPOIAlongRoute parking',
    ]);
  });

  it('offers no call or details action, and the heart follows the favourites', async () => {
    w.store.recentSearches.set([place('Dam')]);
    await f.whenStable();
    expect([...el().querySelectorAll('.sp-recent-actions button')].map((b) => b.getAttribute('title'))).toEqual([
      'Navigeren',
      'Voeg toe als tussenstop',
      '360° Street View',
      'Opslaan als favoriet',
      'Verwijderen',
    ]);
    button('Opslaan als favoriet').click();
    // Two waits: one for the save to finish, one for the view to be drawn again. The title is the
    // same before and after, so only aria-pressed tells the change.
    await settle();
    await f.whenStable();
    expect(button('Opslaan als favoriet').getAttribute('aria-pressed')).toBe('true');
  });
});
