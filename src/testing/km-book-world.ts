import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { KmBookClient, KmChangeBody, KmEntryBody } from '../app/mileage/book/km-book-client';
import { KmBookLoader } from '../app/mileage/book/km-book-loader';
import { KmEntries } from '../app/mileage/book/km-entries';
import { KmAlert, KmPageUi, KmToastColour } from '../app/mileage/book/km-page-ui';
import { KmRegistration, KmVehicleSummary } from '../app/mileage/book/km-records';
import { OdometerRegistration } from '../app/mileage/book/odometer-registration';
import { OcrEngine } from '../app/platform/ocr-engine';
import { PhotoCapture } from '../app/platform/photo-capture';
import { VehicleService } from '../app/vehicles/vehicle.service';
import { VoertuigRecord } from '../app/vehicles/voertuig-record';
import { FakePhotoCapture } from './fake-photo-capture';
import { FakeOcrEngine } from './ocr-fakes';

/** A summary row with every sum 0 but those given. */
export function kmRow(extra: Partial<KmVehicleSummary>): KmVehicleSummary {
  return {
    vehicleId: 'v1',
    plate: 'AB12CD',
    brand: 'Toyota',
    model: 'Prius',
    initialKm: 0,
    currentKm: 0,
    totalKm: 0,
    ritKm: 0,
    garageKm: 0,
    priveKm: 0,
    woonWerkKm: 0,
    tankenKm: 0,
    overigKm: 0,
    entries: [],
    isRegistered: true,
    ...extra,
  };
}

/** A backend held in memory: answers as set, records every write, fails or holds on cue. */
export class FakeKmBookClient {
  rows: KmVehicleSummary[] | null = [];
  list: KmRegistration[] | null = [];
  readonly writes: { call: string; body?: unknown }[] = [];
  /** The next write fails with this. */
  failure: unknown = null;
  /** Summary answers the test releases itself, oldest first. */
  holdSummaries = false;
  private heldSummaries: ((rows: KmVehicleSummary[] | null) => void)[] = [];
  /** Writes that wait until released. */
  holdWrites = false;
  private heldWrites: (() => void)[] = [];

  summary(): Promise<KmVehicleSummary[] | null> {
    if (this.holdSummaries) return new Promise((resolve) => this.heldSummaries.push(resolve));
    return Promise.resolve(structuredClone(this.rows));
  }
  /** Answers the oldest held summary with these rows. */
  answerSummary(index: number, rows: KmVehicleSummary[] | null): void {
    this.heldSummaries[index]?.(rows);
  }
  entries(): Promise<KmRegistration[] | null> {
    return Promise.resolve(structuredClone(this.list));
  }
  vehicleEntries(): Promise<KmRegistration[] | null> {
    return Promise.resolve([]);
  }
  initialiseer(voertuigId: string, kmStand: number): Promise<void> {
    return this.write('initialiseer', { voertuigId, kmStand });
  }
  addEntry(body: KmEntryBody): Promise<void> {
    return this.write('post', body);
  }
  changeEntry(id: string | number, body: KmChangeBody): Promise<void> {
    return this.write(`put:${id}`, body);
  }
  deleteEntry(id: string | number): Promise<void> {
    return this.write(`delete:${id}`);
  }
  releaseWrites(): void {
    for (const release of this.heldWrites.splice(0)) release();
  }

  private async write(call: string, body?: unknown): Promise<void> {
    this.writes.push(body === undefined ? { call } : { call, body });
    if (this.holdWrites) await new Promise<void>((release) => this.heldWrites.push(release));
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }
}

/** The page's toasts and alerts, kept for the test; an alert's buttons are pressed by `press`. */
export class RecordingKmUi {
  readonly toasts: { message: string; color: KmToastColour }[] = [];
  readonly alerts: KmAlert[] = [];
  busyShown = 0;
  busyRemoved = 0;

  toast(message: string, color: KmToastColour): void {
    this.toasts.push({ message, color });
  }
  async alert(alert: KmAlert): Promise<void> {
    this.alerts.push(alert);
  }
  async busy(): Promise<() => Promise<void>> {
    this.busyShown++;
    return async () => void this.busyRemoved++;
  }
  /** Presses the button of the newest alert; answers what its handler answered. */
  press(text: string, values: Record<string, unknown> = {}): boolean | void {
    const alert = this.alerts[this.alerts.length - 1];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the alert`);
    return button.handler?.(values);
  }
  last(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.message;
  }
}

/** The vehicle store as the page sees it. */
export class FakeVehicleStore {
  readonly list = new BehaviorSubject<VoertuigRecord[]>([]);
  readonly updates: { id: unknown; patch: unknown }[] = [];
  updateFailure: Error | null = null;
  getVehicles() {
    return this.list.asObservable();
  }
  async reloadVehicles(): Promise<void> {
    return undefined;
  }
  normalizeKenteken(text: unknown): string {
    return VehicleService.normalizeKenteken(text);
  }
  async updateVehicle(id: unknown, patch: VoertuigRecord): Promise<VoertuigRecord> {
    this.updates.push({ id, patch });
    if (this.updateFailure) throw this.updateFailure;
    return { id: String(id), ...patch };
  }
}

export interface KmBookWorld {
  client: FakeKmBookClient;
  ui: RecordingKmUi;
  store: FakeVehicleStore;
  camera: FakePhotoCapture;
  ocr: FakeOcrEngine;
  /** The page's classes, made at their first use (after any override of the test module). */
  readonly book: KmBookLoader;
  readonly entries: KmEntries;
  readonly registration: OdometerRegistration;
}

/** The page's classes on fakes; `extra` adds providers (the page itself, for one). */
export function kmBookWorld(extra: (Provider | EnvironmentProviders)[] = []): KmBookWorld {
  const client = new FakeKmBookClient();
  const ui = new RecordingKmUi();
  const store = new FakeVehicleStore();
  const camera = new FakePhotoCapture();
  const ocr = new FakeOcrEngine();
  TestBed.configureTestingModule({
    providers: [
      { provide: KmBookClient, useValue: client },
      { provide: KmPageUi, useValue: ui },
      { provide: VehicleService, useValue: store },
      { provide: PhotoCapture, useValue: camera },
      { provide: OcrEngine, useValue: ocr },
      KmBookLoader,
      KmEntries,
      OdometerRegistration,
      ...extra,
    ],
  });
  return {
    client,
    ui,
    store,
    camera,
    ocr,
    get book() {
      return TestBed.inject(KmBookLoader);
    },
    get entries() {
      return TestBed.inject(KmEntries);
    },
    get registration() {
      return TestBed.inject(OdometerRegistration);
    },
  };
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
