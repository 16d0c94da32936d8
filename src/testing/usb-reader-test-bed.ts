/*
 * Builds an Angular test module in which the USB reader service runs on fakes. One bed object
 * holds the fakes and the module provides those same objects, so a spec steers the service, and
 * reads back what it did, through the bed. The service is created when `service()` is first
 * called, which leaves room to set up the fakes before it.
 */
import { TestBed } from '@angular/core/testing';
import { WebSerial, WebUsb } from '../app/platform/cabled-readers';
import { DevicePlatform } from '../app/platform/ports';
import { UsbCcid } from '../app/platform/usb-ccid';
import { FakeUsbCcid } from './chip/chip-port-fakes';
import { AppStorage } from '../app/core/storage/app-storage';
import { LoggerService } from '../app/core/logging/logger.service';
import { AcrUsbDeviceService } from '../app/scan/readers/usb/acr-usb-device.service';
import { USB_READER_ENVIRONMENT, UsbReaderEnvironment } from '../app/scan/readers/usb/usb-reader-environment';
import { FakeWebSerial, FakeWebUsb } from './fake-cabled-readers';
import { MemoryStorage } from './memory-storage';
import { FakeDevicePlatform } from './platform-fakes';

export const WINDOWS_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';
export const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';
export const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/131.0';

/** Keeps the readers' expected warnings off the test output; `lines` holds them for assertions. */
export class QuietLogger extends LoggerService {
  /**
   * Warnings and errors share this list in call order, one entry of arguments per call; the level
   * is not kept.
   */
  readonly lines: unknown[][] = [];
  override warn(...args: unknown[]): void {
    this.lines.push(args);
  }
  override error(...args: unknown[]): void {
    this.lines.push(args);
  }
}

export interface UsbReaderTestBed {
  usb: FakeWebUsb;
  serial: FakeWebSerial;
  /**
   * Writable so that a spec can change one field after the bed is built; the injected environment
   * is this same object.
   */
  env: { -readonly [K in keyof UsbReaderEnvironment]: UsbReaderEnvironment[K] };
  /**
   * The first of the two stores given to `AppStorage`; the second is a separate memory store that
   * the bed does not expose.
   */
  local: MemoryStorage;
  native: FakeDevicePlatform;
  /** The phone's USB CCID plugin: no reader attached unless a spec attaches one. */
  ccid: FakeUsbCcid;
  logger: QuietLogger;
  service(): AcrUsbDeviceService;
}

/** Fakes for `AcrUsbDeviceService`: WebUSB and Web Serial present, a secure page, a Linux browser. */
export function usbReaderTestBed(env: Partial<UsbReaderEnvironment> = {}): UsbReaderTestBed {
  // A field passed in `env` replaces its default and the rest stay: `{ protocol: 'http:' }` still
  // has the Linux user agent.
  const bed: UsbReaderTestBed = {
    usb: new FakeWebUsb(),
    serial: new FakeWebSerial(),
    env: {
      userAgent: LINUX_UA,
      protocol: 'https:',
      hostname: 'app.example.nl',
      origin: 'https://app.example.nl',
      hasBrowserBluetooth: true,
      hasLocalStorage: true,
      ...env,
    },
    local: new MemoryStorage(),
    native: new FakeDevicePlatform(false),
    ccid: Object.assign(new FakeUsbCcid(), { readerConnected: false, deviceConnected: false }),
    logger: new QuietLogger(),
    service: () => TestBed.inject(AcrUsbDeviceService),
  };
  // Has to run before anything is injected: TestBed refuses new providers once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: WebUsb, useValue: bed.usb },
      { provide: WebSerial, useValue: bed.serial },
      { provide: DevicePlatform, useValue: bed.native },
      { provide: UsbCcid, useValue: bed.ccid },
      { provide: USB_READER_ENVIRONMENT, useValue: bed.env },
      { provide: LoggerService, useValue: bed.logger },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => bed.local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  return bed;
}
