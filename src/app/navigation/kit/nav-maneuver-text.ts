/*
 * Turns a manoeuvre's type, modifier and road data into an icon key, a road badge, a main line, a
 * distance label and a Dutch sentence, and gives places a key for comparing them. No function
 * keeps state; results follow from the arguments and constant tables. iconKey tidies its input and
 * also tells primaryText whether a step is the arrival. osrmManeuverText compares the raw strings,
 * so the two can judge the same step differently.
 */
import { kmText } from './nav-distance';
import { NavIconKey, maneuverIconSvg } from './nav-maneuver-icons';
import { NavInstruction } from './nav-records';

/**
 * Used for types osrmManeuverText does not know; primaryText takes its general line from the
 * dictionary instead.
 */
const FOLLOW_ROUTE = 'Volg de route';
/**
 * For these types a modifier that merely contains "left" or "right" is enough to bend the arrow.
 */
const TURN_TYPES = new Set(['turn', 'end of road', 'new name', 'continue']);
const EXACT_MODIFIERS: Record<string, NavIconKey> = {
  uturn: 'uturn',
  'sharp left': 'sharp-left',
  'sharp right': 'sharp-right',
  'slight left': 'slight-left',
  'slight right': 'slight-right',
  left: 'left',
  right: 'right',
  straight: 'straight',
};

/**
 * The checks run from specific to loose: the type, then an exact modifier, then part of a
 * modifier. An exact modifier counts for any type not handled before it.
 */
function iconKey(type?: string | null, modifier?: string | null): NavIconKey {
  const t = (type ?? '').trim().toLowerCase();
  const m = (modifier ?? '').trim().toLowerCase();
  if (t === 'arrive') return 'arrive';
  if (t === 'depart') return 'depart';
  if (t === 'roundabout' || t === 'rotary' || t === 'roundabout turn') return 'roundabout';
  if (t === 'merge') return 'merge';
  if (t === 'on ramp' || t === 'off ramp') return m.includes('left') ? 'ramp-left' : 'ramp-right';
  if (t === 'fork') return m.includes('left') ? 'fork-left' : 'fork-right';
  // The own-property check keeps a modifier such as "constructor" from finding something on
  // Object.prototype.
  const exact = Object.prototype.hasOwnProperty.call(EXACT_MODIFIERS, m) ? EXACT_MODIFIERS[m] : undefined;
  if (exact) return exact;
  // This has to follow the exact lookup, or "sharp left" would end as a plain 'left'.
  if (TURN_TYPES.has(t) && m.includes('left')) return 'left';
  if (TURN_TYPES.has(t) && m.includes('right')) return 'right';
  return 'straight';
}

// A Dutch road number standing as a word of its own: A10, N 201, E22.
const ROAD_NUMBER = /(?<![\p{L}\p{N}_])([ABENS])\s?(\d{1,4})(?![\p{L}\p{N}_])/u;

/**
 * The ref goes first: "a10;e22" gives "A10". Without a usable first part the name is searched, and
 * "N 201 Amstelveen" gives "N201" with the space dropped.
 */
function roadRef(ref?: unknown, name?: unknown): string | null {
  const fromRef = String(ref ?? '').trim();
  if (fromRef) {
    const first = fromRef.split(/[;,]/)[0].trim();
    if (first) return first.toUpperCase();
  }
  const found = ROAD_NUMBER.exec(String(name ?? '').trim());
  return found ? (found[1] + found[2]).toUpperCase() : null;
}

/** A road name worth showing: not empty, not "-", not an unfilled "{...}" template. */
export function usableRoadName(name: unknown): string | null {
  // Anything but a string counts as no name.
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed || trimmed === '-' || (trimmed.startsWith('{') && trimmed.endsWith('}'))) return null;
  return trimmed;
}

/** The card's main line: the road, else the instruction's text; `t` gives the words without either. */
function primaryText(
  instruction: NavInstruction | null | undefined,
  destinationName: string | null | undefined,
  t: (key: string) => string,
): string {
  if (!instruction) return t('nav.kit.volg_route');
  // Going through iconKey means that " Arrive " counts as an arrival too.
  if (iconKey(instruction.maneuverType, instruction.modifier) === 'arrive')
    return (destinationName ?? '').trim() || t('nav.route.bestemming');
  const road = usableRoadName(instruction.roadName);
  if (road) return road;
  // The translated key comes before the ready-made text, so the line follows the chosen language.
  // An empty translation falls through to the text.
  const text = (instruction.textKey && t(instruction.textKey)) || instruction.text || t('nav.kit.volg_route');
  // Without a usable road name the street is cut off the sentence: "Sla links af op de
  // Kalverstraat" becomes "Sla links af".
  const cut = /\s+op de\s+/i.exec(text);
  return cut ? text.slice(0, cut.index) : text;
}

function distanceLabel(meters: number): string {
  // The empty string means that there is no distance to show; the instruction card puts a dash in
  // its place.
  if (!Number.isFinite(meters) || meters < 0) return '';
  if (meters < 1000) {
    // The unit is already fixed here, so 975 rounds to "1000 m" and does not switch to kilometres.
    const step = meters < 500 ? 10 : 50;
    return `${Math.round(meters / step) * step} m`;
  }
  return kmText(meters, ',');
}

/** The words and pictures of the next manoeuvre, as the instruction card and the map tab show them. */
export const NavManeuverText = {
  iconKey,
  iconSvg: maneuverIconSvg,
  roadRef,
  primaryText,
  distanceLabel,
} as const;

const DUTCH_MODIFIERS: Record<string, string> = {
  left: 'links',
  right: 'rechts',
  'slight left': 'licht links',
  'slight right': 'licht rechts',
  'sharp left': 'scherp links',
  'sharp right': 'scherp rechts',
  straight: 'rechtdoor',
  uturn: 'omkeren',
};

/** The Dutch instruction of an OSRM manoeuvre; types are compared exactly, as the engine writes them. */
export function osrmManeuverText(type?: string | null, modifier?: string | null): string {
  // An unknown modifier is kept as it stands; a missing or empty one becomes '', which selects the
  // sentence without a modifier.
  const m = modifier
    ? Object.prototype.hasOwnProperty.call(DUTCH_MODIFIERS, modifier)
      ? DUTCH_MODIFIERS[modifier]
      : modifier
    : '';
  // The first sentence is built even when m is empty, but is then discarded.
  const withOr = (withWord: string, without: string) => (m ? withWord : without);
  switch (type) {
    case 'depart':
      return 'Vertrek';
    case 'arrive':
      return 'Bestemming bereikt';
    case 'turn':
      return withOr(`Sla ${m} af`, 'Sla af');
    case 'new name':
      return withOr(`Ga ${m} verder`, 'Ga verder');
    case 'continue':
      return 'Ga rechtdoor';
    case 'merge':
      return withOr(`Voeg ${m} in`, 'Voeg in');
    case 'on ramp':
      return 'Neem de oprit';
    case 'off ramp':
      return withOr(`Neem de afrit ${m}`, 'Neem de afrit');
    case 'fork':
      return withOr(`Houd ${m} aan`, 'Neem de splitsing');
    case 'end of road':
      return withOr(`Sla ${m} af aan het einde`, 'Einde van de weg');
    case 'roundabout':
    case 'rotary':
      return 'Rotonde nemen';
    case 'roundabout turn':
      return withOr(`Sla ${m} af bij de rotonde`, 'Rotonde');
    default:
      return FOLLOW_ROUTE;
  }
}

/** The fields of a place that tell two recent searches apart. */
export interface PlaceLike {
  id?: unknown;
  name?: unknown;
  address?: unknown;
  query?: unknown;
  coordinates?: { lat?: unknown; lng?: unknown } | null;
}

/**
 * Null and undefined become an empty text, not the words "null" or "undefined", while an id of 0
 * stays "0".
 */
const keyText = (value: unknown) => (value === null || value === undefined ? '' : String(value)).trim().toLowerCase();
/**
 * Six decimals are about 0.11 m of latitude; positions that round alike count as the same.
 */
const keyCoordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(6) : '');

/** Two recent searches are one entry when their keys are equal. */
export function placeIdentityKey(place: PlaceLike): string {
  // The order is fixed and empty fields keep their slot, so a name cannot pass for a query. A
  // place with only the name "DAM " gives "|dam||||".
  return [
    keyText(place.id),
    keyText(place.name),
    keyText(place.address),
    keyText(place.query),
    keyCoordinate(place.coordinates?.lat),
    keyCoordinate(place.coordinates?.lng),
  ].join('|');
}
