import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { KeyValueStore } from '../../platform/ports';
import {
  AppTheme,
  CUSTOM_PRESET,
  THEME_PRESETS,
  THEME_VARIABLE_NAMES,
  ThemeColorName,
  ThemePaletteName,
  copyTheme,
  presetTheme,
  readTheme,
  themeVariables,
} from './theme-presets';
import { CORE_STORAGE_KEYS } from '../core-keys';

export interface ThemeBackendData {
  presetKey: string;
  customTheme: AppTheme | null;
}

const DEFAULT_THEME = THEME_PRESETS[0].colors;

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
  getPresets(): { key: string; name: string; colors: AppTheme }[] {
    return THEME_PRESETS.map((p) => ({ key: p.key, name: p.name, colors: copyTheme(p.colors) }));
  }

  /** Makes a preset current and stores its key; an unknown key gets the default colours. */
  setPreset(key: string): void {
    this.publish(copyTheme(presetTheme(key) ?? DEFAULT_THEME), key);
    this.applyTheme();
    this.persist();
  }

  /** Changes one colour of the current theme, which becomes the stored custom theme. */
  setCustomColor(paletteName: ThemePaletteName, colorName: ThemeColorName, value: string): void {
    const next = copyTheme(this.getCurrentTheme());
    next[paletteName][colorName] = value;
    const checked = readTheme(next);
    if (!checked) return; // not a "#rrggbb" colour: nothing sensible to write
    this.publish(checked, CUSTOM_PRESET);
    this.applyTheme();
    this.persist();
  }

  resetToDefault(): void {
    this.setPreset('default');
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
  loadThemeFromBackend(data: ThemeBackendData | null | undefined): void {
    if (!data || typeof data.presetKey !== 'string') return;
    if (data.presetKey === CUSTOM_PRESET) {
      const theme = readTheme(data.customTheme);
      if (!theme) return;
      this.publish(theme, CUSTOM_PRESET);
      this.applyTheme();
      this.persist();
    } else {
      this.setPreset(data.presetKey);
    }
  }

  private async loadStored(): Promise<void> {
    let preset: string | null = null;
    let custom: string | null = null;
    try {
      preset = await this.store.get(CORE_STORAGE_KEYS.themePreset.name);
      if (preset === CUSTOM_PRESET) custom = await this.store.get(CORE_STORAGE_KEYS.themeCustom.name);
    } catch {
      // an unreadable store leaves the default look
    }
    if (preset === CUSTOM_PRESET && custom) {
      const theme = parseTheme(custom);
      if (theme) {
        this.publish(theme, CUSTOM_PRESET);
        this.applyTheme();
      } else {
        this.setPreset('default');
      }
    } else if (preset && presetTheme(preset)) {
      this.setPreset(preset);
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
    const custom = preset === CUSTOM_PRESET ? JSON.stringify(this.getCurrentTheme()) : null;
    const write = async () => {
      await this.store.set(CORE_STORAGE_KEYS.themePreset.name, preset);
      if (custom !== null) await this.store.set(CORE_STORAGE_KEYS.themeCustom.name, custom);
    };
    write().catch(() => undefined);
  }
}

function parseTheme(text: string): AppTheme | null {
  try {
    return readTheme(JSON.parse(text));
  } catch {
    return null;
  }
}
