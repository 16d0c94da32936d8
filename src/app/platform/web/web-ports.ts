/*
 * Builds the complete set of platform ports for the browser, one adapter per port, so that the app
 * can work against `PlatformPorts` without knowing where it runs. The adapters are created right
 * away from static imports. The photo camera is the exception: a lazy wrapper gets a function that
 * imports its module when it is needed.
 */
import { WebToneOutput } from './web-tone-output';
import { WebBackgroundGps } from '../background-gps';
import { PlatformPorts } from '../ports';
import { WebCryptoKeyStore } from './web-crypto-key-store';
import { WebBattery, WebGeolocation } from './web-geolocation';
import { WebLocalNotifications } from './web-local-notifications';
import { WebNetworkStatus } from './web-network-status';
import { WebScreenCapture } from './web-screen-capture';
import {
  WebBrowser,
  WebDeviceDetails,
  WebDevicePlatform,
  WebKeepAwake,
  WebKeyValueStore,
  WebSplashScreen,
  WebTrackingTransparency,
} from './web-platform';
import { WebSecureStore } from './web-secure-store';
import { WebAppLifecycle, WebBiometrics, WebHapticFeedback } from './web-security';
import { WebAppleSignIn } from './web-apple-sign-in';
import { WebSerialApi, WebUsbApi } from './web-cabled-readers';
import { WebBleCentral } from './web-bluetooth';
import { WebNfcIsoDep } from './web-nfc-iso-dep';
import { WebUsbCcid } from './web-usb-ccid';
import { WebLiveActivity } from '../live-activity';
import { WebEscPosPrinter } from '../esc-pos-printer';
import { WebDeviceMotion } from '../device-motion';
import { WebPushNotifications } from '../push-notifications';
import { WebCameraPermission, WebStatusBar } from './web-system';
import { WebFileDelivery } from './web-file-delivery';
import { WebAppLauncher } from '../app-launcher';
import { LazyPhotoCapture } from '../photo-capture';

/** The browser's own APIs, and a clear "not available" where the web has none. */
export function webPorts(): PlatformPorts {
  // Each call makes new adapters, and their state is not shared between sets: a watch id from one
  // `geolocation` means nothing to another, and each `secure` store keeps its own database handle
  // and sealing key promise. Default constructor arguments are read here as well, so
  // `localStorage` and `navigator` are looked up during this call, while the secure store opens
  // its database on first use. Keep the import of `web-photo-capture` inside the arrow function; a
  // static import would load that module together with this one.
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
    photos: new LazyPhotoCapture(() => import('./web-photo-capture').then((m) => new m.WebPhotoCapture())),
  };
}
