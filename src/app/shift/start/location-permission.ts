import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/ports';
import { Geolocation } from '../../platform/geolocation';

/**
 * Whether a shift may start as far as location permission goes: always outside the phone app;
 * in it when granted, or granted on asking. A failing check counts as granted, so a broken
 * permission bridge never locks a driver out of work.
 */
@Injectable({ providedIn: 'root' })
export class StartLocationPermission {
  private readonly device = inject(DevicePlatform);
  private readonly geo = inject(Geolocation);

  async granted(): Promise<boolean> {
    if (!this.device.isNativePlatform()) return true;
    try {
      if ((await this.geo.checkPermissions()).location === 'granted') return true;
      return (await this.geo.requestPermissions()).location === 'granted';
    } catch {
      return true;
    }
  }
}
