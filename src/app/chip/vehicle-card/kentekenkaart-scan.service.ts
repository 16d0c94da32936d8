/*
 * Runs a vehicle card read through a VrcScanner and turns its outcome, good or bad, into one
 * KentekenkaartScanResultaat. The transport is passed to the reader beforehand; the scan then
 * publishes status, progress and last result through BehaviorSubjects that live on between scans.
 * Mapping and status rules come from kentekenkaart-data, and the injectable subclass adds only the
 * reader.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { errorText } from '../channel/chip-transport';
import {
  KentekenkaartData,
  KentekenkaartScanResultaat,
  VerificatieStatus,
  mapStatus,
  mapToKentekenkaartData,
  toNumber,
} from './kentekenkaart-data';
import { VrcScanResult } from './vrc-scan-steps';
import { VrcScanService, VrcScanner } from './vrc-scan.service';
import { VrcTransport, VrcVehicleData } from './vrc-types';

/**
 * Starts at 'idle' and does not return to it: after the first scan it moves between 'scanning' and
 * one of the two end states.
 */
export type KentekenkaartScanStatus = 'idle' | 'scanning' | 'completed' | 'error';

/**
 * Used when a failed read gives no message or an empty one.
 */
const SCAN_FAILED = 'Kentekenkaart scan mislukt';

/** The scan page's entry to the vehicle card read: the card record, its status and the progress. */
export class KentekenkaartScanner {
  private readonly status = new BehaviorSubject<KentekenkaartScanStatus>('idle');
  private readonly progress = new BehaviorSubject<number>(0);
  /**
   * Null until a scan has ended; failures are stored here too.
   */
  private readonly lastResult = new BehaviorSubject<KentekenkaartScanResultaat | null>(null);
  readonly scanStatus$: Observable<KentekenkaartScanStatus> = this.status.asObservable();
  readonly scanProgress$: Observable<number> = this.progress.asObservable();
  readonly lastScanResult$: Observable<KentekenkaartScanResultaat | null> = this.lastResult.asObservable();

  constructor(private readonly reader: VrcScanner) {}

  setTransport(transport: VrcTransport | string): void {
    this.reader.setTransport(transport);
  }

  /** Reads the card over the transport set before; never fails. */
  async scanKentekenkaartNFC(): Promise<KentekenkaartScanResultaat> {
    this.status.next('scanning');
    this.progress.next(5);
    let result: KentekenkaartScanResultaat;
    try {
      // The step text is dropped; only the percentage reaches the page.
      const read = await this.reader.scanVehicleRegistrationCard((_step, percent) => this.progress.next(percent));
      // Success needs the vehicle data as well as the flag. A read without data becomes a failure
      // with the first error, or the general text if there is none.
      result = read.success && read.vehicleData ? this.succeeded(read, read.vehicleData) : this.failed(read.errors[0]);
    } catch (error) {
      result = this.failed(errorText(error));
    }
    // Status goes out before the result, so a subscriber reacting synchronously to 'completed'
    // still finds the previous value in lastScanResult$.
    this.status.next(result.success ? 'completed' : 'error');
    if (result.success) this.progress.next(100);
    this.lastResult.next(result);
    return result;
  }

  scanKentekenkaart(): Promise<KentekenkaartScanResultaat> {
    return this.scanKentekenkaartNFC();
  }

  /** Reader transports go through `setTransport` and `scanKentekenkaartNFC`. */
  async scanKentekenkaartUSB(): Promise<KentekenkaartScanResultaat> {
    // Thrown inside an async method, so callers get a rejected promise, and the status and
    // progress streams stay untouched.
    throw new Error('Kentekenkaart scan via USB is niet geïmplementeerd. Gebruik NFC op mobiel.');
  }

  async scanKentekenkaartBLE(): Promise<KentekenkaartScanResultaat> {
    throw new Error('Kentekenkaart scan via BLE is niet geïmplementeerd. Gebruik NFC op mobiel.');
  }

  mapToKentekenkaartData(data: VrcVehicleData, result: VrcScanResult): KentekenkaartData {
    // The bare name is the imported function, not this method, so there is no recursion.
    return mapToKentekenkaartData(data, result);
  }

  mapStatus(result: VrcScanResult): VerificatieStatus {
    return mapStatus(result);
  }

  toNumber(text: string | undefined | null): number {
    return toNumber(text);
  }

  private succeeded(read: VrcScanResult, vehicleData: VrcVehicleData): KentekenkaartScanResultaat {
    // Worked out once so that the result and its chipData agree; placed after the spread, it
    // replaces any status in the raw chip data. Without raw data the chipData key is absent.
    const verificatieStatus = mapStatus(read);
    return {
      success: true,
      data: mapToKentekenkaartData(vehicleData, read),
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus,
      documentType: 'KENTEKENKAART_DEEL_1',
      ...(read.rawChipData ? { chipData: { ...read.rawChipData, verificatieStatus } } : {}),
    };
  }

  private failed(message: string | undefined): KentekenkaartScanResultaat {
    return {
      success: false,
      error: message || SCAN_FAILED,
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
      documentType: 'ONBEKEND',
    };
  }
}

/** The app's one vehicle card scan for the scan page (held as `kentekenService`). */
@Injectable({ providedIn: 'root' })
export class KentekenkaartScanService extends KentekenkaartScanner {
  constructor() {
    // inject works only in an injection context, so Angular has to create this class.
    super(inject(VrcScanService));
  }
}
