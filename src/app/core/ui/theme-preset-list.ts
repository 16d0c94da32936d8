import { AppTheme, DEFAULT_THEME, ThemePresetKey, palette } from './theme-presets';

// The five presets; a stored choice is applied from its stored colours, so this table loads only
// when a preset is chosen anew or a choice from before its colours were stored is read.

const LIGHT_TEXT = ['#1f2937', '#6b7280'];
const DARK_TEXT = ['#f5f5f5', '#a1a1aa'];

// prettier-ignore
export const THEME_PRESETS: readonly { key: ThemePresetKey; name: string; colors: AppTheme }[] = [
  { key: 'default', name: 'Standaard', colors: DEFAULT_THEME },
  {
    key: 'ocean',
    name: 'Oceaan',
    colors: {
      lightMode: palette('#e0f2fe', '#ffffff', '#0ea5e9', '#0ea5e9', '#14b8a6', '#6366f1', '#14b8a6', '#eab308', '#f43f5e', '#6366f1', ...LIGHT_TEXT),
      darkMode: palette('#0c1821', '#1a2730', '#38bdf8', '#38bdf8', '#2dd4bf', '#818cf8', '#2dd4bf', '#facc15', '#fb7185', '#818cf8', ...DARK_TEXT),
    },
  },
  {
    key: 'forest',
    name: 'Bos',
    colors: {
      lightMode: palette('#ecfdf5', '#ffffff', '#059669', '#059669', '#16a34a', '#2563eb', '#16a34a', '#ca8a04', '#dc2626', '#2563eb', ...LIGHT_TEXT),
      darkMode: palette('#0a1810', '#1a2720', '#34d399', '#34d399', '#4ade80', '#a78bfa', '#4ade80', '#fbbf24', '#f87171', '#a78bfa', ...DARK_TEXT),
    },
  },
  {
    key: 'sunset',
    name: 'Zonsondergang',
    colors: {
      lightMode: palette('#fff7ed', '#ffffff', '#f97316', '#f97316', '#eab308', '#ec4899', '#22c55e', '#eab308', '#ef4444', '#ec4899', ...LIGHT_TEXT),
      darkMode: palette('#1a0f0a', '#2a1f1a', '#fb923c', '#fb923c', '#facc15', '#f472b6', '#4ade80', '#facc15', '#f87171', '#f472b6', ...DARK_TEXT),
    },
  },
  {
    key: 'purple',
    name: 'Paars',
    colors: {
      lightMode: palette('#faf5ff', '#ffffff', '#2563eb', '#2563eb', '#3b82f6', '#ec4899', '#10b981', '#f59e0b', '#ef4444', '#ec4899', ...LIGHT_TEXT),
      darkMode: palette('#130a1f', '#231a2f', '#a78bfa', '#a78bfa', '#c084fc', '#f472b6', '#34d399', '#fbbf24', '#f87171', '#f472b6', ...DARK_TEXT),
    },
  },
];

/** A preset's colours, or undefined for a key that names none. */
export function presetTheme(key: string): AppTheme | undefined {
  return THEME_PRESETS.find((p) => p.key === key)?.colors;
}
