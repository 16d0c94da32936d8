/*
 * Runs the dark mode and theme services together against an in-memory store and a fake
 * colour-scheme query, and reads the outcome from the classes on body and root and the inline
 * style variables on root. Most tests go through start(), which fills the store, installs the
 * query, injects both services and waits until they have loaded. The document is shared between
 * tests, so beforeEach resets its classes and styles along with the store. The last suite renders
 * a small page to check the directive that copies the dark classes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/ports';
import { MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { DarkModeHostDirective } from './dark-mode-host.directive';
import { DarkModeService } from './dark-mode.service';
import { ThemeService } from './theme.service';

/** A colour-scheme query the test can flip, like the device switching appearance. */
class FakeSchemeQuery {
  private listeners: ((e: { matches: boolean }) => void)[] = [];
  constructor(public matches: boolean) {}
  addEventListener(_: string, l: (e: { matches: boolean }) => void): void {
    this.listeners.push(l);
  }
  /**
   * Removing does nothing here; each start() makes a new query, so listeners left on an old one
   * are not called by later flips.
   */
  removeEventListener(): void {}
  /**
   * The property changes before the listeners run, so the event and a direct read of the query
   * agree.
   */
  flip(matches: boolean): void {
    this.matches = matches;
    this.listeners.forEach((l) => l({ matches }));
  }
}

let kv: MemoryKeyValueStore;
let scheme: FakeSchemeQuery;

const root = () => document.documentElement;
/**
 * Reads only the inline style of the root, so a variable that comes from a stylesheet, or was not
 * written at all, gives an empty string.
 */
const cssVar = (name: string) => root().style.getPropertyValue(name);
/**
 * The result follows the order of this list, not of the class attribute, so tests can compare it
 * with a fixed array. Other classes on the element are ignored.
 */
const classesOf = (el: Element) => ['dark-mode', 'dark', 'light-mode'].filter((c) => el.classList.contains(c));

/**
 * The store is filled and matchMedia replaced before the services are injected, because
 * DarkModeService asks for the query and starts reading its stored mode in its constructor. Values
 * set later would miss that first load.
 */
async function start(stored: Record<string, string> = {}, deviceDark = false) {
  for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
  scheme = new FakeSchemeQuery(deviceDark);
  // Has to stay configurable, or the second start() could not define the property again.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: () => scheme });
  const dark = TestBed.inject(DarkModeService);
  const theme = TestBed.inject(ThemeService);
  // Both loads are asynchronous; without this wait a test could see the initial light state
  // instead of the stored one.
  await Promise.all([dark.loaded, theme.loaded]);
  return { dark, theme };
}

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  // Both elements begin with old dark markers, so a test can tell that a light start removes them.
  for (const el of [document.body, root()]) el.className = 'qvn-dark theme-dark';
  // Inline variables sit on the shared root element and outlive the test module; left there, they
  // would look like the work of the next test.
  root().removeAttribute('style');
});

describe('DarkModeService', () => {
  it('starts light without a stored mode: light classes, old dark markers gone, no theme variables', async () => {
    const { dark } = await start();
    expect(dark.isDarkMode()).toBe(false);
    for (const el of [document.body, root()]) {
      expect(classesOf(el)).toEqual(['light-mode']);
      expect(el.classList.contains('qvn-dark')).toBe(false);
    }
    expect(root().getAttribute('style') ?? '').toBe('');
  });

  it('follows the device in system mode and rewrites the theme when the device switches', async () => {
    // System mode on a dark device gives the dark column of ocean, #38bdf8. The flip below brings
    // the light one, #0ea5e9, with the preset unchanged.
    const { dark } = await start({ 'qvn-theme-mode': 'system', 'qvn-theme-preset': 'ocean' }, true);
    expect(dark.isDarkMode()).toBe(true);
    expect(classesOf(document.body)).toEqual(['dark-mode', 'dark']);
    expect(cssVar('--qvn-blue-primary')).toBe('#38bdf8');

    scheme.flip(false);
    expect(dark.isDarkMode()).toBe(false);
    expect(classesOf(root())).toEqual(['light-mode']);
    expect(cssVar('--qvn-blue-primary')).toBe('#0ea5e9');
  });

  it('ignores a device switch outside system mode', async () => {
    const { dark } = await start({ 'qvn-theme-mode': 'light' });
    scheme.flip(true);
    expect(dark.isDarkMode()).toBe(false);
  });

  it('toggles out of system mode on a dark device to light and stores it', async () => {
    const { dark } = await start({ 'qvn-theme-mode': 'system' }, true);
    // The toggle starts from what is shown, not from the stored mode: system on a dark device
    // shows dark, so the result is light and the link with the device ends.
    dark.toggleDarkMode();
    expect(dark.getThemeMode()).toBe('light');
    expect(dark.isDarkMode()).toBe(false);
    // The toggle does not hand back the promise of its write, so the test yields once before it
    // looks in the store.
    await Promise.resolve();
    expect(kv.data.get('qvn-theme-mode')).toBe('light');
  });

  it('treats an unknown stored mode as light', async () => {
    const { dark } = await start({ 'qvn-theme-mode': 'sepia' });
    expect(dark.getThemeMode()).toBe('light');
  });
});

describe('ThemeService', () => {
  // The preset table, one row per preset and appearance, as the style variables show it.
  it.each([
    [
      'ocean',
      'light',
      [
        '#e0f2fe',
        '#ffffff',
        '#0ea5e9',
        '#14b8a6',
        '#6366f1',
        '#14b8a6',
        '#eab308',
        '#f43f5e',
        '#6366f1',
        '#1f2937',
        '#6b7280',
      ],
    ],
    [
      'ocean',
      'dark',
      [
        '#0c1821',
        '#1a2730',
        '#38bdf8',
        '#2dd4bf',
        '#818cf8',
        '#2dd4bf',
        '#facc15',
        '#fb7185',
        '#818cf8',
        '#f5f5f5',
        '#a1a1aa',
      ],
    ],
    [
      'forest',
      'light',
      [
        '#ecfdf5',
        '#ffffff',
        '#059669',
        '#16a34a',
        '#2563eb',
        '#16a34a',
        '#ca8a04',
        '#dc2626',
        '#2563eb',
        '#1f2937',
        '#6b7280',
      ],
    ],
    [
      'forest',
      'dark',
      [
        '#0a1810',
        '#1a2720',
        '#34d399',
        '#4ade80',
        '#a78bfa',
        '#4ade80',
        '#fbbf24',
        '#f87171',
        '#a78bfa',
        '#f5f5f5',
        '#a1a1aa',
      ],
    ],
    [
      'sunset',
      'light',
      [
        '#fff7ed',
        '#ffffff',
        '#f97316',
        '#eab308',
        '#ec4899',
        '#22c55e',
        '#eab308',
        '#ef4444',
        '#ec4899',
        '#1f2937',
        '#6b7280',
      ],
    ],
    [
      'sunset',
      'dark',
      [
        '#1a0f0a',
        '#2a1f1a',
        '#fb923c',
        '#facc15',
        '#f472b6',
        '#4ade80',
        '#facc15',
        '#f87171',
        '#f472b6',
        '#f5f5f5',
        '#a1a1aa',
      ],
    ],
    [
      'purple',
      'light',
      [
        '#faf5ff',
        '#ffffff',
        '#2563eb',
        '#3b82f6',
        '#ec4899',
        '#10b981',
        '#f59e0b',
        '#ef4444',
        '#ec4899',
        '#1f2937',
        '#6b7280',
      ],
    ],
    [
      'purple',
      'dark',
      [
        '#130a1f',
        '#231a2f',
        '#a78bfa',
        '#c084fc',
        '#f472b6',
        '#34d399',
        '#fbbf24',
        '#f87171',
        '#f472b6',
        '#f5f5f5',
        '#a1a1aa',
      ],
    ],
  ] as const)('writes %s in %s mode', async (preset, mode, colors) => {
    await start({ 'qvn-theme-mode': mode, 'qvn-theme-preset': preset });
    // Same order as the colours in each row above: the third name, --qvn-blue-primary, is compared
    // with the third colour, such as #0ea5e9 for ocean in light mode.
    const names = [
      '--qvn-bg-primary',
      '--qvn-bg-card',
      '--qvn-blue-primary',
      '--ion-color-secondary',
      '--ion-color-tertiary',
      '--qvn-success',
      '--qvn-warning',
      '--qvn-error',
      '--tesla-accent',
      '--qvn-text-primary',
      '--qvn-text-secondary',
    ];
    expect(names.map(cssVar)).toEqual(colors);
  });

  it('leaves the default preset to the stylesheet in both modes, with the table colours in its palette', async () => {
    const { dark, theme } = await start({ 'qvn-theme-preset': 'default' });
    // The default preset writes no inline variables, so the stylesheet decides the colours; its
    // palette can still be read through getCurrentTheme.
    expect(root().getAttribute('style') ?? '').toBe('');
    dark.toggleDarkMode();
    expect(root().getAttribute('style') ?? '').toBe('');
    expect(theme.getCurrentTheme().lightMode.background).toBe('#f0f2f5');
    expect(theme.getCurrentTheme().darkMode).toMatchObject({
      background: '#1a1a1a',
      primary: '#3b82f6',
      accent: '#a78bfa',
    });
  });

  it('derives shade, tint, rgb and gradient from the primary colour', async () => {
    // No mode is stored, so the light primary #2563eb counts, which is 37, 99, 235. The expected
    // shade takes 25 off each channel, giving 12, 74, 210 or #0c4ad2. The tint adds 51, giving 88,
    // 150 and 286, the last capped at 255: #5896ff.
    await start({ 'qvn-theme-preset': 'purple' });
    expect(cssVar('--qvn-blue-shade')).toBe('#0c4ad2');
    expect(cssVar('--ion-color-primary-tint')).toBe('#5896ff');
    expect(cssVar('--ion-color-primary-rgb')).toBe('37, 99, 235');
    expect(cssVar('--qvn-gradient')).toBe('linear-gradient(135deg, #0c4ad2 0%, #2563eb 100%)');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no theme', '{"lightMode":{"primary":"#123456"}}'],
  ])('falls back to default and stores it for a stored custom theme of %s', async (_, custom) => {
    const { theme } = await start({ 'qvn-theme-preset': 'custom', 'qvn-theme-custom': custom });
    expect(theme.getCurrentPreset()).toBe('default');
    expect(root().getAttribute('style') ?? '').toBe('');
    // The corrected preset is written in the background, so the store is read one turn later.
    await Promise.resolve();
    expect(kv.data.get('qvn-theme-preset')).toBe('default');
  });

  it('treats an unknown stored preset as default without storing anything', async () => {
    // Unlike an unreadable custom theme, an unknown preset key stays in the store as it was; only
    // the preset in use becomes default.
    const { theme } = await start({ 'qvn-theme-preset': 'neon' });
    expect(theme.getCurrentPreset()).toBe('default');
    expect(kv.data.get('qvn-theme-preset')).toBe('neon');
  });

  it('stores a changed colour as the custom theme, which the next start applies', async () => {
    const { theme } = await start({ 'qvn-theme-preset': 'forest' });
    // Changing one colour turns the forest preset into a custom theme that keeps the other forest
    // colours, which the background #ecfdf5 after the restart confirms.
    theme.setCustomColor('lightMode', 'primary', '#112233');
    expect(theme.getCurrentPreset()).toBe('custom');
    expect(cssVar('--qvn-blue-primary')).toBe('#112233');
    // An invalid colour is ignored and the last valid one stays in use.
    theme.setCustomColor('lightMode', 'primary', 'not-a-colour');
    expect(cssVar('--qvn-blue-primary')).toBe('#112233');
    // Waits a full timer turn, so the unawaited writes are in the store before the services are
    // thrown away.
    await new Promise((r) => setTimeout(r));

    // Imitates a restart: new services over the same store. The root style is cleared too, so the
    // variables read below can only come from the second start.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    root().removeAttribute('style');
    const again = await start();
    expect(again.theme.getCurrentPreset()).toBe('custom');
    expect(cssVar('--qvn-blue-primary')).toBe('#112233');
    expect(cssVar('--qvn-bg-primary')).toBe('#ecfdf5');
  });

  describe('a preset stored with its colours', () => {
    // Builds a stored colour record for any preset key. It reads oceanLight only when called,
    // which happens after that constant is set. The tests pass #123456 as primary because the
    // ocean table does not contain it, so it shows which source was used.
    const ocean = (preset: string, primary: string) =>
      JSON.stringify({
        preset,
        lightMode: { ...oceanLight, primary },
        darkMode: oceanLight,
      });
    const oceanLight = {
      background: '#e0f2fe',
      cardBackground: '#ffffff',
      headerBackground: '#0ea5e9',
      primary: '#0ea5e9',
      secondary: '#14b8a6',
      tertiary: '#6366f1',
      success: '#14b8a6',
      warning: '#eab308',
      danger: '#f43f5e',
      accent: '#6366f1',
      textPrimary: '#1f2937',
      textSecondary: '#6b7280',
    };

    // Stored colours count only when they belong to the chosen preset and can be read; in the
    // other three rows the table supplies #0ea5e9.
    it.each([
      ['its own stored colours', ocean('ocean', '#123456'), '#123456'],
      ['the table, for colours stored with another preset', ocean('forest', '#123456'), '#0ea5e9'],
      ['the table, for stored colours that do not read', '{"preset":"ocean"}', '#0ea5e9'],
      ['the table, for a choice stored before its colours were', null, '#0ea5e9'],
    ])('starts from %s', async (_, colors, primary) => {
      const stored: Record<string, string> = { 'qvn-theme-preset': 'ocean' };
      // Null leaves the key out of the store altogether, which differs from storing a text that
      // cannot be read.
      if (colors !== null) stored['qvn-theme-preset-colors'] = colors;
      const { theme } = await start(stored);
      expect([theme.getCurrentPreset(), cssVar('--qvn-blue-primary')]).toEqual(['ocean', primary]);
      // The colours may be written after loading has settled, so this retries. While the key is
      // missing, parsing throws, and that counts as one more failed try.
      await vi.waitFor(() => expect(JSON.parse(kv.data.get('qvn-theme-preset-colors')!).preset).toBe('ocean'));
      expect(JSON.parse(kv.data.get('qvn-theme-preset-colors')!).lightMode.primary).toBe(primary);
    });

    it('applies the stored colours before the preset table could have arrived', async () => {
      // Fills the store by hand because start() waits for the whole load, after which it would no
      // longer show whether the stored colours came first.
      kv.data.set('qvn-theme-preset', 'ocean');
      kv.data.set('qvn-theme-preset-colors', ocean('ocean', '#123456'));
      const theme = TestBed.inject(ThemeService);
      // the store answers at once; the table would need a module load
      for (let i = 0; i < 5 && cssVar('--qvn-blue-primary') === ''; i++) await Promise.resolve();
      expect(cssVar('--qvn-blue-primary')).toBe('#123456');
      await theme.loaded;
    });

    it('keeps the last of two choices when the first waits for the preset table', async () => {
      const { theme } = await start();
      // Deliberately not awaited, so the reset overtakes it. Awaiting it afterwards shows that its
      // late finish does not bring sunset back.
      const first = theme.setPreset('sunset');
      await theme.resetToDefault();
      await first;
      expect([theme.getCurrentPreset(), root().getAttribute('style') ?? '']).toEqual(['default', '']);
    });
  });

  it('round-trips the backend record and keeps unknown preset keys with default colours', async () => {
    const { theme } = await start();
    theme.setCustomColor('darkMode', 'accent', '#abcdef');
    const data = theme.getThemeDataForBackend();
    expect(data.customTheme?.darkMode.accent).toBe('#abcdef');
    // Not awaited either: the next line expects the reset to be visible at once.
    theme.resetToDefault();
    expect(theme.getThemeDataForBackend()).toEqual({ presetKey: 'default', customTheme: null });
    theme.loadThemeFromBackend(data);
    expect(theme.getCurrentTheme().darkMode.accent).toBe('#abcdef');
    // An unknown key chosen at run time is kept and drawn with the default colours, here the light
    // background #f0f2f5, whereas the same key found in the store at start becomes default.
    await theme.setPreset('neon');
    expect(theme.getCurrentPreset()).toBe('neon');
    expect(cssVar('--qvn-bg-primary')).toBe('#f0f2f5');
  });
});

@Component({ imports: [DarkModeHostDirective], template: `<section appDarkModeHost></section>` })
class HostPage {}

describe('DarkModeHostDirective', () => {
  it('carries the dark classes from the first render and follows later switches', async () => {
    const { dark } = await start({ 'qvn-theme-mode': 'dark' });
    const fixture = TestBed.createComponent(HostPage);
    // The first change detection runs the directive's ngOnInit, so the classes are there without a
    // further switch.
    fixture.detectChanges();
    const section = fixture.nativeElement.querySelector('section') as HTMLElement;
    expect(classesOf(section)).toEqual(['dark-mode', 'dark']);
    dark.toggleDarkMode();
    // The list is empty rather than light-mode, because the directive adds no light class. No new
    // change detection is needed, as it edits the class list directly.
    expect(classesOf(section)).toEqual([]);
  });
});
