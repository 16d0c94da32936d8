import {
  NativeDevicePlatform,
  NativeKeepAwake,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  NativeTrackingTransparency,
  runsNative,
} from './native/native-platform';
import { PlatformPorts } from './ports';
import {
  WebDevicePlatform,
  WebKeepAwake,
  WebKeyValueStore,
  WebSplashScreen,
  WebTrackingTransparency,
} from './web/web-platform';
import { WebSecureStore } from './web/web-secure-store';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      secure: new NativeSecureStore(),
      keepAwake: new NativeKeepAwake(),
      tracking: new NativeTrackingTransparency(),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    keepAwake: new WebKeepAwake(),
    tracking: new WebTrackingTransparency(),
  };
}
