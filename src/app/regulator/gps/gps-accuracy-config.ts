/** Bounds in metres by which fixes are graded; every bound is inclusive. */
export interface GpsAccuracyProfile {
  maxAccuracyThreshold: number;
  excellent: number;
  good: number;
  fair: number;
  poor: number;
  strongSignal: number;
  fairSignal: number;
  weakSignal: number;
  noSignal: number;
}

export type GpsAccuracyLevel = 'excellent' | 'good' | 'fair' | 'poor';
export type GpsSignalStrength = 'strong' | 'fair' | 'weak' | 'no-signal';

/** What the profile choice looks at. */
export interface GpsProfileEnvironment {
  hasDeviceMotion: boolean;
  userAgent: string;
  nativeBridge: boolean;
}

export const DEVICE_PROFILE: GpsAccuracyProfile = {
  maxAccuracyThreshold: 50,
  excellent: 5,
  good: 15,
  fair: 50,
  poor: 51,
  strongSignal: 10,
  fairSignal: 25,
  weakSignal: 50,
  noSignal: 51,
};

export const BROWSER_PROFILE: GpsAccuracyProfile = {
  maxAccuracyThreshold: 5000,
  excellent: 50,
  good: 200,
  fair: 1000,
  poor: 1001,
  strongSignal: 100,
  fairSignal: 500,
  weakSignal: 2000,
  noSignal: 2001,
};

/** The two accuracy profiles: a phone's own GPS, or a browser's coarser positions. */
export class GpsAccuracyConfig {
  static isDevice(env: GpsProfileEnvironment): boolean {
    return env.hasDeviceMotion && !env.userAgent.includes('Chrome') && env.nativeBridge;
  }

  static getConfig(env: GpsProfileEnvironment): GpsAccuracyProfile {
    return GpsAccuracyConfig.isDevice(env) ? DEVICE_PROFILE : BROWSER_PROFILE;
  }

  static getCurrentConfig(env: GpsProfileEnvironment): GpsAccuracyProfile & { platform: 'device' | 'browser' } {
    return { ...GpsAccuracyConfig.getConfig(env), platform: GpsAccuracyConfig.isDevice(env) ? 'device' : 'browser' };
  }

  static getAccuracyLevel(metres: number, profile: GpsAccuracyProfile): GpsAccuracyLevel {
    if (metres <= profile.excellent) return 'excellent';
    if (metres <= profile.good) return 'good';
    if (metres <= profile.fair) return 'fair';
    return 'poor';
  }

  static getSignalStrength(metres: number, profile: GpsAccuracyProfile): GpsSignalStrength {
    if (metres <= profile.strongSignal) return 'strong';
    if (metres <= profile.fairSignal) return 'fair';
    if (metres <= profile.weakSignal) return 'weak';
    return 'no-signal';
  }

  static isAccuracyAcceptable(metres: number, profile: GpsAccuracyProfile): boolean {
    return metres <= profile.maxAccuracyThreshold;
  }

  static logCurrentConfig(env: GpsProfileEnvironment): void {
    console.log('GPS-profiel', GpsAccuracyConfig.getCurrentConfig(env));
  }
}

/** The engine's acceptance bound, the same in both profiles. */
export function isGpsAccuracyAcceptable(metres: number): boolean {
  return metres <= 50;
}

/** Dutch label of an accuracy for console lines. */
export function gpsAccuracyLabel(metres: number): string {
  const m = Math.round(metres);
  if (metres <= 10) return 'Uitstekend GPS (≤10m)';
  if (metres <= 20) return 'Goed GPS (≤20m)';
  if (metres <= 60) return 'Werkbaar GPS (≤60m)';
  if (metres <= 150) return `Zwak GPS (${m}m)`;
  if (metres <= 1000) return `Grof GPS (${m}m)`;
  return `Slecht GPS (${m}m)`;
}
