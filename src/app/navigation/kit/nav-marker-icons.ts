/*
 * Builds the Leaflet markers, the stop popup and a few route and position helpers. Each icon
 * function hands its markup and pixel geometry to one shared factory, which first makes sure the
 * marker styles are in the document, because the markup leans on those class names. The popup is
 * built from DOM nodes instead of a markup string and reaches the page through a global hook
 * looked up on click. The data helpers take loosely typed records, keep only finite coordinates
 * and return new objects, so callers can change a result without touching the input.
 */
import * as L from 'leaflet';
import { fillText } from '../../core/i18n/fill-text';
import { NavGeometry } from './nav-geometry';
import { ensureMarkerStyles } from './nav-marker-styles';
import { LatLng, NavRoute, RecentRide } from './nav-records';

/**
 * The trailing `string` widens the union to any string, so the compiler stops no unknown kind;
 * `trafficDotIcon` deals with those at run time.
 */
export type TrafficDotKind = 'light' | 'camera' | 'traject' | string;

/**
 * Sizes and anchors are [x, y] in CSS pixels. `anchor` is measured from the top left of the box
 * and names the pixel that lies on the map position; `popup` is measured from that anchor, so a
 * negative y opens the popup higher.
 */
function icon(
  className: string,
  html: string,
  size: [number, number],
  anchor: [number, number],
  popup?: [number, number],
) {
  // Runs for each icon, but after the first one it stops at the style element's id.
  ensureMarkerStyles();
  // The popup key is left out when there is no offset, because an explicit undefined would
  // overwrite Leaflet's own default.
  return L.divIcon({ className, html, iconSize: size, iconAnchor: anchor, ...(popup ? { popupAnchor: popup } : {}) });
}

/**
 * Width and height equal the viewBox, so one drawing unit is one pixel and the coordinates inside
 * a drawing can be compared directly with the icon's anchor.
 */
const SVG_OPEN = (w: number, h: number) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true" focusable="false">`;

function userLocationIcon(): L.DivIcon {
  // The style sheet gives the dot 18 px plus a 1 px margin on each side, which fills this 20 px
  // box and puts its centre at the anchor.
  return icon('user-location-marker', '<div class="user-location-dot"></div>', [20, 20], [10, 10]);
}

// The dot sits 3 px below the box centre with the arrow head above it; the rotor turns about the dot.
function userHeadingIcon(): L.DivIcon {
  const html =
    '<div class="uh-rotor">' +
    SVG_OPEN(36, 36) +
    '<path d="M18 2 L25 12.5 L18 10.5 L11 12.5 Z" fill="#1a73e8" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<circle cx="18" cy="21" r="7.5" fill="#1a73e8" stroke="#fff" stroke-width="3"/>' +
    '</svg></div>';
  // The anchor (18, 21) must equal the circle's centre in the drawing and the `transform-origin`
  // of `.uh-rotor`. If one of the three moves alone, the dot swings away from the driver's
  // position as the rotor turns.
  return icon('user-location-marker', html, [36, 36], [18, 21]);
}

function destinationPinIcon(): L.DivIcon {
  const html =
    SVG_OPEN(24, 34) +
    '<ellipse cx="12" cy="32" rx="5" ry="1.8" fill="rgba(0,0,0,0.25)"/>' +
    '<path d="M12 31C12 31 3 19.5 3 11.5a9 9 0 0 1 18 0C21 19.5 12 31 12 31z" fill="rgba(26,115,232,0.18)" ' +
    'stroke="#1a73e8" stroke-width="2.5" stroke-linejoin="round"/>' +
    '<circle cx="12" cy="11.5" r="3.5" fill="#1a73e8"/>' +
    '</svg>';
  // The anchor lies on the centre of the ground shadow (y 32), just under the pin's tip at y 31.
  // The popup offset of -36 from there ends at y -4, so 4 px above the box.
  return icon('destination-marker-wrapper', html, [24, 34], [12, 32], [0, -36]);
}

function originIcon(): L.DivIcon {
  // The inline `position:relative` makes this 24 px box the reference for the absolutely placed
  // halo and dot. The 14 px dot starts at 5, so its centre is 5 + 7 = 12, the anchor.
  return icon(
    'origin-marker-wrapper',
    '<div style="position:relative;width:24px;height:24px"><div class="origin-halo"></div><div class="origin-dot"></div></div>',
    [24, 24],
    [12, 12],
  );
}

function numberedStopIcon(stopNumber: number): L.DivIcon {
  // NaN and infinities give a badge without a number; a fraction is cut, so 3.7 shows 3. The label
  // goes into markup, and this conversion lets only a number's own text through.
  const label = Number.isFinite(stopNumber) ? String(Math.trunc(stopNumber)) : '';
  // The height adds up from the styles: a 38 px badge, a pointer of 13 px and its -1 px margin
  // make 50. The anchor is therefore the pointer's tip, and the popup opens from the top of the
  // badge.
  return icon(
    'stop-marker-enhanced',
    `<div class="stop-badge">${label}</div><div class="stop-pointer"></div>`,
    [38, 50],
    [19, 50],
    [0, -50],
  );
}

/**
 * Drawings on a 12 by 12 grid, without their own svg element; `trafficDotIcon` wraps them in the
 * matching viewBox.
 */
const GLYPHS: Record<string, string> = {
  light:
    '<rect x="4" y="0.5" width="4" height="11" rx="2" fill="#fff"/>' +
    '<circle cx="6" cy="2.8" r="1" fill="#0d3c8c"/><circle cx="6" cy="6" r="1" fill="#0d3c8c"/>' +
    '<circle cx="6" cy="9.2" r="1" fill="#0d3c8c"/>',
  camera:
    '<rect x="0.5" y="3" width="11" height="7.5" rx="1.5" fill="#fff"/><rect x="3.5" y="1.5" width="5" height="2" fill="#fff"/>' +
    '<circle cx="6" cy="6.8" r="2.2" fill="#0d3c8c"/>',
  traject:
    '<circle cx="6" cy="6" r="5" fill="none" stroke="#fff" stroke-width="1.6"/>' +
    '<path d="M6 3v3.2l2.2 1.4" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>',
};

function trafficDotIcon(kind: TrafficDotKind): L.DivIcon {
  // The own-property test keeps a kind such as "constructor" from finding a member inherited from
  // Object and putting that into the markup. An unknown kind gives the plain dot.
  const glyph = Object.prototype.hasOwnProperty.call(GLYPHS, kind) ? GLYPHS[kind] : '';
  const inner = glyph ? `<svg viewBox="0 0 12 12" aria-hidden="true" focusable="false">${glyph}</svg>` : '';
  return icon('traffic-dot-marker', `<div class="traffic-dot">${inner}</div>`, [20, 20], [10, 10]);
}

/**
 * Translates a camera record's type into a dot kind. Null, undefined and types not named here all
 * fall through to the camera glyph.
 */
function speedCameraIcon(type?: string | null): L.DivIcon {
  if (type === 'traffic_light') return trafficDotIcon('light');
  if (type === 'section_control') return trafficDotIcon('traject');
  return trafficDotIcon('camera');
}

/** The map page's page-wide hook that removes a stop by its zero-based index. */
type RemoveStopHook = (index: number) => void;

/**
 * Reads the global afresh on each call, so a hook that is set, replaced or taken away after a
 * popup was built still counts. A value that is not a function is treated as no hook.
 */
function removeStopHook(): RemoveStopHook | undefined {
  const hook: unknown = (globalThis as { __qvnRemoveStop?: unknown }).__qvnRemoveStop;
  return typeof hook === 'function' ? (hook as RemoveStopHook) : undefined;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.setAttribute('style', style);
  // `textContent` shows markup characters as they are and parses none of them, which is what the
  // popup relies on for place names.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The popup of a stop, as an element for `bindPopup`: place names come from outside, so they go in
 * as text, and the remove button calls the map page's hook with the stop's zero-based index. `t`
 * looks the popup's own texts up in the driver's language.
 */
function stopPopupHtml(
  stopNumber: number,
  name: string | null | undefined,
  address: string | null | undefined,
  t: (key: string) => string,
): HTMLElement {
  const doc = globalThis.document;
  const root = element(doc, 'div', 'min-width:200px;font-family:system-ui,sans-serif;color:#1f2937');
  const header = element(doc, 'div', 'display:flex;align-items:center;gap:8px;margin-bottom:8px');
  header.append(
    element(
      doc,
      'span',
      'display:inline-flex;align-items:center;justify-content:center;width:26px;height:26px;border-radius:50%;' +
        'background:#1565c0;color:#fff;font-weight:700;font-size:14px',
      String(stopNumber),
    ),
    element(doc, 'strong', 'font-size:15px', fillText(t('nav.kit.stop'), { n: String(stopNumber) })),
  );
  const block = element(
    doc,
    'div',
    'display:flex;gap:8px;align-items:flex-start;background:#eef4fd;border-radius:8px;padding:8px;margin-bottom:10px',
  );
  const dot = element(
    doc,
    'span',
    'flex:none;width:8px;height:8px;margin-top:6px;border-radius:50%;background:#1565c0',
  );
  dot.setAttribute('aria-hidden', 'true');
  const texts = element(doc, 'div', 'min-width:0;overflow-wrap:anywhere');
  // A name of only blanks counts as missing and gets the translated "unknown" text; other names
  // are shown untrimmed. Without an address the second line stays in place, but empty.
  texts.append(
    element(doc, 'div', 'font-weight:700', (name ?? '').trim() ? String(name) : t('common.unknown')),
    element(doc, 'div', 'font-size:12px;color:#4b5563', address ? String(address) : ''),
  );
  block.append(dot, texts);
  const button = element(
    doc,
    'button',
    'display:block;width:100%;padding:8px;border:0;border-radius:8px;background:#c62828;color:#fff;' +
      'font-weight:700;font-size:14px;cursor:pointer',
    t('nav.kit.verwijder_stop'),
  );
  // A button inside a form submits it by default; this type prevents that.
  button.type = 'button';
  // The badge counts from 1 and the hook from 0, so stop 3 asks for index 2. With no hook bound
  // the click does nothing.
  button.addEventListener('click', () => removeStopHook()?.(stopNumber - 1));
  root.append(header, block, button);
  return root;
}

/**
 * Type guard for a usable position. Numeric strings, NaN and infinities fail, so code behind it
 * can calculate without further checks.
 */
const numericPair = (v: unknown): v is LatLng =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as LatLng).lat === 'number' &&
  typeof (v as LatLng).lng === 'number' &&
  Number.isFinite((v as LatLng).lat) &&
  Number.isFinite((v as LatLng).lng);

/** The position of a place-like record: its `coordinates`, its own lat/lng, or its `location`. */
function latLngOf(item: unknown): LatLng | null {
  if (item === null || typeof item !== 'object') return null;
  const record = item as { coordinates?: unknown; location?: unknown };
  // The first candidate that passes wins. A record with broken `coordinates` can still answer with
  // its own lat/lng, and `location` is tried last.
  for (const candidate of [record.coordinates, item, record.location]) {
    // Returns a copy with just the two numbers, so other fields of the record do not travel along.
    if (numericPair(candidate)) return { lat: candidate.lat, lng: candidate.lng };
  }
  return null;
}

/** The straight line the map page shows offline, timed at 50 km/h and never under a minute. */
function offlineStraightRoute(from: LatLng, to: LatLng, nowMs = Date.now()): NavRoute {
  const distance = NavGeometry.haversineMeters(from, to);
  // Kilometres divided by 50 give hours, times 3600 seconds. 2500 m gives 0.05 h, so 180 s; 500 m
  // would give 36 s and is raised to 60.
  const duration = Math.max(60, Math.round((distance / 1000 / 50) * 3600));
  const mid = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
  // The points are copied wherever they appear, so the line and the instructions share no objects
  // with each other or with the caller. The first instruction carries the whole distance and
  // duration, the arrival zero, so their sums match the route's totals.
  return {
    id: `offline_${nowMs}`,
    coordinates: [{ ...from }, mid, { ...to }],
    distance,
    duration,
    profile: 'driving',
    instructions: [
      {
        text: 'Volg de richting naar de bestemming',
        textKey: 'nav.kit.richting_bestemming',
        distance,
        duration,
        direction: 'straight',
        coordinates: { ...mid },
      },
      {
        text: 'Aankomst op bestemming',
        textKey: 'nav.kit.aankomst',
        distance: 0,
        duration: 0,
        direction: 'arrive',
        coordinates: { ...to },
      },
    ],
  };
}

const MAX_RECENT = 10;
/**
 * Turns a stored value into trimmed text: null and undefined become empty, while 0 becomes "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim();
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored recent destinations, cleaned: what has no numeric position or no title is dropped. */
function sanitizeSavedDestinations(stored: unknown, nowMs = Date.now()): RecentRide[] {
  // Storage may hold something other than a list; that counts as no recent destinations.
  if (!Array.isArray(stored)) return [];
  const kept: RecentRide[] = [];
  for (const raw of stored) {
    // Counts what was kept, not what was read, so dropped entries take up no place. The order
    // stays as stored and later entries fall off.
    if (kept.length >= MAX_RECENT) break;
    if (raw === null || typeof raw !== 'object') continue;
    const entry = raw as Record<string, unknown>;
    if (!numericPair(entry['coordinates'])) continue;
    // The choice falls before trimming: an empty title gives way to the address and then to the
    // fixed text, but a title of only blanks is chosen, trims to nothing and drops the entry.
    const title = text(entry['title'] || entry['address'] || 'Rit bestemming');
    if (!title) continue;
    const coordinates = entry['coordinates'];
    // Entries without an id in one call share `nowMs`, so the random part tells them apart.
    // `slice(2, 8)` skips the leading "0."; a short fraction is padded, so 0.5, "0.i" in base 36,
    // gives "i00000".
    const id = text(entry['id']) || `${nowMs}_${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
    // Built field by field, so unknown stored keys are left behind. A distance or duration that is
    // not a finite number is omitted instead of set to undefined; 0 is kept.
    kept.push({
      id,
      title,
      address: text(entry['address']),
      coordinates: { lat: coordinates.lat, lng: coordinates.lng },
      ...(isNumber(entry['distanceMeters']) ? { distanceMeters: entry['distanceMeters'] } : {}),
      ...(isNumber(entry['durationSeconds']) ? { durationSeconds: entry['durationSeconds'] } : {}),
      createdAt: isNumber(entry['createdAt']) ? entry['createdAt'] : nowMs,
    });
  }
  return kept;
}

/** Marker icons, the stop popup and the small route helpers the map tab and the dashboard card share. */
export const NavMarkerIcons = {
  userLocationIcon,
  userHeadingIcon,
  destinationPinIcon,
  originIcon,
  numberedStopIcon,
  trafficDotIcon,
  speedCameraIcon,
  stopPopupHtml,
  latLngOf,
  offlineStraightRoute,
  sanitizeSavedDestinations,
} as const;
