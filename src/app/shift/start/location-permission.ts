import { DevicePlatform } from '../../platform/ports';
import { Geolocation } from '../../platform/geolocation';

/**
 * Whether a shift may start as far as location permission goes: always outside the phone app;
 * in it when granted, or granted on asking. A failing check counts as granted, so a broken
 * permission bridge never locks a driver out of work.
 */
export async function borgLocatiePermissie(
  device: Pick<DevicePlatform, 'isNativePlatform'>,
  geo: Pick<Geolocation, 'checkPermissions' | 'requestPermissions'>,
): Promise<boolean> {
  if (!device.isNativePlatform()) return true;
  try {
    if ((await geo.checkPermissions()).location === 'granted') return true;
    return (await geo.requestPermissions()).location === 'granted';
  } catch {
    return true;
  }
}
