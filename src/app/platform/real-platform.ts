import {
  NativeDevicePlatform,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  runsNative,
} from './native/native-platform';
import { NativeDeviceDetails } from './native/native-device-details';
import { NativeLocalNotifications } from './native/native-local-notifications';
import { PlatformPorts } from './ports';
import { WebLocalNotifications } from './web/web-local-notifications';
import { WebDeviceDetails, WebDevicePlatform, WebKeyValueStore, WebSplashScreen } from './web/web-platform';
import { WebSecureStore } from './web/web-secure-store';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      secure: new NativeSecureStore(),
      notifications: new NativeLocalNotifications(),
      deviceDetails: new NativeDeviceDetails(),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    notifications: new WebLocalNotifications(),
    deviceDetails: new WebDeviceDetails(),
  };
}
