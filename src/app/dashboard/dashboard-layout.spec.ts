/*
 * Pins down what the dashboard layout store reads, repairs and writes, each test on its own
 * in-memory storage. Raw texts are placed under the storage keys, restore() turns them into a
 * layout, and the save tests read the raw texts back. Layout, page sizes, current page and colours
 * are stored apart, so damage to one need not cost the others. The later groups tie the store to
 * the colour box: what the presets and translucent() produce has to pass isCardColour() and, for
 * the work-time card, the alpha limit applied at restore.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/storage/app-storage';
import { MemoryStorage } from '../../testing/memory-storage';
import { isCardColour } from './card-colour';
import { GRADIENT_PRESETS, translucent, translucentGradient } from './colour-presets';
import { DashboardLayoutStore, FIRST_RUN_LAYOUT, RESET_LAYOUT } from './dashboard-layout';

/**
 * Fills the storage before the store is made, and hands back the storage and the warn spy so that
 * a test can check what was written or reported.
 */
function storeWith(keys: Record<string, string>) {
  const local = new MemoryStorage();
  for (const [k, v] of Object.entries(keys)) local.setItem(k, v);
  const warn = vi.fn();
  const store = new DashboardLayoutStore(
    new AppStorage(
      () => local,
      () => new MemoryStorage(),
    ).local,
    { warn },
  );
  return { store, local, warn };
}

/**
 * Page numbers count from 0, so seven pages allow 0 to 6 and three pages allow 0 to 2.
 */
const SEVEN = JSON.stringify([['navigation'], ['ai'], ['chat'], ['omzet'], ['planning'], ['account'], ['platforms']]);
const THREE = JSON.stringify([['navigation'], ['ai'], ['chat']]);
const VERTICAL = { direction: 'vertical', ratio: 'equal' };

describe('DashboardLayoutStore restore', () => {
  it('starts a device without keys on the first-run layout, page 1, no colours', () => {
    const { store, local } = storeWith({});
    const layout = store.restore();
    expect(layout.cardLayout).toEqual(FIRST_RUN_LAYOUT);
    expect(layout.pageSizes).toEqual(Array(5).fill(VERTICAL));
    expect(layout.currentPage).toBe(0);
    expect(layout.cardColors).toEqual({});
    // Restoring on an empty device only returns the defaults; it stores none of them.
    expect(local.length).toBe(0);
  });

  it.each([
    ['a page without cards', JSON.stringify([['navigation'], []])],
    ['no page at all', '[]'],
    ['a page that is no list', JSON.stringify([['navigation'], 'ai'])],
    ['an object', JSON.stringify({ 0: ['ai'] })],
  ])('ignores a stored layout with %s as a whole', (_, stored) => {
    // One bad page discards the good ones too: "navigation" on the first page is not rescued, and
    // the first-run layout comes back.
    expect(storeWith({ dashboard_card_layout: stored }).store.restore().cardLayout).toEqual(FIRST_RUN_LAYOUT);
  });

  // Restore checks the shape of the list, not the ids in it. An id outside the registry does no
  // harm later, as cardComponent() returns null for it.
  it('keeps ids it does not know, twice-placed ids and full pages as stored', () => {
    const stored = [['navigation', 'navigation', 'ai', 'chat'], ['onbekend']];
    expect(storeWith({ dashboard_card_layout: JSON.stringify(stored) }).store.restore().cardLayout).toEqual(stored);
  });

  // A number past the last page falls back to page 0 and is not moved to the nearest page: "4" on
  // three pages gives 0, not 2.
  it.each([
    ['"6" on seven pages', SEVEN, '6', 6],
    ['"2x" reads its leading digits', SEVEN, '2x', 2],
    ['"4" on three pages', THREE, '4', 0],
    ['an empty text', THREE, '', 0],
    ['"abc"', THREE, 'abc', 0],
    ['"-1"', THREE, '-1', 0],
  ])('opens on the stored page: %s', (_, layout, page, expected) => {
    const { store } = storeWith({ dashboard_card_layout: layout, dashboard_current_page: page });
    expect(store.restore().currentPage).toBe(expected);
  });

  // Two sizes for four pages are filled up with two vertical, equal entries. Six sizes for four
  // pages all stay, so the list can be longer than the layout and its length must not be used as
  // the page count.
  it('pads a short page-size list and keeps a long one', () => {
    const four = JSON.stringify([['ai'], ['chat'], ['omzet'], ['planning']]);
    const two = [
      { direction: 'horizontal', ratio: 'first-large' },
      { direction: 'vertical', ratio: 'second-large' },
    ];
    const padded = storeWith({ dashboard_card_layout: four, dashboard_page_sizes: JSON.stringify(two) });
    expect(padded.store.restore().pageSizes).toEqual([...two, VERTICAL, VERTICAL]);
    const six = JSON.stringify(Array(6).fill(VERTICAL));
    const long = storeWith({ dashboard_card_layout: four, dashboard_page_sizes: six });
    expect(long.store.restore().pageSizes).toHaveLength(6);
  });

  // The layout survives although the sizes cannot be parsed, so the two are not accepted or
  // refused as one.
  it('keeps a valid layout when the page sizes are no JSON, with the warning', () => {
    const { store, warn } = storeWith({ dashboard_card_layout: THREE, dashboard_page_sizes: '{oops' });
    const layout = store.restore();
    expect(layout.cardLayout).toEqual(JSON.parse(THREE));
    // Only the entries of the three pages are compared, which leaves the length of the default
    // list open.
    expect(layout.pageSizes.slice(0, 3)).toEqual(Array(3).fill(VERTICAL));
    expect(warn).toHaveBeenCalledWith('Could not restore card layout:', expect.any(SyntaxError));
  });
});

describe('DashboardLayoutStore colours', () => {
  const restoreColours = (colors: Record<string, unknown>) => {
    const ctx = storeWith({ dashboard_card_colors: JSON.stringify(colors) });
    // The restore runs while this object is built, so stored() reads the text as it is after any
    // write-back.
    return { ...ctx, colors: ctx.store.restore().cardColors, stored: () => ctx.local.getItem('dashboard_card_colors') };
  };

  // The work-time card needs an alpha of at least 0.6: 0.59 is dropped and 0.6 stays. Colours
  // without an alpha count as opaque, and a gradient is judged by the alphas of its stops. The
  // second card holds alpha 0.2 throughout, to show that the limit is for the work-time card
  // alone.
  it.each([
    ['alpha 0.59', 'rgba(59, 130, 246, 0.59)', false],
    ['alpha .2 without a leading zero', 'rgba(59, 130, 246, .2)', false],
    ['alpha 0', 'rgba(0, 0, 0, 0)', false],
    ['a "Licht" gradient', 'linear-gradient(135deg, rgba(147, 197, 253, 0.3), rgba(103, 232, 249, 0.25))', false],
    ['alpha 0.6', 'rgba(59, 130, 246, 0.6)', true],
    ['the preset "#2563eb"', '#2563eb', true],
    ['an opaque gradient', 'linear-gradient(135deg, #16a34a, #0d9488)', true],
    ['an rgba written with a whole alpha', 'rgba(59, 130, 246, 1)', true],
  ])('the work-time card with %s: kept %s', (_, value, kept) => {
    const { colors, stored } = restoreColours({ rittenbeheer: value, omzet: 'rgba(22, 163, 74, 0.2)' });
    expect(colors['rittenbeheer']).toBe(kept ? value : undefined);
    // other cards keep their translucent colours, and what was dropped is written back
    expect(colors['omzet']).toBe('rgba(22, 163, 74, 0.2)');
    // Holds for kept and dropped values alike. A missing key would read as an empty map and fail,
    // since the other card's colour is expected in it.
    expect(JSON.parse(stored() ?? '{}')).toEqual(colors);
  });

  // A single bad entry goes without taking the map along: of four entries the valid hex colour
  // remains. The number 42 shows that values which are not text are dropped too.
  it('drops stored texts that are no colour, and writes the map back', () => {
    const { colors, stored } = restoreColours({
      omzet: 'url(https://example.test/a.png)',
      chat: '#16a34a',
      ai: 42,
      account: 'red;background:url(x)',
    });
    expect(colors).toEqual({ chat: '#16a34a' });
    expect(stored()).toBe('{"chat":"#16a34a"}');
  });

  it('leaves an intact map unwritten', () => {
    // The space after the colon is deliberate. A rewrite would store compact JSON without it, so
    // an unchanged text proves that nothing was written.
    const { local } = storeWith({ dashboard_card_colors: '{"chat": "#16a34a"}' });
    const before = local.getItem('dashboard_card_colors');
    new DashboardLayoutStore(
      new AppStorage(
        () => local,
        () => new MemoryStorage(),
      ).local,
    ).restore();
    expect(local.getItem('dashboard_card_colors')).toBe(before);
  });
});

describe('DashboardLayoutStore writes', () => {
  // The reset replaces the layout and sends the current page from 3 back to 0, so that a page
  // number of the old layout does not linger.
  it('writes compact JSON, and reset puts the reset layout in place without touching colours', () => {
    const { store, local } = storeWith({ dashboard_card_colors: '{"chat":"#16a34a"}', dashboard_current_page: '3' });
    store.saveCardLayout([['navigation', 'ai']], [{ direction: 'horizontal', ratio: 'equal' }]);
    expect(local.getItem('dashboard_card_layout')).toBe('[["navigation","ai"]]');
    expect(local.getItem('dashboard_page_sizes')).toBe('[{"direction":"horizontal","ratio":"equal"}]');
    const reset = store.resetLayout();
    expect(reset.cardLayout).toEqual(RESET_LAYOUT);
    expect(JSON.parse(local.getItem('dashboard_card_layout') ?? '')).toEqual(RESET_LAYOUT);
    expect(local.getItem('dashboard_current_page')).toBe('0');
    expect(local.getItem('dashboard_card_colors')).toBe('{"chat":"#16a34a"}');
  });

  it('warns and keeps going when storage refuses', () => {
    const full = new MemoryStorage();
    // Only writing fails here; reading still works, as with a storage that has reached its quota.
    full.setItem = () => {
      throw new Error('quota');
    };
    const warn = vi.fn();
    const store = new DashboardLayoutStore(
      new AppStorage(
        () => full,
        () => new MemoryStorage(),
      ).local,
      { warn },
    );
    store.saveCardLayout([['ai']], []);
    store.saveCurrentPage(1);
    store.saveCardColors({ ai: '#111827' });
    // Three refused saves give two warnings: the colours fail without one. None of the calls may
    // throw, or the test would stop before this line.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Could not save card layout:', 'Could not save current page:']);
  });
});

// The whole text has to be a colour, so a valid start followed by "; position: fixed" is refused,
// and so is a gradient with a url() among its stops. The short "#fff" passes here although
// translucent() returns null for it.
describe('isCardColour', () => {
  it.each([
    ['#2563eb', true],
    ['#fff', true],
    ['rgba(59, 130, 246, 0.2)', true],
    ['rgb(59,130,246)', true],
    ['linear-gradient(135deg, rgba(59, 130, 246, 0.2), rgba(139, 92, 246, 0.2))', true],
    ['linear-gradient(-45deg, #db2777, #7c3aed, #2563eb)', true],
    ['radial-gradient(ellipse at center, rgba(241, 245, 249, 0.2), rgba(148, 163, 184, 0.1))', true],
    ['url(https://example.test/x.png)', false],
    ['linear-gradient(135deg, #111, url(x))', false],
    ['var(--x)', false],
    ['#2563eb; position: fixed', false],
    ['', false],
  ])('%s → %s', (value, ok) => {
    expect(isCardColour(value)).toBe(ok);
  });
});

describe('DashboardLayoutStore and empty pages', () => {
  const H = { direction: 'horizontal', ratio: 'first-large' } as const;
  const V = { direction: 'vertical', ratio: 'equal' } as const;

  // Sizes belong to pages by position, so an empty page has to take its size along, or later pages
  // would get the wrong one. In the second case three sizes lose the one of the empty page, and
  // the extra third stays: two are left.
  it.each([
    [
      'an empty page in the middle leaves out its size entry',
      [['ai'], [], ['chat']],
      [H, V, H],
      '[["ai"],["chat"]]',
      2,
    ],
    ['an empty last page, extra stored sizes stay', [['ai'], []], [H, V, V], '[["ai"]]', 2],
  ])('%s', (_, layout, sizes, stored, storedSizes) => {
    const { store, local } = storeWith({});
    store.saveCardLayout(layout, sizes);
    expect(local.getItem('dashboard_card_layout')).toBe(stored);
    // Restore refuses a layout with an empty page as a whole, which is why such pages must be gone
    // before writing.
    expect(JSON.parse(local.getItem('dashboard_page_sizes') ?? '[]')).toHaveLength(storedSizes);
    // what was written is what the next start takes
    expect(store.restore().cardLayout).toEqual(JSON.parse(stored));
  });

  // An empty list would be refused at the next restore, so the earlier layout stays and the sizes
  // key is not even created.
  it('writes nothing when no page with a card is left', () => {
    const { store, local } = storeWith({ dashboard_card_layout: '[["ai"]]' });
    store.saveCardLayout([[]], [V]);
    expect(local.getItem('dashboard_card_layout')).toBe('[["ai"]]');
    expect(local.getItem('dashboard_page_sizes')).toBeNull();
  });

  // Only "ai" and "chat" are stored, as pages 0 and 1. Page 2 has one filled page before it and
  // becomes 1; page 1 is empty and also becomes 1; page 3 would become 2, past the end, and is
  // held at 1.
  it.each([
    ['a page after an empty one counts without it', 2, 1],
    ['an empty page counts as the one after it', 1, 1],
    ['an empty last page counts as the last stored one', 3, 1],
  ])('the current page: %s', (_, page, stored) => {
    const { store, local } = storeWith({});
    store.saveCurrentPage(page, [['ai'], [], ['chat'], []]);
    expect(local.getItem('dashboard_current_page')).toBe(String(stored));
  });
});

describe('card colours from the picker at the next start', () => {
  // The expected result follows from the label: the names matched here are the presets with
  // translucent stops, so a new translucent gradient needs a name that fits this pattern.
  it.each(GRADIENT_PRESETS.map((p) => [p.label, p.value, !/^(Licht |Holografisch)/.test(p.label)] as const))(
    'the work-time card in "%s": kept %s; any other card keeps it',
    (_, value, kept) => {
      const { store } = storeWith({ dashboard_card_colors: JSON.stringify({ rittenbeheer: value, omzet: value }) });
      const colors = store.restore().cardColors;
      expect(colors['rittenbeheer']).toBe(kept ? value : undefined);
      expect(colors['omzet']).toBe(value);
    },
  );

  // Each result also has to pass isCardColour(), or the colour would be dropped at the next
  // restore. The capitals in #FFA500 show that case does not matter.
  it.each([
    ['#3b82f6 at 20 %', '#3b82f6', 20, 'rgba(59, 130, 246, 0.2)'],
    ['#3b82f6 at 5 %', '#3b82f6', 5, 'rgba(59, 130, 246, 0.05)'],
    ['#FFA500 at 60 %', '#FFA500', 60, 'rgba(255, 165, 0, 0.6)'],
  ])('a custom colour: %s', (_, hex, opacity, value) => {
    expect(translucent(hex, opacity)).toBe(value);
    expect(isCardColour(value)).toBe(true);
  });

  it('builds a custom gradient with one alpha for both colours, and refuses one that is no colour', () => {
    expect(translucentGradient('#3b82f6', '#8b5cf6', '135', 20)).toBe(
      'linear-gradient(135deg, rgba(59, 130, 246, 0.2), rgba(139, 92, 246, 0.2))',
    );
    // The builder still returns a text for these angles; it is isCardColour() that turns down
    // "deg" without a number and "1e3deg".
    expect(isCardColour(translucentGradient('#3b82f6', '#8b5cf6', '', 20))).toBe(false);
    expect(isCardColour(translucentGradient('#3b82f6', '#8b5cf6', '1e3', 20))).toBe(false);
    expect(translucent('blue', 20)).toBeNull();
  });

  // The limit seen from the opacity in percent: 59 becomes alpha 0.59 and is lost on the work-time
  // card, 60 becomes 0.6 and stays, while the other card keeps both.
  it.each([
    [59, false],
    [60, true],
  ])('a custom colour at %s %% on the work-time card survives the next start: %s', (opacity, kept) => {
    const value = translucent('#3b82f6', opacity);
    const { store } = storeWith({ dashboard_card_colors: JSON.stringify({ rittenbeheer: value, ai: value }) });
    const colors = store.restore().cardColors;
    expect(colors['rittenbeheer']).toBe(kept ? value : undefined);
    expect(colors['ai']).toBe(value);
  });
});
