/*
 * Adapts Capacitor's location and device plugins to the app's own position, failure and battery
 * types. Fixes and errors pass through the shared converters, so callers see the same shapes as
 * from a browser, while permission calls are forwarded untouched.
 */
import { Device } from '@capacitor/device';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import {
  Battery,
  BatteryState,
  Geolocation,
  LocationPermissions,
  PlatformPosition,
  PositionCallback,
  PositionRequest,
  toPositionFailure,
  toPlatformPosition,
} from '../geolocation';

/** The phone's location plugin. */
export class NativeGeolocation extends Geolocation {
  readonly source = 'native' as const;

  async getCurrentPosition(request: PositionRequest): Promise<PlatformPosition> {
    try {
      // The await has to stay inside the try, otherwise a rejection would skip the conversion
      // below.
      return toPlatformPosition(await CapacitorGeolocation.getCurrentPosition(request));
    } catch (err) {
      throw toPositionFailure(err);
    }
  }
  watchPosition(request: PositionRequest, callback: PositionCallback): Promise<string> {
    return CapacitorGeolocation.watchPosition(request, (pos, err) => {
      // Without a position the callback still gets a failure; when the plugin gives no error
      // either, it carries the fixed message and no code.
      if (pos) callback(toPlatformPosition(pos));
      else callback(null, toPositionFailure(err ?? { message: 'GPS timeout or unavailable' }));
    });
  }
  clearWatch(id: string): Promise<void> {
    return CapacitorGeolocation.clearWatch({ id });
  }
  checkPermissions(): Promise<LocationPermissions> {
    return CapacitorGeolocation.checkPermissions();
  }
  requestPermissions(): Promise<LocationPermissions> {
    return CapacitorGeolocation.requestPermissions();
  }
}

export class NativeBattery extends Battery {
  async getBatteryInfo(): Promise<BatteryState> {
    try {
      const info = await Device.getBatteryInfo();
      return { batteryLevel: info.batteryLevel, isCharging: info.isCharging };
    } catch {
      // An empty object means unknown and keeps the promise that this call never rejects.
      return {};
    }
  }
}
