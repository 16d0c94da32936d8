import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/ports';
import {
  AppTheme,
  CUSTOM_PRESET,
  DEFAULT_THEME,
  THEME_VARIABLE_NAMES,
  ThemeColorName,
  ThemePaletteName,
  copyTheme,
  readTheme,
  themeVariables,
} from './theme-presets';
import { CORE_STORAGE_KEYS } from '../core-keys';
import { CODE_NETWORK, onceLoaded } from './once-loaded';

export interface ThemeBackendData {
  presetKey: string;
  customTheme: AppTheme | null;
}

/** The colour preset and the palette written into style variables for the current appearance. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly doc = inject(DOCUMENT);
  private readonly store = inject(KeyValueStore);
  private readonly themeSubject = new BehaviorSubject<AppTheme>(copyTheme(DEFAULT_THEME));
  private readonly presetSubject = new BehaviorSubject<string>('default');

  readonly theme$: Observable<AppTheme> = this.themeSubject.asObservable();
  readonly currentPreset$: Observable<string> = this.presetSubject.asObservable();
  /** Settles when the stored choice has been applied. */
  readonly loaded: Promise<void>;
  /** Counts the choices, so a preset whose table arrives after a later choice is not applied. */
  private choices = 0;
  // the preset table comes with the first preset chosen anew; a stored choice starts from its stored colours
  private readonly presetList = onceLoaded(() => import('./theme-preset-list'), inject(CODE_NETWORK));

  constructor() {
    this.removeThemeVariables();
    this.loaded = this.loadStored();
  }

  getCurrentTheme(): AppTheme {
    return this.themeSubject.value;
  }

  getCurrentPreset(): string {
    return this.presetSubject.value;
  }

  /** The five presets in their fixed order. */
  async getPresets(): Promise<{ key: string; name: string; colors: AppTheme }[]> {
    const { THEME_PRESETS } = await this.presetList();
    return THEME_PRESETS.map((p) => ({ key: p.key, name: p.name, colors: copyTheme(p.colors) }));
  }

  /**
   * Makes a preset current and stores its key with its colours; an unknown key gets the default
   * colours. Settles once applied: any preset but the default waits for the preset table.
   */
  async setPreset(key: string): Promise<void> {
    const choice = ++this.choices;
    const colors = key === 'default' ? DEFAULT_THEME : (await this.presetList()).presetTheme(key);
    if (choice !== this.choices) return;
    this.publish(copyTheme(colors ?? DEFAULT_THEME), key);
    this.applyTheme();
    this.persist();
  }

  /** Changes one colour of the current theme, which becomes the stored custom theme. */
  setCustomColor(paletteName: ThemePaletteName, colorName: ThemeColorName, value: string): void {
    const next = copyTheme(this.getCurrentTheme());
    next[paletteName][colorName] = value;
    const checked = readTheme(next);
    if (!checked) return; // not a "#rrggbb" colour: nothing sensible to write
    this.choices++;
    this.publish(checked, CUSTOM_PRESET);
    this.applyTheme();
    this.persist();
  }

  resetToDefault(): Promise<void> {
    return this.setPreset('default');
  }

  /** Writes the current theme again for the appearance now in force. */
  refreshForDarkMode(): void {
    this.applyTheme();
  }

  getThemeDataForBackend(): ThemeBackendData {
    const presetKey = this.getCurrentPreset();
    return { presetKey, customTheme: presetKey === CUSTOM_PRESET ? copyTheme(this.getCurrentTheme()) : null };
  }

  /** Applies a record like `getThemeDataForBackend()` gives; a custom theme that does not check out is ignored. */
  async loadThemeFromBackend(data: ThemeBackendData | null | undefined): Promise<void> {
    if (!data || typeof data.presetKey !== 'string') return;
    if (data.presetKey === CUSTOM_PRESET) {
      const theme = readTheme(data.customTheme);
      if (!theme) return;
      this.choices++;
      this.publish(theme, CUSTOM_PRESET);
      this.applyTheme();
      this.persist();
    } else {
      await this.setPreset(data.presetKey);
    }
  }

  private async loadStored(): Promise<void> {
    let preset: string | null = null;
    let colors: string | null = null;
    try {
      preset = await this.store.get(CORE_STORAGE_KEYS.themePreset.name);
      if (preset === CUSTOM_PRESET) colors = await this.store.get(CORE_STORAGE_KEYS.themeCustom.name);
      else if (preset && preset !== 'default') colors = await this.store.get(CORE_STORAGE_KEYS.themePresetColors.name);
    } catch {
      // an unreadable store leaves the default look
    }
    // a choice made while the store was read wins
    if (this.choices > 0) return;
    const stored = colors === null ? null : parseTheme(colors, preset);
    if (preset === CUSTOM_PRESET && colors) {
      if (stored) {
        this.publish(stored, CUSTOM_PRESET);
        this.applyTheme();
      } else {
        await this.setPreset('default');
      }
    } else if (preset && preset !== 'default' && stored) {
      // the preset's own colours as stored with it: applied before the first page without the preset table
      this.publish(stored, preset);
      this.applyTheme();
    } else if (preset && preset !== 'default' && preset !== CUSTOM_PRESET) {
      // stored before its colours were: the table decides, and the colours are stored for the next start
      const known = await this.presetList().then(
        (m) => !!m.presetTheme(preset),
        () => false,
      );
      if (known && this.choices === 0) await this.setPreset(preset);
    } else {
      this.publish(copyTheme(DEFAULT_THEME), 'default');
      this.removeThemeVariables();
    }
  }

  private publish(theme: AppTheme, preset: string): void {
    this.themeSubject.next(theme);
    this.presetSubject.next(preset);
  }

  private applyTheme(): void {
    if (this.getCurrentPreset() === 'default') {
      this.removeThemeVariables();
      return;
    }
    const body = this.doc.body?.classList;
    const dark = !!body && (body.contains('dark-mode') || body.contains('dark'));
    const palette = dark ? this.getCurrentTheme().darkMode : this.getCurrentTheme().lightMode;
    const style = this.doc.documentElement.style;
    for (const [name, value] of Object.entries(themeVariables(palette))) style.setProperty(name, value);
  }

  private removeThemeVariables(): void {
    const style = this.doc.documentElement.style;
    for (const name of THEME_VARIABLE_NAMES) style.removeProperty(name);
  }

  /** Stores the choice; not awaited by callers, and a failure is not reported. */
  private persist(): void {
    const preset = this.getCurrentPreset();
    const theme = this.getCurrentTheme();
    // a preset's colours carry its key: colours left by an earlier choice are never read as this one's
    const colors =
      preset === 'default' ? null : JSON.stringify(preset === CUSTOM_PRESET ? theme : { preset, ...theme });
    const colorsKey = preset === CUSTOM_PRESET ? CORE_STORAGE_KEYS.themeCustom : CORE_STORAGE_KEYS.themePresetColors;
    const write = async () => {
      await this.store.set(CORE_STORAGE_KEYS.themePreset.name, preset);
      if (colors !== null) await this.store.set(colorsKey.name, colors);
    };
    write().catch(() => undefined);
  }
}

/** A stored theme; a preset's stored colours count only when they carry that preset's key. */
function parseTheme(text: string, preset: string | null): AppTheme | null {
  try {
    const value: unknown = JSON.parse(text);
    if (preset !== CUSTOM_PRESET && (value as { preset?: unknown } | null)?.preset !== preset) return null;
    return readTheme(value);
  } catch {
    return null;
  }
}
