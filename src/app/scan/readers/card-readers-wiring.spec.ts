/*
 * Builds the app's own provider list on a fake platform and checks that both reader services
 * resolve and answer.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/platform-fakes';
import { appConfig } from '../../app.config';
import { NfcReaderService } from './nfc-reader.service';
import { AcrUsbDeviceService } from './usb/acr-usb-device.service';

describe('card readers in the app injector', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: appConfig(fakePlatform(false)).providers }));

  it('builds the reader switch and the USB manager from the app wiring, on the platform ports', () => {
    // A provider missing from appConfig makes inject throw, which fails the test before either
    // expectation is compared.
    expect(TestBed.inject(NfcReaderService).getReaderStatus().connected).toBe(false);
    expect(TestBed.inject(AcrUsbDeviceService).isUSBSupported()).toBe(true);
  });
});
