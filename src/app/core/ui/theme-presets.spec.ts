/*
 * Checks the colour arithmetic on worked values, and that `readTheme` turns a full theme into
 * lower case but refuses it whole when one part is wrong.
 */
import { adjustColor, readTheme, rgbText } from './theme-presets';
import { THEME_PRESETS } from './theme-preset-list';

describe('adjustColor', () => {
  // For -10 the amount is -25.5, which rounds to -25: 37, 99, 235 become 12, 74, 210. For 20 it is
  // 51, and blue, at 286, is held at 255.
  it.each([
    ['#2563eb', -10, '#0c4ad2'],
    ['#2563eb', 20, '#5896ff'],
    ['#000000', -10, '#000000'],
    ['#ffffff', 20, '#ffffff'],
    // 30 % is 76.5 per channel, which rounds half up to 77
    ['#000000', 30, '#4d4d4d'],
    ['#0A0B0C', 0, '#0a0b0c'],
  ])('%s by %d %% gives %s', (color, percent, expected) => {
    expect(adjustColor(color, percent)).toBe(expected);
  });

  it('writes the channels as "r, g, b"', () => {
    expect(rgbText('#2563eb')).toBe('37, 99, 235');
  });
});

describe('readTheme', () => {
  const good = THEME_PRESETS[1].colors;

  it('accepts a full theme and lower-cases its colours', () => {
    expect(readTheme({ ...good, lightMode: { ...good.lightMode, primary: '#ABCDEF' } })?.lightMode.primary).toBe(
      '#abcdef',
    );
  });

  // Each theme case spoils one part of a good theme.
  it.each([
    ['null', null],
    ['a text', 'ocean'],
    ['no dark palette', { lightMode: good.lightMode }],
    ['a missing colour', { ...good, darkMode: { ...good.darkMode, accent: undefined } }],
    ['a colour that is no hex', { ...good, lightMode: { ...good.lightMode, primary: 'red; x: y' } }],
  ])('refuses %s', (_, value) => {
    expect(readTheme(value)).toBeNull();
  });
});
