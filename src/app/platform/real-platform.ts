import {
  NativeBrowser,
  NativeDevicePlatform,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  runsNative,
} from './native/native-platform';
import { PlatformPorts } from './ports';
import { WebBrowser, WebDevicePlatform, WebKeyValueStore, WebSplashScreen } from './web/web-platform';
import { WebSecureStore } from './web/web-secure-store';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      secure: new NativeSecureStore(),
      browser: new NativeBrowser(),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    browser: new WebBrowser(),
  };
}
