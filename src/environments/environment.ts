import { buildSettings } from './build-settings';

/** One TURN or STUN server entry handed to peer-to-peer calls. */
export interface IceServerEntry {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface TimeSyncSettings {
  readonly referenceUrls: readonly string[];
  readonly sampleIntervalMs: number;
  readonly maxSampleAgeMs: number;
  readonly toleranceMs: number;
  readonly desyncThresholdMs: number;
  readonly restorationCooldownMs: number;
}

export interface IltQvnSettings {
  readonly baseUrl: string;
  readonly dienstverlenerUuid: string;
  readonly softwareVersion: string;
  readonly backendVersion: string;
  readonly queueEnabled: boolean;
  readonly maxRequestsPerSecond: number;
  /** Base of the direct regulator client; a relative one lies under the backend's API address. */
  readonly directBaseUrl: string;
}

export interface Environment {
  readonly production: boolean;
  readonly appVersion: string;
  readonly apiBaseUrl: string;
  readonly apiUrl: string;
  readonly websiteRegisterUrl: string;
  readonly websiteFinanceUrl: string;
  readonly websiteCentralUrl: string;
  readonly websitePlannerUrl: string;
  readonly websiteSystemStatusUrl: string;
  readonly orsApiUrl: string;
  readonly socketUrl: string;
  readonly socketFallbackUrl: string;
  readonly debugLogging: boolean;
  readonly turnServers: readonly IceServerEntry[];
  readonly timeSync: TimeSyncSettings;
  readonly iltQvn: IltQvnSettings;
  /** Text put before the PIN when it is hashed for the backend; every client must use the same one. */
  readonly pinHashPrefix: string;
  /** Base address of the RDW revocation lists; a vehicle card's CRL is fetched only from its host. Empty: never. */
  readonly rdwCrlBaseUrl: string;
  /** The https address of the video that shows how to pair the receipt printer; empty: no link. */
  readonly printerVideoUrl: string;
  /** The support line's phone number in international digits, for its WhatsApp link; empty: none. */
  readonly supportWhatsappNumber: string;
  /** The https address of WhatsApp's click-to-chat, which the number follows. */
  readonly whatsappChatUrl: string;
  /** Origin of the RDW open-data service ("" for the app's own origin, where the stand-in answers). */
  readonly rdwOpenDataUrl: string;
  /** Raster-tile address of the shift tab's position card, with {s}, {z}, {x} and {y}. */
  readonly mapTileUrl: string;
  /** Hosts of the map tab's street, imagery and topographic tiles (the paths are fixed). */
  readonly navTileHosts: { readonly street: string; readonly imagery: string; readonly topo: string };
  /** The Overpass interpreter the map tab asks for speed limits (GET with `data=`); empty: never. */
  readonly overpassSpeedLimitUrl: string;
  /** The Overpass interpreters the map tab's reads try in this order (POST `text/plain`); empty: none. */
  readonly overpassEndpoints: readonly string[];
}

const s = buildSettings;

/** The STUN servers of the setting (space-separated `stun:`/`stuns:` addresses) as one entry; none when empty. */
export function stunServers(setting: string): IceServerEntry[] {
  const urls = setting.split(/\s+/).filter((u) => /^stuns?:/i.test(u));
  return urls.length > 0 ? [{ urls }] : [];
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object') deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

/** The app's one settings object, fixed at build time. */
export const environment: Environment = deepFreeze({
  production: s.production,
  appVersion: s.appVersion,
  apiBaseUrl: s.apiBaseUrl,
  apiUrl: s.apiBaseUrl + '/api',
  websiteRegisterUrl: s.websiteUrl + '/registreren',
  websiteFinanceUrl: s.websiteFinanceUrl,
  websiteCentralUrl: s.websiteCentralUrl,
  websitePlannerUrl: s.websitePlannerUrl,
  websiteSystemStatusUrl: s.websiteSystemStatusUrl,
  orsApiUrl: s.apiBaseUrl + '/ors/v2',
  socketUrl: s.socketUrl,
  socketFallbackUrl: s.socketFallbackUrl,
  debugLogging: s.debugLogging,
  // STUN only: TURN credentials are short-lived and come from the backend before each call
  turnServers: stunServers(s.iceStunUrls),
  timeSync: {
    referenceUrls: [s.apiBaseUrl + '/api/ilt/time'],
    sampleIntervalMs: 180000,
    maxSampleAgeMs: 240000,
    toleranceMs: 60000,
    desyncThresholdMs: 600000,
    restorationCooldownMs: 180000,
  },
  iltQvn: {
    baseUrl: s.iltBaseUrl,
    dienstverlenerUuid: s.dienstverlenerUuid,
    softwareVersion: '1.1.27',
    backendVersion: '1.1.27',
    queueEnabled: true,
    maxRequestsPerSecond: 25,
    directBaseUrl: s.qvnDirectBaseUrl,
  },
  pinHashPrefix: s.pinHashPrefix,
  rdwCrlBaseUrl: s.rdwCrlBaseUrl,
  rdwOpenDataUrl: s.rdwOpenDataUrl,
  mapTileUrl: s.mapTileUrl,
  navTileHosts: { street: s.navTileStreetHost, imagery: s.navTileImageryHost, topo: s.navTileTopoHost },
  printerVideoUrl: s.printerVideoUrl,
  supportWhatsappNumber: s.supportWhatsappNumber,
  whatsappChatUrl: s.whatsappChatUrl,
  overpassSpeedLimitUrl: s.overpassSpeedLimitUrl,
  overpassEndpoints: s.overpassEndpoints.split(/\s+/).filter((url) => url !== ''),
});
