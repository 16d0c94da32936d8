import { LatLng } from '../kit/nav-records';

export type NavigationAppId = 'google-maps' | 'waze' | 'flitsmeister' | 'tomtom' | 'here';

/** One outside navigation app as its card shows it. */
export interface NavigationApp {
  id: NavigationAppId;
  name: string;
  icon: string;
  /** The card's accent. */
  color: string;
  descriptionKey: string;
}

export const NAVIGATION_APPS: readonly NavigationApp[] = [
  {
    id: 'google-maps',
    name: 'Google Maps',
    icon: 'map',
    color: '#4285F4',
    descriptionKey: 'nav.externe.app_desc_google',
  },
  { id: 'waze', name: 'Waze', icon: 'car', color: '#33CCFF', descriptionKey: 'nav.externe.app_desc_waze' },
  {
    id: 'flitsmeister',
    name: 'Flitsmeister',
    icon: 'speedometer',
    color: '#FF6B00',
    descriptionKey: 'nav.externe.app_desc_flitsmeister',
  },
  {
    id: 'tomtom',
    name: 'TomTom GO',
    icon: 'navigate',
    color: '#E31E24',
    descriptionKey: 'nav.externe.app_desc_tomtom',
  },
  { id: 'here', name: 'HERE WeGo', icon: 'location', color: '#48DAD0', descriptionKey: 'nav.externe.app_desc_here' },
];

/** The destination handed to the page; only the point goes into a link. */
export interface ExternalDestination extends LatLng {
  name: string;
}

/** The web hosts of the links (settings); the TomTom link is the app's own scheme. */
export interface NavigationLinkHosts {
  maps: string;
  waze: string;
  playStore: string;
  hereShare: string;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A coordinate from the address: a plain decimal, finite and not 0 (0 counts as none). */
function coordinate(text: string | null): number | null {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** The destination of the query (`lat`, `lng`, `naam`), or null when either coordinate is missing or unusable. */
export function destinationFromQuery(query: { get(name: string): string | null }): ExternalDestination | null {
  const lat = coordinate(query.get('lat'));
  const lng = coordinate(query.get('lng'));
  if (lat === null || lng === null) return null;
  return { lat, lng, name: (query.get('naam') ?? '').trim() };
}

/** A number as a plain decimal, never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

const usable = (point: LatLng | null): point is LatLng =>
  !!point && [point.lat, point.lng].every((v) => Number.isFinite(v) && v !== 0);

function pair(point: LatLng): string {
  if (!usable(point)) throw new Error('no usable point');
  return `${decimal(point.lat)},${decimal(point.lng)}`;
}

/** The link that hands `to` to the app; the device's position, when known, is Google's origin. */
export function navigationLink(
  app: NavigationAppId,
  to: LatLng,
  from: LatLng | null,
  hosts: NavigationLinkHosts,
): string {
  const d = pair(to);
  switch (app) {
    case 'google-maps':
      return usable(from)
        ? `https://${hosts.maps}/maps/dir/?api=1&origin=${pair(from)}&destination=${d}&travelmode=driving`
        : `https://${hosts.maps}/maps/search/?api=1&query=${d}`;
    case 'waze':
      return `https://${hosts.waze}/ul?ll=${d}&navigate=yes&zoom=17`;
    case 'flitsmeister':
      return `https://${hosts.playStore}/store/apps/details?id=nl.flitsmeister.app`;
    case 'tomtom':
      return `tomtomgo://x-callback-url/navigate?destination=${d}`;
    case 'here':
      return `https://${hosts.hereShare}/r/${d}`;
  }
}
