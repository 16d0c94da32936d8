// Colour presets, colour arithmetic and the style variables a theme writes.

export interface ThemePalette {
  background: string;
  cardBackground: string;
  headerBackground: string;
  primary: string;
  secondary: string;
  tertiary: string;
  success: string;
  warning: string;
  danger: string;
  accent: string;
  textPrimary: string;
  textSecondary: string;
}

export type ThemeColorName = keyof ThemePalette;
export type ThemePaletteName = 'lightMode' | 'darkMode';

export interface AppTheme {
  lightMode: ThemePalette;
  darkMode: ThemePalette;
}

export type ThemePresetKey = 'default' | 'ocean' | 'forest' | 'sunset' | 'purple';
export const CUSTOM_PRESET = 'custom';

const COLOR_NAMES: readonly ThemeColorName[] = [
  'background',
  'cardBackground',
  'headerBackground',
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'accent',
  'textPrimary',
  'textSecondary',
];

/** Builds a palette from the twelve colours in table order. */
export function palette(...colors: string[]): ThemePalette {
  return Object.fromEntries(COLOR_NAMES.map((name, i) => [name, colors[i]])) as unknown as ThemePalette;
}

// The default preset's colours; the other presets are in theme-preset-list.ts, which the start does not load.
// prettier-ignore
export const DEFAULT_THEME: AppTheme = {
  lightMode: palette('#f0f2f5', '#ffffff', '#2563eb', '#2563eb', '#0ea5e9', '#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#3b82f6', '#1f2937', '#6b7280'),
  darkMode: palette('#1a1a1a', '#222222', '#3b82f6', '#3b82f6', '#38bdf8', '#a78bfa', '#34d399', '#fbbf24', '#f87171', '#a78bfa', '#f5f5f5', '#a1a1aa'),
};

export function copyTheme(theme: AppTheme): AppTheme {
  return { lightMode: { ...theme.lightMode }, darkMode: { ...theme.darkMode } };
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/**
 * A theme read from storage or handed in from outside, checked colour by colour; null when any
 * of the 24 colours is missing or not "#rrggbb" (writing such a theme would produce garbage).
 */
export function readTheme(value: unknown): AppTheme | null {
  if (!value || typeof value !== 'object') return null;
  const out: Partial<Record<ThemePaletteName, ThemePalette>> = {};
  for (const name of ['lightMode', 'darkMode'] as const) {
    const raw = (value as Record<string, unknown>)[name];
    if (!raw || typeof raw !== 'object') return null;
    const colors: string[] = [];
    for (const color of COLOR_NAMES) {
      const c = (raw as Record<string, unknown>)[color];
      if (!isHexColor(c)) return null;
      colors.push(c.toLowerCase());
    }
    out[name] = palette(...colors);
  }
  return out as AppTheme;
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Darkens (negative percent) or lightens a "#rrggbb" colour by 2.55 per percent on every channel. */
export function adjustColor(color: string, percent: number): string {
  // percent × 255 / 100 is exact for whole percents, where 2.55 × percent is not (30 → 76.49999…).
  const amount = Math.round((percent * 255) / 100);
  const out = channels(color).map((c) => Math.min(255, Math.max(0, c + amount)));
  return '#' + out.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** "37, 99, 235" for #2563eb. */
export function rgbText(color: string): string {
  return channels(color).join(', ');
}

/** `color` moved `share` (0..1) of the way towards `toward`. */
function mix(color: string, toward: string, share: number): string {
  const a = channels(color);
  const b = channels(toward);
  return (
    '#' +
    a
      .map((c, i) =>
        Math.round(c + (b[i] - c) * share)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The style variables a palette sets on the root element. */
export function themeVariables(p: ThemePalette): Record<string, string> {
  const shade = (c: string) => adjustColor(c, -10);
  const tint = (c: string) => adjustColor(c, 20);
  const vars: Record<string, string> = {
    '--qvn-blue-primary': p.primary,
    '--tesla-blue': p.primary,
    '--ion-color-primary': p.primary,
    '--qvn-blue-shade': shade(p.primary),
    '--ion-color-primary-shade': shade(p.primary),
    '--qvn-blue-tint': tint(p.primary),
    '--ion-color-primary-tint': tint(p.primary),
    '--qvn-blue-rgb': rgbText(p.primary),
    '--ion-color-primary-rgb': rgbText(p.primary),
    '--qvn-gradient': `linear-gradient(135deg, ${shade(p.primary)} 0%, ${p.primary} 100%)`,
    '--qvn-bg-primary': p.background,
    '--tesla-black': p.background,
    '--ion-background-color': p.background,
    '--qvn-bg-card': p.cardBackground,
    '--tesla-card-bg': p.cardBackground,
    '--ion-card-background': p.cardBackground,
    '--qvn-text-primary': p.textPrimary,
    '--tesla-text-primary': p.textPrimary,
    '--ion-text-color': p.textPrimary,
    '--qvn-text-secondary': p.textSecondary,
    '--tesla-text-secondary': p.textSecondary,
    '--qvn-success': p.success,
    '--tesla-success': p.success,
    '--ion-color-success': p.success,
    '--qvn-warning': p.warning,
    '--tesla-warning': p.warning,
    '--ion-color-warning': p.warning,
    '--qvn-error': p.danger,
    '--tesla-danger': p.danger,
    '--ion-color-danger': p.danger,
    '--tesla-accent': p.accent,
    // the colour scale the charts read
    '--color-bg-card': p.cardBackground,
    '--color-text-900': p.textPrimary,
    '--color-text-600': p.textSecondary,
    '--color-text-400': mix(p.textSecondary, p.cardBackground, 0.35),
    '--qvn-border': `rgba(${rgbText(p.textPrimary)}, 0.12)`,
  };
  for (const [name, color] of [
    ['secondary', p.secondary],
    ['tertiary', p.tertiary],
  ] as const) {
    vars[`--ion-color-${name}`] = color;
    vars[`--ion-color-${name}-rgb`] = rgbText(color);
    vars[`--ion-color-${name}-shade`] = shade(color);
    vars[`--ion-color-${name}-tint`] = tint(color);
  }
  return vars;
}

/** Every variable a theme may have set, plus older ones that removing a theme also clears. */
export const THEME_VARIABLE_NAMES: readonly string[] = [
  ...Object.keys(themeVariables(DEFAULT_THEME.lightMode)),
  '--tesla-header-bg',
  '--tesla-header-gradient',
  '--qvn-page-bg',
  '--qvn-card-bg',
  '--qvn-header-bg',
  '--qvn-blue',
  '--qvn-primary-gradient',
];
