import { LatLng } from '../kit/nav-records';

/** The map tab's fixed tuning: distances in metres, times in milliseconds. */
export const NAV_TUNING = {
  routeDeviationThreshold: 38,
  minRecalculationInterval: 2500,
  instructionDistanceThresholds: [1000, 500, 200, 100, 50] as readonly number[],
  ARRIVAL_DISTANCE_METERS: 30,
  arrivalThreshold: 50,
  /** Km/h above the road's limit before the speed check warns. */
  speedWarningThreshold: 5,
  HEADING_MIN_MOVEMENT_METERS: 4,
  HEADING_SMOOTHING_FACTOR: 0.28,
  /** Least time between two writes of the navigation state or the last position while driving. */
  STORED_STATE_WRITE_MS: 5000,
  NAV_RECENTER_MS: 6000,
  FOLLOW_ZOOM_ADJUST_COOLDOWN_MS: 8000,
  LOOK_AHEAD_FRACTION: 0.18,
  TRAFFIC_FETCH_RADIUS_METERS: 9000,
  TRAFFIC_VISIBLE_RADIUS_METERS: 4500,
  TRAFFIC_ROUTE_BUFFER_METERS: 220,
  MAX_VISIBLE_TRAFFIC_ITEMS: 20,
  TRAFFIC_FETCH_COOLDOWN_MS: 45000,
  TILE_ERROR_RECOVERY_THRESHOLD: 6,
  TILE_RECOVERY_COOLDOWN_MS: 3500,
  TILE_RECOVERY_DELAY_MS: 180,
  TILE_RETRY_STEP_MS: 220,
  TILE_MAX_RETRIES: 2,
  TILE_WARMUP_FORCED_MS: 120,
  TILE_WARMUP_MS: 260,
  TILE_WARMUP_INTERVAL_MS: 4000,
  TILE_WARMUP_MIN_ZOOM: 3,
  TILE_WARMUP_MAX_ZOOM: 19,
  TILE_WARMUP_RADIUS: 2,
  MAP_VIEW_PERSIST_COOLDOWN_MS: 1500,
  MAX_MAP_INIT_RETRIES: 5,
  MAP_INIT_RETRY_MS: 100,
  MAX_RESTORE_RETRIES: 5,
  RESTORE_RETRY_MS: 100,
  GPS_WATCHDOG_MS: 8000,
  GPS_FIX_MAX_AGE_MS: 5000,
  BESTEMMING_SEARCH_DELAY_MS: 1200,
  RESIZE_DEBOUNCE_MS: 180,
  RESIZE_MIN_CHANGE_PX: 4,
  TAB4_BODY_CLASS: 'tab4-active',
  DARK_MODE_LISTENER: 'TAB4_DARKMODE_SUB_ACTIVE',
} as const;

/** Where the map opens when nothing is known: the middle of the Netherlands. */
export const DEFAULT_CENTRE: LatLng = { lat: 52.2129, lng: 5.2793 };
export const DEFAULT_ZOOM = 8;
/** Zoom of a known position at map creation, and of guidance display. */
export const POSITION_ZOOM = 16;
export const GUIDANCE_ZOOM = 17;

/** The four map styles; any other name is drawn as the street style. */
export type MapStyle = 'roadmap' | 'light' | 'satellite' | 'terrain';

/** The tile services' hosts, from the build settings. */
export interface TileHosts {
  street: string;
  imagery: string;
  topo: string;
}

export interface TileConfig {
  tileUrl: string;
  attribution: string;
  maxZoom: number;
}

const OSM = '&copy; OpenStreetMap contributors';

/** The style menu: labels in menu order and the toast names. */
export const MAP_STYLE_MENU: readonly { style: MapStyle; label: string; toast: string }[] = [
  { style: 'roadmap', label: 'nav.kaart.stijl_standaard', toast: 'nav.kaart.stijl_standaard' },
  { style: 'light', label: 'nav.kaart.stijl_licht_dag', toast: 'nav.kaart.stijl_licht' },
  { style: 'satellite', label: 'nav.kaart.stijl_satelliet', toast: 'nav.kaart.stijl_satelliet' },
  { style: 'terrain', label: 'nav.kaart.stijl_terrein', toast: 'nav.kaart.stijl_terrein' },
];

/** A style name as stored in the page: the known four, with "hybrid" drawn as satellite. */
export function normaliseStyle(style: string): MapStyle {
  if (style === 'light' || style === 'terrain' || style === 'satellite') return style;
  if (style === 'hybrid') return 'satellite';
  return 'roadmap';
}

/** The tile source of a style; the street style follows dark mode, the others do not. */
export function tileConfigFor(style: string, dark: boolean, hosts: TileHosts): TileConfig {
  switch (normaliseStyle(style)) {
    case 'light':
      return {
        tileUrl: `${hosts.street}/light_all/{z}/{x}/{y}{r}.png`,
        attribution: `${OSM} &copy; CARTO`,
        maxZoom: 19,
      };
    case 'satellite':
      return {
        tileUrl: `${hosts.imagery}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
        attribution: 'Tiles &copy; Esri',
        maxZoom: 18,
      };
    case 'terrain':
      return { tileUrl: `${hosts.topo}/{z}/{x}/{y}.png`, attribution: `${OSM}, &copy; OpenTopoMap`, maxZoom: 17 };
    default:
      return {
        tileUrl: dark
          ? `${hosts.street}/dark_all/{z}/{x}/{y}{r}.png`
          : `${hosts.street}/rastertiles/voyager/{z}/{x}/{y}{r}.png`,
        attribution: `${OSM} &copy; CARTO`,
        maxZoom: 19,
      };
  }
}
