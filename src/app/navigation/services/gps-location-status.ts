import { Geolocation, PlatformPosition, PositionFailure, toPositionFailure } from '../../platform/geolocation';

/** The map tab's picture of the location permission and of the latest fix. */
export interface GpsLocationStatus {
  hasPermission: boolean;
  /** The latest fix is good enough to navigate by. */
  hasLocation: boolean;
  /** Metres, one decimal; 999 when none is known. */
  accuracy: number;
  /** Fixes are arriving. */
  isActive: boolean;
  /** Epoch ms of the latest fix. */
  lastLocationTime: number | null;
}

export interface GpsNetworkStatus {
  isConnected: boolean;
  connectionType: string;
  isWifi: boolean;
  isMobile: boolean;
}

export const INITIAL_LOCATION_STATUS: GpsLocationStatus = {
  hasPermission: false,
  hasLocation: false,
  accuracy: 999,
  isActive: false,
  lastLocationTime: null,
};

export const INITIAL_NETWORK_STATUS: GpsNetworkStatus = {
  isConnected: false,
  connectionType: 'none',
  isWifi: false,
  isMobile: false,
};

export const GPS_GUARD = {
  /** A one-shot browser fix is usable up to this accuracy (m). */
  browserFixMaxAccuracy: 60,
  /** Without a fix for longer than this, fixes count as no longer arriving. */
  staleAfterMs: 20_000,
  freshnessCheckMs: 5_000,
  /** A browser accuracy above this comes from the network, not from satellites. */
  networkAccuracyWarning: 1000,
  /** How long a browser watch looks for a better first fix. */
  betterFixWatchMs: 3_000,
} as const;

/** The status with `change` applied; the accuracy kept to a tenth of a metre. */
export function mergeStatus(current: GpsLocationStatus, change: Partial<GpsLocationStatus>): GpsLocationStatus {
  const next = { ...current, ...change };
  next.accuracy = Math.round(next.accuracy * 10) / 10;
  return next;
}

/** The fields whose change is worth telling subscribers; the fix time alone is not. */
export function changedFields(before: GpsLocationStatus, after: GpsLocationStatus): (keyof GpsLocationStatus)[] {
  return (['hasPermission', 'hasLocation', 'isActive', 'accuracy'] as const).filter((k) => before[k] !== after[k]);
}

export const isDenied = (failure: PositionFailure | undefined): boolean => failure?.code === 1;

/**
 * The most accurate browser fix, starting from `first`: a watch runs until a fix of at most
 * `target` m, a watch error, or `limitMs`, whichever comes first.
 */
export function watchForBetterFix(
  geo: Geolocation,
  first: PlatformPosition,
  target: number,
  limitMs: number,
): Promise<PlatformPosition> {
  return new Promise((resolve) => {
    let best = first;
    let done = false;
    let watchId: string | null = null;
    const accuracyOf = (p: PlatformPosition) => (Number.isFinite(p.accuracy) ? p.accuracy : Infinity);
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (watchId !== null) void geo.clearWatch(watchId).catch(() => undefined);
      resolve(best);
    };
    const timer = setTimeout(finish, limitMs);
    geo
      .watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position) => {
        if (!position) return finish();
        if (accuracyOf(position) < accuracyOf(best)) best = position;
        if (accuracyOf(position) <= target) finish();
      })
      .then(
        (id) => {
          watchId = id;
          // the watch answered only after the search ended
          if (done) void geo.clearWatch(id).catch(() => undefined);
        },
        (err: unknown) => {
          console.warn('GPS watch could not start:', toPositionFailure(err).message);
          finish();
        },
      );
  });
}
