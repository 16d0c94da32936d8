/*
 * Turns one set of ports into Angular providers, so that code injecting an abstract port class
 * receives the implementation for this platform. The set comes from `currentPlatform`, which is
 * asynchronous, while `providePlatform` is synchronous and takes the finished set; the promise
 * therefore has to be awaited before the providers can be built. Most tokens are bound to objects
 * that already exist in the set. The rest, such as text recognition, calls and speech, work the
 * same on a phone and in a browser, so they are created here by a class or factory when first
 * injected.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { DeviceDetails } from './device-details';
import { LocalNotifications } from './local-notifications';
import { choosePlatform, platformExtras } from './platform-choice';
import { BackgroundGps } from './background-gps';
import { Battery, Geolocation } from './geolocation';
import {
  CryptoKeyStore,
  DevicePlatform,
  ExternalBrowser,
  KeyValueStore,
  NetworkStatus,
  PlatformPorts,
  SecureStore,
  SplashScreen,
} from './ports';
import { KeepAwake, TrackingTransparency } from './screen-ports';
import { ScreenCapture } from './screen-capture';
import { AppLifecycle, Biometrics, HapticFeedback } from './security-ports';
import { AppleSignIn } from './apple-sign-in';
import { WebSerial, WebUsb } from './cabled-readers';
import { BleCentral } from './ble-central';
import { NfcIsoDep } from './nfc-iso-dep';
import { UsbCcid } from './usb-ccid';
import { LiveActivity } from './live-activity';
import { EscPosPrinter } from './esc-pos-printer';
import { DeviceMotion } from './device-motion';
import { PushNotifications } from './push-notifications';
import { CameraPermission, StatusBar } from './system-ports';
import { FileDelivery } from './file-delivery';
import { AppLauncher } from './app-launcher';
import { ToneOutput } from './tone-output';
import { LazyOcrEngine, OcrEngine } from './ocr-engine';
import { CanvasJpegResizer, JpegResizer } from './jpeg-resizer';
import { PhotoCapture } from './photo-capture';
import { CallMedia, LazyCallMedia } from './call-media';
import { SpeechOutput } from './speech-output';
import { WebSpeechOutput } from './web/web-speech-output';
import { BrowserWebPushSubscriptions, WebPushSubscriptions } from './web-push-subscriptions';
import { MediaQueryMotionPreference, MotionPreference } from './motion-preference';

/**
 * Holds the promise rather than its result, so callers that arrive while the choice is still
 * loading share it instead of starting a second one. A rejected promise is kept as well: later
 * calls get the same rejection until the page is loaded again.
 */
let chosen: Promise<PlatformPorts> | undefined;

/** The platform of this page load, chosen once; a phone's plugins arrive with their own chunk. */
export function currentPlatform(): Promise<PlatformPorts> {
  chosen ??= choosePlatform();
  return chosen;
}

/** Provides every port from the platform chosen at bootstrap. */
export function providePlatform(ports: PlatformPorts): EnvironmentProviders {
  // Order matters here: when a token is provided twice, Angular takes the last entry.
  // `extraProviders` and `platformExtras()` can therefore replace the bindings listed above them,
  // but a binding below them wins over theirs. Moving an entry across that point changes what a
  // test platform can override.
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useValue: ports.device },
    { provide: SplashScreen, useValue: ports.splash },
    { provide: KeyValueStore, useValue: ports.keyValue },
    { provide: SecureStore, useValue: ports.secure },
    { provide: LocalNotifications, useValue: ports.notifications },
    { provide: DeviceDetails, useValue: ports.deviceDetails },
    { provide: NetworkStatus, useValue: ports.network },
    { provide: CryptoKeyStore, useValue: ports.cryptoKeys },
    { provide: Geolocation, useValue: ports.geolocation },
    { provide: Battery, useValue: ports.battery },
    { provide: BackgroundGps, useValue: ports.backgroundGps },
    { provide: KeepAwake, useValue: ports.keepAwake },
    { provide: TrackingTransparency, useValue: ports.tracking },
    ...(ports.extraProviders ?? []),
    platformExtras(),
    { provide: ExternalBrowser, useValue: ports.browser },
    { provide: ScreenCapture, useValue: ports.screenCapture },
    { provide: Biometrics, useValue: ports.biometrics },
    { provide: HapticFeedback, useValue: ports.haptics },
    { provide: AppLifecycle, useValue: ports.lifecycle },
    { provide: AppleSignIn, useValue: ports.appleSignIn },
    { provide: WebUsb, useValue: ports.usb },
    { provide: WebSerial, useValue: ports.serial },
    { provide: BleCentral, useValue: ports.ble },
    { provide: NfcIsoDep, useValue: ports.nfc },
    { provide: UsbCcid, useValue: ports.usbCcid },
    { provide: LiveActivity, useValue: ports.liveActivity },
    { provide: DeviceMotion, useValue: ports.motion },
    { provide: PushNotifications, useValue: ports.push },
    { provide: StatusBar, useValue: ports.statusBar },
    { provide: CameraPermission, useValue: ports.camera },
    { provide: FileDelivery, useValue: ports.files },
    { provide: EscPosPrinter, useValue: ports.receiptPrinter },
    { provide: AppLauncher, useValue: ports.appLauncher },
    { provide: ToneOutput, useValue: ports.tones },
    // the same in the phone's web view and a browser
    {
      provide: OcrEngine,
      // Hands over a loader instead of an engine. The engine's module imports the Tesseract
      // library statically, so a static import of it here would pull the library into the code
      // loaded at start.
      useFactory: () =>
        new LazyOcrEngine(() => import('./tesseract-ocr-engine').then((m) => new m.TesseractOcrEngine())),
    },
    { provide: JpegResizer, useClass: CanvasJpegResizer },
    { provide: PhotoCapture, useValue: ports.photos },
    // the web view's own WebRTC on a phone as in a browser, loaded with the first call
    {
      provide: CallMedia,
      useFactory: () => {
        // `inject` works only while the factory itself runs. The loader below is called later,
        // outside the injection context, where the same call would throw, so the port is fetched
        // now and captured.
        const device = inject(DevicePlatform);
        // The platform test is passed as a function, so it is evaluated when the call media asks,
        // not when this provider is made.
        return new LazyCallMedia(() =>
          import('./web/web-call-media').then((m) => new m.WebCallMedia(() => device.isNativePlatform())),
        );
      },
    },
    { provide: SpeechOutput, useFactory: () => new WebSpeechOutput() },
    // the web view's media query, which a phone's web view answers from the system setting
    { provide: MotionPreference, useFactory: () => new MediaQueryMotionPreference() },
    // the web view's own service worker and push manager, on a phone as in a browser
    { provide: WebPushSubscriptions, useFactory: () => new BrowserWebPushSubscriptions() },
  ]);
}
