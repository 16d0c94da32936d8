/*
 * Assembles the object through which the app reaches the phone, one implementation per port. The
 * return type makes the compiler reject a set that lacks a required port. Most entries are native
 * classes; USB, serial, motion and tones use the web view's classes. Photo capture sits behind
 * LazyPhotoCapture, whose dynamic import loads the native camera class at the first call that
 * needs it. Nothing is cached here: a second call builds a second set with its own state, so code
 * that must share state has to share one result.
 */
import { WebToneOutput } from '../web/web-tone-output';
import {
  NativeBrowser,
  NativeDevicePlatform,
  NativeKeepAwake,
  NativeKeyValueStore,
  NativeSecureStore,
  NativeSplashScreen,
  NativeTrackingTransparency,
} from './native-platform';
import { NativeDeviceDetails } from './native-device-details';
import { NativeBattery, NativeGeolocation } from './native-geolocation';
import { NativeLocalNotifications } from './native-local-notifications';
import { NativeNetworkStatus } from './native-network-status';
import { NativeScreenCapture } from './native-screen-capture';
import { NativeBackgroundGps } from './native-background-gps';
import { PlatformPorts } from '../ports';
import { SecureStoreKeyStore } from '../secure-store-key-store';
import { NativeAppLifecycle, NativeBiometrics, NativeHapticFeedback } from './native-security';
import { NativeAppleSignIn } from './native-apple-sign-in';
import { WebSerialApi, WebUsbApi } from '../web/web-cabled-readers';
import { NativeBleCentralPort } from './native-ble-central';
import { NativeNfcIsoDep } from './native-nfc-iso-dep';
import { NativeUsbCcid } from './native-usb-ccid';
import { NativeLiveActivity } from './native-live-activity';
import { NativeEscPosPrinter } from './native-esc-pos-printer';
import { WebDeviceMotion } from '../device-motion';
import { NativePushNotifications } from './native-push-notifications';
import { NativeCameraPermission, NativeStatusBar } from './native-system';
import { NativeFileDelivery } from './native-file-delivery';
import { NativeAppLauncher } from '../app-launcher';
import { LazyPhotoCapture } from '../photo-capture';

/** The phone's plugins, with the web view's own APIs where a phone has no plugin for them. */
export function nativePorts(): PlatformPorts {
  // The key store is handed the same instance the app sees as `secure`, so its reads follow the
  // same rule: null for a missing item, a rejection for an unreadable one. A store that answered
  // null for both would hide a locked keychain from it.
  const secure = new NativeSecureStore();
  // These constructors run in the order written, and field initialisers such as registerPlugin run
  // with them. Tracking and biometrics look up their plugin at first use instead. A normal import
  // of the native photo class at the top would undo its late loading.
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
    photos: new LazyPhotoCapture(() => import('./native-photo-capture').then((m) => new m.NativePhotoCapture())),
  };
}
