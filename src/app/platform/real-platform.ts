import {
  NativeDevicePlatform,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  runsNative,
} from './native/native-platform';
import { PlatformPorts } from './ports';
import { WebDevicePlatform, WebKeyValueStore, WebSplashScreen } from './web/web-platform';
import { WebCryptoKeyStore } from './web/web-crypto-key-store';
import { WebSecureStore } from './web/web-secure-store';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      secure: new NativeSecureStore(),
      // IndexedDB exists in the phone's web view too; the phone keeps its data keys in the secure store
      cryptoKeys: new WebCryptoKeyStore(),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    cryptoKeys: new WebCryptoKeyStore(),
  };
}
