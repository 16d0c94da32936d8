import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { NfcApduService } from '../channel/nfc-apdu.service';
import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { LicenceAccessControl } from './licence-access-control';
import { LicenceChipRead } from './licence-chip-read';
import { LicencePassiveAuthentication } from './licence-passive-authentication';
import { RijbewijsScanResultaat, ScanStatus } from './rijbewijs-scan-result';
import { scanWithVerification } from './scan-with-verification';
import { DocVerificationService } from '../verification/doc-verification.service';

export const SCAN_IN_PROGRESS = 'Scan already in progress';
export const SCAN_ABORTED = 'De scan is afgebroken';

/**
 * Reads the driving-licence chip over the chip channel's chosen transport and publishes status,
 * progress and the last result. One read at a time; `abortScan` stops a read given up on.
 */
@Injectable({ providedIn: 'root' })
export class RijbewijsScanService {
  private readonly channel = inject(NfcApduService);
  private readonly crypto = inject(ChipCryptoService);
  private readonly remote = inject(RemoteLogService);
  private readonly passive = inject(LicencePassiveAuthentication);
  private readonly verification = inject(DocVerificationService);
  private readonly status = new BehaviorSubject<ScanStatus>('idle');
  private readonly progress = new BehaviorSubject<number>(0);
  private readonly lastResult = new BehaviorSubject<RijbewijsScanResultaat | null>(null);
  private running = false;

  readonly scanStatus$: Observable<ScanStatus> = this.status.asObservable();
  readonly scanProgress$: Observable<number> = this.progress.asObservable();
  readonly lastScanResult$: Observable<RijbewijsScanResultaat | null> = this.lastResult.asObservable();

  /** True from the start of a read until it has settled, its session closed. */
  get isScanning(): boolean {
    return this.running;
  }

  /** Reads the licence; never rejects. A call while a read runs is refused. */
  async scanRijbewijsNFC(mrz?: string | null, documentNummer?: string | null): Promise<RijbewijsScanResultaat> {
    if (this.running) {
      return {
        success: false,
        error: SCAN_IN_PROGRESS,
        generatie: 1,
        scanMethode: 'NFC',
        verificatieStatus: 'GEFAALD',
      };
    }
    this.running = true;
    this.channel.clearAbort();
    this.status.next('scanning');
    try {
      const access = new LicenceAccessControl(this.channel, this.crypto, this.remote);
      const read = new LicenceChipRead(this.channel, this.crypto, access, this.passive, this.remote, (p) =>
        this.progress.next(p),
      );
      const result = await read.run(mrz, documentNummer);
      this.lastResult.next(result);
      this.status.next(result.success ? 'completed' : 'error');
      return result;
    } finally {
      this.running = false;
    }
  }

  /** The read followed by the licence validity rules and audit events; the second argument is unused. */
  scanRijbewijsWithVerification(
    userId: string,
    _unused?: unknown,
    mrz?: string | null,
    documentNummer?: string | null,
  ): Promise<RijbewijsScanResultaat> {
    return scanWithVerification(userId, this.verification, () => this.scanRijbewijsNFC(mrz, documentNummer));
  }

  /** Stops the running read before its next exchange; it then fails and closes the session. */
  abortScan(reason: string = SCAN_ABORTED): void {
    if (this.running) this.channel.abort(reason);
  }

  /** The transport is chosen on the chip channel (`setTransport`). */
  async scanRijbewijsUSB(): Promise<never> {
    throw new Error('USB scanning not yet implemented - use NFC');
  }

  async scanRijbewijsBLE(): Promise<never> {
    throw new Error('BLE scanning not yet implemented - use NFC');
  }
}
