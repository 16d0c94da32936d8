import {
  NativeDevicePlatform,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  runsNative,
} from './native/native-platform';
import { NativeBattery, NativeGeolocation } from './native/native-geolocation';
import { NativeBackgroundGps, WebBackgroundGps } from './background-gps';
import { PlatformPorts } from './ports';
import { WebBattery, WebGeolocation } from './web/web-geolocation';
import { WebDevicePlatform, WebKeyValueStore, WebSplashScreen } from './web/web-platform';
import { WebSecureStore } from './web/web-secure-store';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      secure: new NativeSecureStore(),
      geolocation: new NativeGeolocation(),
      battery: new NativeBattery(),
      backgroundGps: new NativeBackgroundGps(),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    geolocation: new WebGeolocation(),
    battery: new WebBattery(),
    backgroundGps: new WebBackgroundGps(),
  };
}
