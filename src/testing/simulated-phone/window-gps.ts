import { BackgroundGpsLocation } from '../../app/platform/background-gps';
import { PlatformPosition, PositionRequest } from '../../app/platform/geolocation';
import { FakeBackgroundGps } from '../background-gps-fake';
import { FakeGeolocation } from '../geolocation-fakes';

/** A phone's GPS gives a fix every second, moving or not. */
export const WINDOW_GPS_TICK_MS = 1000;
/** How fast the phone drives to a newly set position: about 50 km/h. */
export const WINDOW_GPS_DRIVE_MPS = 14;
/** A phone's fix under an open sky; the window's own accuracy is that of a desktop. */
const ACCURACY_M = 5;
const EARTH_M = 6_371_000;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * One second of driving from `from` towards `to`, at most `maxMeters` along the straight line:
 * the new point, the metres moved and the heading in degrees (-1 standing still).
 */
export function driveTowards(from: LatLng, to: LatLng, maxMeters: number): LatLng & { moved: number; heading: number } {
  const rad = Math.PI / 180;
  const north = (to.latitude - from.latitude) * rad * EARTH_M;
  const east = (to.longitude - from.longitude) * rad * EARTH_M * Math.cos(from.latitude * rad);
  const distance = Math.hypot(north, east);
  if (distance === 0) return { ...from, moved: 0, heading: -1 };
  const heading = (Math.atan2(east, north) / rad + 360) % 360;
  if (distance <= maxMeters) return { latitude: to.latitude, longitude: to.longitude, moved: distance, heading };
  const f = maxMeters / distance;
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * f,
    longitude: from.longitude + (to.longitude - from.longitude) * f,
    moved: maxMeters,
    heading,
  };
}

/**
 * The simulated phone's GPS in a window a person drives by hand: the window's set position (the
 * developer tools' Sensors panel moves it) reaches the position watches every second, and the
 * background tracker while it tracks, as a phone's GPS does; a newly set position is driven to
 * at city speed rather than jumped to.
 */
export class WindowGps extends FakeGeolocation {
  private target: LatLng | null = null;
  private at: PlatformPosition | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private windowWatch: number | null = null;

  constructor(
    private readonly background: FakeBackgroundGps,
    private readonly windowGeo: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.source = 'native';
  }

  /** Follows the window's position and starts the one-second fixes. */
  start(): void {
    if (this.timer) return;
    this.windowWatch =
      this.windowGeo?.watchPosition(
        (p) => (this.target = { latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => undefined,
        { enableHighAccuracy: true },
      ) ?? null;
    this.timer = setInterval(() => this.tick(), WINDOW_GPS_TICK_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.windowWatch !== null) this.windowGeo?.clearWatch(this.windowWatch);
    this.windowWatch = null;
  }

  /** Sets where the window is, as its geolocation reports it. */
  setTarget(target: LatLng): void {
    this.target = target;
  }

  /** One fix: a step towards the window's position, to the watches and the tracking background. */
  tick(): void {
    if (!this.target) return;
    const step = this.at
      ? driveTowards(this.at, this.target, WINDOW_GPS_DRIVE_MPS * (WINDOW_GPS_TICK_MS / 1000))
      : { ...this.target, moved: 0, heading: -1 };
    const timestamp = this.now();
    const speed = step.moved / (WINDOW_GPS_TICK_MS / 1000);
    const fix: PlatformPosition = {
      latitude: step.latitude,
      longitude: step.longitude,
      accuracy: ACCURACY_M,
      speed,
      heading: step.heading,
      timestamp,
    };
    this.at = fix;
    this.emit(fix);
    this.background.lastLocation = { ...fix, speed, isTracking: this.background.tracking };
    if (this.background.tracking) {
      const location: BackgroundGpsLocation = { ...fix, speed, heading: step.heading };
      this.background.emit(location);
    }
  }

  /** A single fix is the phone's latest; before the first, the window's own answer. */
  override async getCurrentPosition(request: PositionRequest): Promise<PlatformPosition> {
    if (this.at) return { ...this.at, timestamp: this.now() };
    const geo = this.windowGeo;
    if (!geo) return super.getCurrentPosition(request);
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: ACCURACY_M,
            timestamp: this.now(),
          }),
        (e) => reject({ code: e.code, message: e.message }),
        request,
      ),
    );
  }
}
