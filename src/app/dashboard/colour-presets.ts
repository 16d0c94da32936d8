// The colours a driver can give a dashboard card, and the custom values the colour box builds.

export interface CardColorPreset {
  /**
   * The Dutch name, and through colourKey() also the source of the dictionary key, so a renamed
   * preset needs its new key in each language table.
   */
  label: string;
  /** Empty for "Standaard": the card has no colour. */
  value: string;
}

/**
 * Apart from the first entry, each value is an opaque six-digit hex colour, the form translucent()
 * accepts.
 */
export const COLOR_PRESETS: readonly CardColorPreset[] = [
  { label: 'Standaard', value: '' },
  { label: 'Blauw', value: '#2563eb' },
  { label: 'Donkerblauw', value: '#1e3a8a' },
  { label: 'Indigo', value: '#4338ca' },
  { label: 'Paars', value: '#7c3aed' },
  { label: 'Roze', value: '#db2777' },
  { label: 'Rood', value: '#dc2626' },
  { label: 'Oranje', value: '#ea580c' },
  { label: 'Amber', value: '#d97706' },
  { label: 'Geel', value: '#ca8a04' },
  { label: 'Groen', value: '#16a34a' },
  { label: 'Smaragd', value: '#059669' },
  { label: 'Teal', value: '#0d9488' },
  { label: 'Cyaan', value: '#0891b2' },
  { label: 'Oceaan', value: '#0e7490' },
  { label: 'Slate', value: '#475569' },
  { label: 'Grijs', value: '#374151' },
  { label: 'Zwart', value: '#111827' },
  { label: 'Lichtblauw', value: '#3b82f6' },
  { label: 'Lichtpaars', value: '#8b5cf6' },
  { label: 'Lichtgroen', value: '#22c55e' },
  { label: 'Lichtroze', value: '#ec4899' },
  { label: 'Cyaanblauw', value: '#06b6d4' },
  { label: 'Limoen', value: '#84cc16' },
];

/**
 * Blauw, Oceaan, Limoen and Roze also occur in COLOR_PRESETS and get the same dictionary key
 * there, so a label alone does not tell which preset is meant. The "Licht" entries and
 * "Holografisch" have rgba stops with an alpha of 0.3 at most, which the work-time card loses at
 * the next restore; the hex gradients are opaque and stay.
 */
export const GRADIENT_PRESETS: readonly CardColorPreset[] = [
  { label: 'Blauw', value: 'linear-gradient(135deg, #2563eb, #3b82f6)' },
  { label: 'Oceaan', value: 'linear-gradient(135deg, #0891b2, #2563eb)' },
  { label: 'Zonsondergang', value: 'linear-gradient(135deg, #ea580c, #db2777)' },
  { label: 'Bos', value: 'linear-gradient(135deg, #16a34a, #0d9488)' },
  { label: 'Nacht', value: 'linear-gradient(135deg, #4338ca, #7c3aed)' },
  { label: 'Vuur', value: 'linear-gradient(135deg, #dc2626, #ea580c)' },
  { label: 'Aurora', value: 'linear-gradient(135deg, #059669, #4338ca)' },
  { label: 'Lava', value: 'linear-gradient(135deg, #dc2626, #d97706)' },
  { label: 'Tropisch', value: 'linear-gradient(135deg, #d97706, #16a34a)' },
  { label: 'Parelmoer', value: 'linear-gradient(135deg, #db2777, #7c3aed, #2563eb)' },
  { label: 'Middernacht', value: 'linear-gradient(135deg, #0f172a, #1e3a8a)' },
  { label: 'Staal', value: 'linear-gradient(180deg, #475569, #1e293b)' },
  { label: 'Koper', value: 'linear-gradient(135deg, #92400e, #d97706)' },
  { label: 'Limoen', value: 'linear-gradient(135deg, #65a30d, #0d9488)' },
  { label: 'Roze', value: 'linear-gradient(135deg, #db2777, #7c3aed)' },
  {
    label: 'Licht Oceaan',
    value: 'linear-gradient(135deg, rgba(147, 197, 253, 0.3), rgba(103, 232, 249, 0.25))',
  },
  { label: 'Licht Roze', value: 'linear-gradient(135deg, rgba(251, 207, 232, 0.3), rgba(196, 181, 253, 0.25))' },
  { label: 'Licht Lente', value: 'linear-gradient(135deg, rgba(187, 247, 208, 0.3), rgba(253, 224, 71, 0.2))' },
  { label: 'Licht Lucht', value: 'linear-gradient(180deg, rgba(186, 230, 253, 0.3), rgba(224, 242, 254, 0.15))' },
  {
    label: 'Licht Pastel',
    value: 'linear-gradient(135deg, rgba(254, 202, 202, 0.25), rgba(254, 243, 199, 0.2), rgba(187, 247, 208, 0.2))',
  },
  { label: 'Licht Zon', value: 'linear-gradient(135deg, rgba(253, 224, 71, 0.25), rgba(253, 186, 116, 0.22))' },
  { label: 'Licht Ijs', value: 'linear-gradient(135deg, rgba(224, 242, 254, 0.3), rgba(219, 234, 254, 0.3))' },
  { label: 'Licht Bloem', value: 'linear-gradient(135deg, rgba(249, 168, 212, 0.25), rgba(253, 186, 116, 0.2))' },
  {
    label: 'Licht Mist',
    value: 'radial-gradient(ellipse at center, rgba(241, 245, 249, 0.2), rgba(148, 163, 184, 0.1))',
  },
  {
    label: 'Holografisch',
    value:
      'linear-gradient(135deg, rgba(147, 197, 253, 0.25), rgba(196, 181, 253, 0.2), rgba(249, 168, 212, 0.2), rgba(103, 232, 249, 0.2))',
  },
];

/** The dictionary key of a preset's name on screen. */
export function colourKey(preset: { label: string }): string {
  // The g flag replaces each space and not just the first: "Licht Oceaan" gives
  // "dash.colour.licht_oceaan".
  return `dash.colour.${preset.label.toLowerCase().replace(/ /g, '_')}`;
}

/** How the "Standaard" swatch is painted: it stands for no colour at all. */
export const NO_COLOUR_SWATCH = 'rgba(15,23,42,0.88)';

/**
 * Must stay a six-digit hex colour, or translucent() returns null for it.
 */
export const CUSTOM_COLOUR_START = '#3b82f6';
/**
 * In percent, not as a fraction: translucent() divides by 100, so 20 becomes alpha 0.2.
 */
export const CUSTOM_OPACITY_START = 20;
/**
 * The angle is a number here, while translucentGradient() takes it as text, so it has to be
 * converted on the way.
 */
export const GRADIENT_START = { first: '#3b82f6', second: '#8b5cf6', angle: 135 } as const;

/**
 * The anchors make the whole text match, so "#3b82f6;" and the short "#fff" both fail. Each group
 * holds one channel. Without a g flag, exec() keeps no position between calls, and the shared
 * expression can be reused.
 */
const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#3b82f6" at 20 % as "rgba(59, 130, 246, 0.2)"; null for anything but a six-digit hex colour. */
export function translucent(hex: string, opacityPercent: number): string | null {
  // Spaces around the colour are dropped first, because the anchored pattern would refuse them.
  const m = HEX6.exec(hex.trim());
  if (!m) return null;
  // The first element of the match is the whole text, so slice(1) leaves the three pairs: 3b, 82
  // and f6 become 59, 130 and 246.
  const [r, g, b] = m.slice(1).map((pair) => parseInt(pair, 16));
  // n / 100 prints as its shortest decimal: 20 gives 0.2, 5 gives 0.05
  return `rgba(${r}, ${g}, ${b}, ${opacityPercent / 100})`;
}

/** Two colours at one transparency along the angle as typed; null when either colour is no hex colour. */
export function translucentGradient(
  first: string,
  second: string,
  angle: string,
  opacityPercent: number,
): string | null {
  // Both colours go through translucent(), which gives them the same alpha and the same check.
  const a = translucent(first, opacityPercent);
  const b = translucent(second, opacityPercent);
  // Only the colours are checked here. The angle is trimmed and put in as it stands, so an empty
  // one gives "linear-gradient(deg, ...)", a text that isCardColour() turns down.
  return a && b ? `linear-gradient(${angle.trim()}deg, ${a}, ${b})` : null;
}
