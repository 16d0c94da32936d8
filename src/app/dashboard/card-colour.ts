// What a card's background may be: a hex colour, an rgb()/rgba() colour, or a linear or radial
// gradient of those. Anything else (an image address, a variable, script-like text) is no colour.

const HEX = '#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})';
const BYTE = '\\s*\\d{1,3}(?:\\.\\d+)?%?\\s*';
const ALPHA = '\\s*(?:\\d*\\.\\d+|\\d+)%?\\s*';
const RGB = `rgba?\\(${BYTE},${BYTE},${BYTE}(?:,${ALPHA})?\\)`;
const COLOUR = `(?:${HEX}|${RGB})`;
const STOP = `\\s*${COLOUR}(?:\\s+-?\\d+(?:\\.\\d+)?%)?\\s*`;
const ANGLE = '\\s*(?:-?\\d+(?:\\.\\d+)?(?:deg|turn|rad)|to(?:\\s+(?:left|right|top|bottom)){1,2})\\s*';
const SHAPE = '\\s*(?:circle|ellipse)?(?:\\s*at(?:\\s+(?:center|left|right|top|bottom)){1,2})?\\s*';
const LINEAR = `linear-gradient\\((?:${ANGLE},)?${STOP}(?:,${STOP})+\\)`;
const RADIAL = `radial-gradient\\((?:${SHAPE},)?${STOP}(?:,${STOP})+\\)`;
const CARD_COLOUR = new RegExp(`^\\s*(?:${COLOUR}|${LINEAR}|${RADIAL})\\s*$`, 'i');

/** True for a text the dashboard may paint a card with. */
export function isCardColour(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 400 && CARD_COLOUR.test(value);
}

const RGBA_CALL = /rgba\(([^()]*)\)/gi;
const FRACTION = /^(?:0|0?\.\d+)$/;

/**
 * The alpha of the first rgba() whose last argument is written as 0 or a fraction below one
 * ("0.2", ".2"), or null when the text has none.
 */
export function firstFractionAlpha(value: string): number | null {
  for (const match of value.matchAll(RGBA_CALL)) {
    const args = match[1].split(',');
    const last = args[args.length - 1].trim();
    if (args.length >= 4 && FRACTION.test(last)) return Number(last);
  }
  return null;
}

/** The work-time card draws its figures on the card itself: a colour much below opaque makes them unreadable. */
export const MIN_WORK_TIME_ALPHA = 0.6;
