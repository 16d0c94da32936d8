import { WebToneOutput } from './web/web-tone-output';
import {
  NativeBrowser,
  NativeDevicePlatform,
  NativeKeepAwake,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  NativeTrackingTransparency,
  runsNative,
} from './native/native-platform';
import { NativeDeviceDetails } from './native/native-device-details';
import { NativeBattery, NativeGeolocation } from './native/native-geolocation';
import { NativeLocalNotifications } from './native/native-local-notifications';
import { NativeNetworkStatus } from './native/native-network-status';
import { NativeScreenCapture } from './native/native-screen-capture';
import { NativeBackgroundGps, WebBackgroundGps } from './background-gps';
import { PlatformPorts } from './ports';
import { SecureStoreKeyStore } from './secure-store-key-store';
import { WebCryptoKeyStore } from './web/web-crypto-key-store';
import { WebBattery, WebGeolocation } from './web/web-geolocation';
import { WebLocalNotifications } from './web/web-local-notifications';
import { WebNetworkStatus } from './web/web-network-status';
import { WebScreenCapture } from './web/web-screen-capture';
import {
  WebBrowser,
  WebDeviceDetails,
  WebDevicePlatform,
  WebKeepAwake,
  WebKeyValueStore,
  WebSplashScreen,
  WebTrackingTransparency,
} from './web/web-platform';
import { WebSecureStore } from './web/web-secure-store';
import { NativeAppLifecycle, NativeBiometrics, NativeHapticFeedback } from './native/native-security';
import { WebAppLifecycle, WebBiometrics, WebHapticFeedback } from './web/web-security';
import { WebAppleSignIn } from './web/web-apple-sign-in';
import { NativeAppleSignIn } from './native/native-apple-sign-in';
import { WebSerialApi, WebUsbApi } from './web/web-cabled-readers';
import { NativeBleCentralPort } from './native/native-ble-central';
import { WebBleCentral } from './web/web-bluetooth';
import { NativeNfcIsoDep } from './native/native-nfc-iso-dep';
import { NativeUsbCcid } from './native/native-usb-ccid';
import { WebNfcIsoDep } from './web/web-nfc-iso-dep';
import { WebUsbCcid } from './web/web-usb-ccid';
import { NativeLiveActivity, WebLiveActivity } from './live-activity';
import { NativeEscPosPrinter, WebEscPosPrinter } from './esc-pos-printer';
import { WebDeviceMotion } from './device-motion';
import { NativePushNotifications } from './native/native-push-notifications';
import { WebPushNotifications } from './push-notifications';
import { NativeCameraPermission, NativeStatusBar } from './native/native-system';
import { WebCameraPermission, WebStatusBar } from './web/web-system';
import { NativeFileDelivery } from './native/native-file-delivery';
import { WebFileDelivery } from './web/web-file-delivery';
import { NativeAppLauncher, WebAppLauncher } from './app-launcher';
import { LazyPhotoCapture } from './photo-capture';

/** Picks the phone's plugins or the browser's own APIs. */
export function chooseRealPlatform(): PlatformPorts {
  if (runsNative()) {
    const secure = new NativeSecureStore();
    return {
      device: new NativeDevicePlatform(),
      splash: new NativeSplashScreen(),
      keyValue: new NativeKeyValueStore(),
      notifications: new NativeLocalNotifications(),
      deviceDetails: new NativeDeviceDetails(),
      secure,
      network: new NativeNetworkStatus(),
      cryptoKeys: new SecureStoreKeyStore(secure),
      geolocation: new NativeGeolocation(),
      battery: new NativeBattery(),
      backgroundGps: new NativeBackgroundGps(),
      keepAwake: new NativeKeepAwake(),
      tracking: new NativeTrackingTransparency(),
      browser: new NativeBrowser(),
      screenCapture: new NativeScreenCapture(),
      biometrics: new NativeBiometrics(),
      haptics: new NativeHapticFeedback(),
      lifecycle: new NativeAppLifecycle(),
      appleSignIn: new NativeAppleSignIn(),
      usb: new WebUsbApi(),
      serial: new WebSerialApi(),
      ble: new NativeBleCentralPort(),
      nfc: new NativeNfcIsoDep(),
      usbCcid: new NativeUsbCcid(),
      liveActivity: new NativeLiveActivity(),
      // a phone's web view delivers the accelerometer as the browser's event
      motion: new WebDeviceMotion(),
      push: new NativePushNotifications(),
      statusBar: new NativeStatusBar(),
      camera: new NativeCameraPermission(),
      files: new NativeFileDelivery(),
      receiptPrinter: new NativeEscPosPrinter(),
      appLauncher: new NativeAppLauncher(),
      tones: new WebToneOutput(),
      photos: new LazyPhotoCapture(() =>
        import('./native/native-photo-capture').then((m) => new m.NativePhotoCapture()),
      ),
    };
  }
  return {
    device: new WebDevicePlatform(),
    splash: new WebSplashScreen(),
    keyValue: new WebKeyValueStore(),
    secure: new WebSecureStore(),
    notifications: new WebLocalNotifications(),
    deviceDetails: new WebDeviceDetails(),
    network: new WebNetworkStatus(),
    cryptoKeys: new WebCryptoKeyStore(),
    geolocation: new WebGeolocation(),
    battery: new WebBattery(),
    backgroundGps: new WebBackgroundGps(),
    keepAwake: new WebKeepAwake(),
    tracking: new WebTrackingTransparency(),
    browser: new WebBrowser(),
    screenCapture: new WebScreenCapture(),
    biometrics: new WebBiometrics(),
    haptics: new WebHapticFeedback(),
    lifecycle: new WebAppLifecycle(),
    appleSignIn: new WebAppleSignIn(),
    usb: new WebUsbApi(),
    serial: new WebSerialApi(),
    ble: new WebBleCentral(),
    nfc: new WebNfcIsoDep(),
    usbCcid: new WebUsbCcid(),
    liveActivity: new WebLiveActivity(),
    motion: new WebDeviceMotion(),
    push: new WebPushNotifications(),
    statusBar: new WebStatusBar(),
    camera: new WebCameraPermission(),
    files: new WebFileDelivery(),
    receiptPrinter: new WebEscPosPrinter(),
    appLauncher: new WebAppLauncher(),
    tones: new WebToneOutput(),
    photos: new LazyPhotoCapture(() => import('./web/web-photo-capture').then((m) => new m.WebPhotoCapture())),
  };
}
