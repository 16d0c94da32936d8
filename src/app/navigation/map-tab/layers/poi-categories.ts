/*
 * Describes the place categories of the map as data and turns that data into Overpass queries and
 * plain records. `poiCategoryQuery` joins a category's selectors with its radius around a
 * position, and `poiRecords` reads the answer using the same category's name and tag rules. The
 * record's type is the key under which POI_DISPLAY holds its marker. Apart from that,
 * `locationIcon` picks a list icon for any place from its own small rule table. Nothing here keeps
 * state or does the fetching; the caller passes in the elements and the word lookup.
 */
import { LatLng } from '../../kit/nav-records';
import { overpassNumber } from './overpass-client';

/** One place of a category's last load. */
export interface PoiRecord {
  name: string;
  /**
   * Finite and not 0 in a record made by `poiRecords`, and the same goes for `lng`.
   */
  lat: number;
  lng: number;
  /**
   * The category's `type`, not its `key`: the category `fuel` yields `gas_station`.
   */
  type: string;
  /**
   * This and the fields below are left out when the tag is missing or empty, unless the category
   * gives a default.
   */
  brand?: string;
  operator?: string;
  socket_type?: string;
  power?: string;
  capacity?: string;
  access?: string;
  opening_hours?: string;
}

/**
 * The optional fields, derived from the record so that a new one can be copied without a change
 * here. They all have to stay strings, because `poiRecords` assigns tag values to them.
 */
type PoiTagField = Exclude<keyof PoiRecord, 'name' | 'lat' | 'lng' | 'type'>;

/**
 * One row of the table below. A new category needs a row there and, for its `type`, an entry in
 * POI_DISPLAY.
 */
export interface PoiCategory {
  /**
   * Names the category itself and can differ from `type`: `tesla` goes with `tesla_charger`.
   */
  key: string;
  enabledByDefault: boolean;
  type: string;
  /**
   * In metres, as the `around` filter expects.
   */
  radiusM: number;
  /** Overpass statements, each followed by the around filter. */
  selectors: readonly string[];
  /** The name when the tags give none, its fixed words looked up by `words`. */
  fallbackName: (tags: Record<string, string>, words: (key: string) => string) => string;
  /** Record field, tag it comes from, and a default when the tag is missing. */
  copied: readonly [PoiTagField, string, string?][];
}

/**
 * Larger places are often drawn as an outline (a way) instead of a single point (a node), so both
 * are asked for. `["amenity"="fuel"]` becomes `node["amenity"="fuel"]` and
 * `way["amenity"="fuel"]`.
 */
const both = (filter: string) => [`node${filter}`, `way${filter}`];
/**
 * Holds only the key; the word is looked up when a record is made, so it comes out in the language
 * `words` gives at that moment.
 */
const fixed = (key: string) => (_tags: Record<string, string>, words: (key: string) => string) => words(key);
/**
 * The written type keeps this a pair; without it TypeScript would infer a string array, which does
 * not fit `copied`.
 */
const HOURS: [PoiTagField, string] = ['opening_hours', 'opening_hours'];

/** The fourteen categories, in the order they load and count. */
export const POI_CATEGORIES: readonly PoiCategory[] = [
  {
    key: 'fuel',
    enabledByDefault: true,
    type: 'gas_station',
    radiusM: 5000,
    selectors: both('["amenity"="fuel"]'),
    // A station without a name but with the brand Shell is called "Shell"; the general word comes
    // only when the brand is missing or empty too.
    fallbackName: (t, w) => t['brand'] || w('nav.poi.type.gas_station'),
    copied: [['brand', 'brand'], HOURS],
  },
  {
    key: 'charging_station',
    enabledByDefault: true,
    type: 'charging_station',
    radiusM: 5000,
    selectors: both('["amenity"="charging_station"]'),
    // Here the operator stands in for a missing name. Further on, the tag `socket` lands in the
    // field `socket_type`, so field and tag names need not be equal.
    fallbackName: (t, w) => t['operator'] || w('nav.poi.type.charging_station'),
    copied: [['operator', 'operator'], ['socket_type', 'socket'], ['power', 'power'], ['access', 'access'], HOURS],
  },
  {
    key: 'tesla',
    enabledByDefault: true,
    type: 'tesla_charger',
    radiusM: 10000,
    selectors: [
      'node["amenity"="charging_station"]["brand"="Tesla"]',
      'node["amenity"="charging_station"]["operator"="Tesla"]',
      'node["amenity"="charging_station"]["name"~"Tesla|Supercharger"]',
      'way["amenity"="charging_station"]["brand"="Tesla"]',
      'way["amenity"="charging_station"]["operator"="Tesla"]',
    ],
    fallbackName: fixed('nav.poi.type.tesla_charger'),
    copied: [
      ['operator', 'operator', 'Tesla'],
      ['brand', 'brand'],
      ['socket_type', 'socket', 'Tesla'],
      ['power', 'power'],
      ['capacity', 'capacity'],
      ['access', 'access'],
      HOURS,
    ],
  },
  {
    key: 'hospital',
    enabledByDefault: false,
    type: 'hospital',
    radiusM: 10000,
    selectors: [...both('["amenity"="hospital"]'), 'node["healthcare"="hospital"]'],
    fallbackName: fixed('nav.poi.type.hospital'),
    copied: [HOURS],
  },
  {
    key: 'pharmacy',
    enabledByDefault: false,
    type: 'pharmacy',
    radiusM: 5000,
    selectors: both('["amenity"="pharmacy"]'),
    fallbackName: fixed('nav.poi.type.pharmacy'),
    copied: [HOURS],
  },
  {
    key: 'restaurant',
    enabledByDefault: false,
    type: 'restaurant',
    radiusM: 3000,
    selectors: [...both('["amenity"="restaurant"]'), 'node["amenity"="fast_food"]', 'node["amenity"="cafe"]'],
    fallbackName: fixed('nav.poi.type.restaurant'),
    copied: [HOURS],
  },
  {
    key: 'hotel',
    enabledByDefault: false,
    type: 'hotel',
    radiusM: 10000,
    selectors: [...both('["tourism"="hotel"]'), 'node["tourism"="motel"]', 'node["tourism"="guest_house"]'],
    fallbackName: fixed('nav.poi.type.hotel'),
    copied: [],
  },
  {
    key: 'atm',
    enabledByDefault: false,
    type: 'atm',
    radiusM: 2000,
    selectors: ['node["amenity"="atm"]', 'node["amenity"="bank"]'],
    // The selectors also bring in banks. Those keep the type `atm`, and so its marker, but get the
    // word for a bank when they have no name.
    fallbackName: (t, w) => w(t['amenity'] === 'atm' ? 'nav.poi.type.atm' : 'nav.poi.naam.bank'),
    copied: [['operator', 'operator'], HOURS],
  },
  {
    key: 'parking',
    enabledByDefault: false,
    type: 'parking',
    radiusM: 5000,
    selectors: both('["amenity"="parking"]'),
    fallbackName: fixed('nav.poi.type.parking'),
    copied: [['capacity', 'capacity'], HOURS],
  },
  {
    key: 'police',
    enabledByDefault: false,
    type: 'police',
    radiusM: 15000,
    selectors: both('["amenity"="police"]'),
    fallbackName: fixed('nav.poi.type.police'),
    copied: [HOURS],
  },
  {
    key: 'wifi',
    enabledByDefault: false,
    type: 'wifi',
    radiusM: 3000,
    selectors: ['node["internet_access"="wlan"]', 'node["internet_access"="wifi"]', 'node["amenity"="internet_cafe"]'],
    fallbackName: fixed('nav.poi.type.wifi'),
    copied: [HOURS],
  },
  {
    key: 'tourist',
    enabledByDefault: false,
    type: 'tourist',
    radiusM: 10000,
    selectors: [...both('["tourism"="attraction"]'), 'node["tourism"="museum"]', 'node["tourism"="monument"]'],
    fallbackName: fixed('nav.poi.type.tourist'),
    copied: [HOURS],
  },
  {
    key: 'public_transport',
    enabledByDefault: false,
    type: 'public_transport',
    radiusM: 2000,
    selectors: [
      'node["highway"="bus_stop"]',
      'node["railway"="station"]',
      'node["railway"="tram_stop"]',
      'node["public_transport"="station"]',
    ],
    fallbackName: fixed('nav.poi.naam.halte'),
    copied: [['operator', 'operator']],
  },
  {
    key: 'emergency',
    enabledByDefault: false,
    type: 'emergency',
    radiusM: 15000,
    selectors: [...both('["amenity"="fire_station"]'), 'node["emergency"="fire_station"]'],
    fallbackName: fixed('nav.poi.naam.brandweerkazerne'),
    copied: [],
  },
];

/** Marker emoji, colour and the label's dictionary key per type. */
export const POI_DISPLAY: Record<string, { emoji: string; colour: string; labelKey: string }> = {
  gas_station: { emoji: '⛽', colour: '#FF6B6B', labelKey: 'nav.poi.type.gas_station' },
  charging_station: { emoji: '🔌', colour: '#4ECDC4', labelKey: 'nav.poi.type.charging_station' },
  tesla_charger: { emoji: '⚡', colour: '#E53E3E', labelKey: 'nav.poi.type.tesla_charger' },
  hospital: { emoji: '🏥', colour: '#FF4757', labelKey: 'nav.poi.type.hospital' },
  pharmacy: { emoji: '💊', colour: '#5F27CD', labelKey: 'nav.poi.type.pharmacy' },
  restaurant: { emoji: '🍽️', colour: '#FF9F43', labelKey: 'nav.poi.type.restaurant' },
  hotel: { emoji: '🏨', colour: '#00D2D3', labelKey: 'nav.poi.type.hotel' },
  atm: { emoji: '🏧', colour: '#2ECC71', labelKey: 'nav.poi.type.atm' },
  parking: { emoji: '🅿️', colour: '#3742FA', labelKey: 'nav.poi.type.parking' },
  police: { emoji: '👮', colour: '#2F3542', labelKey: 'nav.poi.type.police' },
  wifi: { emoji: '📶', colour: '#A4B0BE', labelKey: 'nav.poi.type.wifi' },
  tourist: { emoji: '📸', colour: '#FFA726', labelKey: 'nav.poi.type.tourist' },
  public_transport: { emoji: '🚌', colour: '#26A69A', labelKey: 'nav.poi.type.public_transport' },
  emergency: { emoji: '🚒', colour: '#EF5350', labelKey: 'nav.poi.type.emergency' },
};

/** A category's query around `at`, or null for a position that cannot enter a query. */
export function poiCategoryQuery(category: PoiCategory, at: LatLng): string | null {
  // Goes through `overpassNumber` because a query has no use for NaN, infinity or an exponent such
  // as 1e-7.
  const lat = overpassNumber(at.lat);
  const lng = overpassNumber(at.lng);
  if (lat === null || lng === null) return null;
  // Every selector needs the filter of its own; one without it would search the whole world.
  const around = `(around:${category.radiusM},${lat},${lng});`;
  // For fuel at 52.37,4.89 the middle part reads
  // `(node["amenity"="fuel"](around:5000,52.37,4.89);way["amenity"="fuel"](around:5000,52.37,4.89););`.
  // The outer brackets unite the statements, so an element that matches several selectors, as a
  // Tesla charger can by brand and by operator, comes back once. `out geom` adds the points of a
  // way, which `poiRecords` needs for its position.
  return `[out:json][timeout:25];(${category.selectors.map((s) => s + around).join('')});out geom;`;
}

/**
 * The fields are unknown because the answer is parsed JSON that nothing has checked yet;
 * `poiRecords` tests each one before using it.
 */
interface OsmElement {
  lat?: unknown;
  lon?: unknown;
  geometry?: { lat?: unknown; lon?: unknown }[];
  tags?: Record<string, unknown>;
}

/**
 * Exactly 0 is refused for either coordinate, so a place with longitude 0 is dropped even when its
 * latitude is fine.
 */
const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The records of one answer, in its order; elements without a position (or at 0) are dropped. */
export function poiRecords(
  category: PoiCategory,
  elements: readonly unknown[],
  words: (key: string) => string,
): PoiRecord[] {
  const records: PoiRecord[] = [];
  for (const raw of elements) {
    // A null element becomes an empty object, finds no position and is skipped, so it cannot end
    // the loop with an error.
    const e = (raw ?? {}) as OsmElement;
    // A way has no position of its own, so the first point of its outline stands for it: an
    // outline starting at 52.1,4.1 puts the marker there, on the edge and not in the centre.
    const first = Array.isArray(e.geometry) ? e.geometry[0] : undefined;
    const lat = typeof e.lat === 'number' ? e.lat : first?.lat;
    const lng = typeof e.lon === 'number' ? e.lon : first?.lon;
    if (!usable(lat) || !usable(lng)) continue;
    const tags: Record<string, string> = {};
    // Values that are not strings are left out here, so the name and copy rules can count on text.
    for (const [k, v] of Object.entries(e.tags ?? {})) if (typeof v === 'string') tags[k] = v;
    const record: PoiRecord = {
      name: tags['name'] || category.fallbackName(tags, words),
      lat,
      lng,
      type: category.type,
    };
    for (const [field, tag, fallback] of category.copied) {
      // An empty tag counts as missing. A Tesla charger without a `socket` tag gets "Tesla" as its
      // `socket_type`, while a missing `power` has no default and leaves that field out.
      const value = tags[tag] || fallback;
      if (value) record[field] = value;
    }
    records.push(record);
  }
  return records;
}

/** Icon, the types or categories that give it, and the words in a name that give it; first match wins. */
const ICON_RULES: readonly [string, readonly string[], readonly string[]][] = [
  ['airplane-outline', ['type:aerodrome', 'category:aeroway'], ['airport', 'luchthaven', 'schiphol', 'vliegveld']],
  ['medical-outline', ['type:hospital', 'category:hospital'], ['ziekenhuis', 'hospital']],
  ['car-outline', ['type:fuel', 'category:fuel'], ['tankstation', 'shell', 'bp', 'esso']],
  ['flash-outline', ['type:charging_station', 'category:charging'], ['laadpaal', 'tesla', 'charging']],
  ['train-outline', [], ['station', 'centraal', 'train']],
  ['restaurant-outline', ['type:restaurant', 'category:restaurant'], ['restaurant']],
  ['bed-outline', ['type:hotel', 'category:hotel'], ['hotel']],
  ['cart-outline', [], ['shop', 'winkel', 'mall']],
];

/** The icon of a place in a list: its own (as an outline), else by type, category or name. */
export function locationIcon(place: { icon?: string; name?: string; type?: string; category?: string } | null): string {
  // Also the result at the end, when no rule matches.
  if (!place) return 'location-outline';
  // A place's own icon goes before all rules: `car` becomes `car-outline`, and `car-outline` stays
  // as it is.
  if (place.icon) return place.icon.includes('-outline') ? place.icon : `${place.icon}-outline`;
  // A missing or non-string field becomes an empty text, which matches no rule.
  const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  const name = lower(place.name);
  // The prefix keeps the two fields apart, so a rule can accept a value as a category without
  // accepting it as a type: `charging` counts only as a category.
  const kinds = [`type:${lower(place.type)}`, `category:${lower(place.category)}`];
  // Type, category and name are tested together for each rule, so the order of the table decides:
  // a place of type `restaurant` named "Restaurant Schiphol" gets the airplane, because that rule
  // comes first. Names match on any part of the text. "Tankstation Noord" also contains "station",
  // but the car rule stands before the train rule and has to stay there.
  for (const [icon, types, words] of ICON_RULES) {
    if (types.some((t) => kinds.includes(t)) || words.some((w) => name.includes(w))) return icon;
  }
  return 'location-outline';
}
