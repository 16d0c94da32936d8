/** A chat background: its stored id, the name the settings show, the message area's css and a swatch. */
export interface ChatWallpaper {
  id: string;
  name: string;
  css: string;
  preview: string;
}

const grad = (...stops: string[]) => `linear-gradient(135deg, ${stops.join(', ')})`;
const glow = (x: string, y: string) => `radial-gradient(circle at ${x} ${y}, rgba(255,255,255,0.06), transparent 40%)`;

/** The fixed list, in the order the chat menu cycles through it; an unknown id gives the first. */
export const CHAT_WALLPAPERS: readonly ChatWallpaper[] = [
  { id: 'white', name: 'Standaard', css: 'none', preview: '#f0f4ff' },
  {
    id: 'dark',
    name: 'Donker',
    css: `${glow('20%', '20%')}, ${glow('80%', '30%')}, ${glow('50%', '85%')}, #0f131b`,
    preview: `${glow('30%', '30%')}, #161b25`,
  },
  {
    id: 'dots',
    name: 'Dots',
    css: 'radial-gradient(#1c2330 1px, transparent 1px) 0 0 / 16px 16px, linear-gradient(180deg, #0f131b, #0b0f15)',
    preview: 'radial-gradient(#2a3344 1px, transparent 1px) 0 0 / 8px 8px, linear-gradient(180deg, #121923, #0f151e)',
  },
  { id: 'green', name: 'Groen', css: grad('#0d1f17', '#0c2f22', '#0a1a12'), preview: grad('#123024', '#135738') },
  { id: 'ocean', name: 'Ocean', css: grad('#0a1a2a', '#0d2440', '#132f58'), preview: grad('#113053', '#1b4d86') },
  { id: 'sunset', name: 'Sunset', css: grad('#22122b', '#3a1635', '#5a2430'), preview: grad('#4d2a6b', '#9a3d5f') },
  { id: 'mint', name: 'Mint', css: grad('#0f1f26', '#143743', '#13625e'), preview: grad('#1f4858', '#2da894') },
  { id: 'slate', name: 'Slate', css: grad('#111827', '#1f2937', '#374151'), preview: grad('#2d3748', '#4a5568') },
  {
    id: 'night',
    name: 'Night Sky',
    css:
      'radial-gradient(circle at 20% 30%, rgba(255,255,255,0.5) 1px, transparent 2px), ' +
      'radial-gradient(circle at 70% 60%, rgba(255,255,255,0.4) 1px, transparent 2px), ' +
      grad('#090f1d', '#121b33', '#1b2442'),
    preview: grad('#101a33', '#1c2a55'),
  },
  { id: 'sand', name: 'Sand', css: grad('#2a2318', '#3a2f1e', '#1f1a12'), preview: grad('#6b5531', '#8b6a3e') },
  {
    id: 'lavender',
    name: 'Lavender',
    css: grad('#1e1830', '#35204c', '#201a34'),
    preview: grad('#56428a', '#8d66c2'),
  },
  { id: 'berry', name: 'Berry', css: grad('#2b0f1b', '#4b1632', '#2a1122'), preview: grad('#7d2b57', '#b33f79') },
  { id: 'forest', name: 'Forest', css: grad('#0b1b13', '#123325', '#0c1f17'), preview: grad('#1c5b3f', '#2f8e61') },
  {
    id: 'carbon',
    name: 'Carbon',
    css: 'repeating-linear-gradient(45deg, #151b24 0 10px, #111720 10px 20px), linear-gradient(180deg, #101620, #1b2433)',
    preview: 'repeating-linear-gradient(45deg, #283040 0 8px, #1f2734 8px 16px)',
  },
  { id: 'sky', name: 'Sky', css: grad('#0b1f38', '#123a66', '#1a4b7a'), preview: grad('#2a74b8', '#4fa4e8') },
  { id: 'rose', name: 'Rose', css: grad('#2a151f', '#4a2238', '#2f1725'), preview: grad('#a54876', '#d96ea2') },
];

/** The wallpaper with the id, else the first. */
export function wallpaperOf(id: string | null | undefined): ChatWallpaper {
  return CHAT_WALLPAPERS.find((w) => w.id === id) ?? CHAT_WALLPAPERS[0];
}

/** The wallpaper after the one with the id; the last wraps to the first, an unknown id gives the first. */
export function nextWallpaper(id: string | null | undefined): ChatWallpaper {
  const at = CHAT_WALLPAPERS.findIndex((w) => w.id === id);
  return at < 0 ? CHAT_WALLPAPERS[0] : CHAT_WALLPAPERS[(at + 1) % CHAT_WALLPAPERS.length];
}
