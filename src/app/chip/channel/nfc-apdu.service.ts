import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { DevicePlatform } from '../../platform/ports';
import { UsbCcid } from '../../platform/usb-ccid';
import { getFileId } from './chip-apdu';
import { ChipChannel } from './chip-channel';
import { readAllDataGroups, readCompleteFile } from './chip-file-reads';
import { BleChipTransport } from './chip-transport';
import { NativeChipTransport } from './native-chip-transport';
import { SecureMessaging } from '../secure-messaging/secure-messaging';
import { UsbChipTransport } from './usb-chip-transport';

/**
 * The app's one channel to the licence chip (held as `nfcApdu`): the phone's NFC, a USB reader or
 * the Bluetooth reader, with secure messaging once the read has keys.
 */
@Injectable({ providedIn: 'root' })
export class NfcApduService extends ChipChannel {
  constructor() {
    const remote = inject(RemoteLogService);
    const i18n = inject(TranslationService);
    const native = new NativeChipTransport(inject(NfcIsoDep), remote, () => i18n.t('chip.nfc.alert'));
    super(
      { native, usb: new UsbChipTransport(inject(UsbCcid), remote), ble: inject(BleChipTransport) },
      new SecureMessaging(remote),
      remote,
    );
    if (inject(DevicePlatform).isNativePlatform()) void native.refreshAvailability();
  }

  /** The file identifier of a licence file by name; empty for an unknown name. */
  getFileId(name: string): Uint8Array {
    return getFileId(name);
  }

  /** Reads a file whole (chunk sizes in order of trial). */
  readCompleteFile(fid: Uint8Array, chunks?: readonly number[]): Promise<Uint8Array> {
    return readCompleteFile(this, this.remote, fid, chunks);
  }

  /** Reads EF.COM, DG1, EF.SOD, DG14, DG11, DG12 and DG13, reporting progress 42 to 56. */
  readAllDataGroups(onProgress?: (percent: number) => void): Promise<Map<string, Uint8Array>> {
    return readAllDataGroups(this, this.remote, onProgress);
  }
}
