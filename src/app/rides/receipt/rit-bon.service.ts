import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { bytesToBase64 } from '../../core/encoding/base64';
import { failureBody } from '../../core/http/request-failure';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { EscPosPrinter, PairedPrinter } from '../../platform/esc-pos-printer';
import { DevicePlatform } from '../../platform/ports';
import { BookingRecord } from '../shared/booking-record';
import { RIDES_STORAGE_KEYS, RIT_BON_PATH } from '../rides-keys';
import { BonZaak, RitBonRecord, bruikbarePrinters, escposBytes, vanRide } from './rit-bon';

/** The backend's answer to a receipt mail, or the failure it became. */
export interface BonMailResult {
  success: boolean;
  /** The backend's own reason, as it sent it. */
  error?: string;
  /** No answer came: the screen names the connection. */
  offline?: boolean;
  bonNummer?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The message of a failure, else the failure as text. */
export function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : (text((err as { message?: unknown } | null)?.message) ?? String(err));
}

/** Makes a ride's receipt and sends it by e-mail through the backend or to a paired receipt printer. */
@Injectable({ providedIn: 'root' })
export class RitBonService {
  private readonly http = inject(HttpClient);
  private readonly device = inject(DevicePlatform);
  private readonly printer = inject(EscPosPrinter);
  private readonly storage = inject(AppStorage);
  private readonly remote = inject(RemoteLogService);

  /** The receipt record of a ride, with the plate only when one is given. */
  vanRide(ride: BookingRecord | null | undefined, kenteken?: string): RitBonRecord {
    return vanRide(ride, kenteken);
  }

  /** Asks the backend to mail the receipt; never fails. */
  async mailBon(bon: RitBonRecord, klantEmail: string | undefined, kopieNaarMij: boolean): Promise<BonMailResult> {
    const body = { ...(klantEmail ? { klantEmail } : {}), kopieNaarMij, bon };
    try {
      const answer = await firstValueFrom(
        this.http.post<Record<string, unknown>>(`${environment.apiBaseUrl.replace(/\/+$/, '')}${RIT_BON_PATH}`, body),
      );
      return {
        success: answer?.['success'] === true,
        error: text(answer?.['error']),
        bonNummer: text(answer?.['bonNummer']),
      };
    } catch (err) {
      const error = text(failureBody(err)?.['error']);
      return error ? { success: false, error } : { success: false, offline: true };
    }
  }

  /** True in the Android and iOS apps, where the receipt printer plugin lives. */
  printBeschikbaar(): boolean {
    return this.device.isNativePlatform() && this.device.getPlatform() !== 'web';
  }

  isIos(): boolean {
    return this.device.getPlatform() === 'ios';
  }

  /** The paired printers a receipt can go to; fails when the plugin fails. */
  async gekoppeldePrinters(): Promise<PairedPrinter[]> {
    const all = (await this.printer.listPaired()).printers ?? [];
    const kept = bruikbarePrinters(all);
    this.remote.log('BON_PRINTERS', {
      totaal: all.length,
      bruikbaar: kept.length,
      namen: kept.slice(0, 6).map((p) => p.naam),
    });
    return kept;
  }

  bewaardePrinterMac(): string | null {
    return this.storage.local.getItem(RIDES_STORAGE_KEYS.bonPrinterMac) || null;
  }

  bewaarPrinterMac(mac: string): void {
    this.storage.local.setItem(RIDES_STORAGE_KEYS.bonPrinterMac, mac);
  }

  /** Prints the receipt; remembers the printer when it printed, fails with the plugin's error. */
  async printBon(bon: RitBonRecord, chauffeurNaam: string, mac: string, zaak?: BonZaak): Promise<void> {
    const bytes = escposBytes(bon, chauffeurNaam, zaak);
    this.remote.log('BON_PRINT_START', { mac, bytes: bytes.length });
    try {
      await this.printer.print({ mac, dataB64: bytesToBase64(bytes) });
    } catch (err) {
      this.remote.error('BON_PRINT_FOUT', { mac, fout: failureMessage(err).slice(0, 200) });
      throw err;
    }
    this.remote.log('BON_PRINT_OK', { mac });
    this.bewaarPrinterMac(mac);
  }
}
