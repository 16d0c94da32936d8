import { LatLng } from '../../kit/nav-records';
import { MarkerGroup, NavMapSurface } from '../map/nav-map-surface';

/** A fixed speed camera found around the driver. */
export interface SpeedCameraRecord {
  id: string;
  coordinates: LatLng;
  location: LatLng;
  /** "fixed" from the camera query; the popups also know speed, traffic_light, section_control, ... */
  type: string;
  /** Km/h; 0 when none is given. */
  speedLimit: number;
  name: string;
  /** Only some sources say whether a camera is in use. */
  active?: boolean;
}

export interface TrafficLightRecord {
  id: string;
  coordinates: LatLng;
  location: LatLng;
  type: 'traffic_light';
  speedLimit: 0;
  name: 'Stoplicht';
}

export interface TrafficIncident {
  id: string;
  type: 'construction' | 'accident';
  description: string;
  coordinates: LatLng;
  location: LatLng;
  lat: number;
  lng: number;
  severity: 'medium' | 'high';
  /** Epoch ms of when the record was made or restored. */
  timestamp: number;
  /** Whole minutes. */
  estimatedDelay: number;
  affectedLanes: number;
}

export interface CameraSettings {
  enabled: boolean;
  showSpeedCameras: boolean;
  showTrafficLightCameras: boolean;
  showSectionControl: boolean;
  showMobileCameras: boolean;
  voiceWarnings: boolean;
  /** Metres. */
  warningDistance: number;
  alertSound: boolean;
}

export interface AudioSettings {
  masterVolume: boolean;
  voiceInstructions: boolean;
  cameraWarnings: boolean;
  trafficAlerts: boolean;
  systemSounds: boolean;
}

export const DEFAULT_CAMERA_SETTINGS: CameraSettings = {
  enabled: true,
  showSpeedCameras: true,
  showTrafficLightCameras: true,
  showSectionControl: true,
  showMobileCameras: true,
  voiceWarnings: true,
  warningDistance: 500,
  alertSound: true,
};

export const DEFAULT_AUDIO_SETTINGS: AudioSettings = {
  masterVolume: true,
  voiceInstructions: true,
  cameraWarnings: true,
  trafficAlerts: true,
  systemSounds: true,
};

/** A stored settings record over the defaults: only fields of the defaults' own type are taken. */
export function mergedSettings<T extends object>(defaults: T, stored: unknown): T {
  const merged = { ...defaults };
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return merged;
  const record = stored as Record<string, unknown>;
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const value = record[key];
    if (typeof value === typeof defaults[key] && (typeof value !== 'number' || Number.isFinite(value))) {
      merged[key] = value as T[keyof T & string];
    }
  }
  return merged;
}

/** One small element with inline style and, when given, its text (never markup). */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (style) node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A popup row: an emoji, a bold label and the value as text. */
export function detailRow(doc: Document, emoji: string, label: string, value: string): HTMLElement {
  const row = el(doc, 'div', 'margin:2px 0;font-size:13px');
  row.append(`${emoji} `, el(doc, 'strong', '', label), ` ${value}`);
  return row;
}

/** "lat, lng" with five decimals, in a small badge. */
export function coordinatesBadge(doc: Document, point: LatLng): HTMLElement {
  return el(
    doc,
    'div',
    'margin-top:6px;font-size:11px;color:#555;background:#f1f3f5;border-radius:6px;padding:2px 6px;display:inline-block',
    `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`,
  );
}

/** One marker layer of the current map: a new map view gets a new layer. */
export class OverlayOnMap {
  private group: MarkerGroup | null = null;
  private groupMap: NavMapSurface | null = null;
  constructor(private readonly currentMap: () => NavMapSurface | null) {}

  /** The layer, made on first use of a map; null while there is no map. */
  get(): MarkerGroup | null {
    const map = this.currentMap();
    if (!map) return null;
    if (this.groupMap !== map || !this.group) {
      this.group = map.createMarkerGroup(true);
      this.groupMap = map;
    }
    return this.group;
  }

  /** The layer only when it was made on the current map. */
  existing(): MarkerGroup | null {
    const map = this.currentMap();
    return map && this.groupMap === map ? this.group : null;
  }
}
