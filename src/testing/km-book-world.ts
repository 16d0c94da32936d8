import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { KmBookClient, KmChangeBody, KmEntryBody, KmGpsTripBody, KmPdfQuery } from '../app/mileage/book/km-book-client';
import { KmBookLoader } from '../app/mileage/book/km-book-loader';
import { KmEntries } from '../app/mileage/book/km-entries';
import { KmGpsTrips } from '../app/mileage/book/km-gps-trips';
import { KmRegistrationsList } from '../app/mileage/book/km-registrations-list';
import { KmAlert, KmPageUi, KmToastColour } from '../app/mileage/book/km-page-ui';
import { KmRegistration, KmVehicleSummary } from '../app/mileage/book/km-records';
import { OdometerRegistration } from '../app/mileage/book/odometer-registration';
import { FileDelivery } from '../app/platform/file-delivery';
import { OcrEngine } from '../app/platform/ocr-engine';
import { KmTripResult, KmTripState, KmTripTrackerService } from '../app/regulator/gps/km-trip-tracker.service';
import { IDLE_KM_TRIP_STATE } from '../app/regulator/gps/km-trip-records';
import { ActieveDienstClient } from '../app/shift/reconcile/actieve-dienst.client';
import { ShiftSession } from '../app/shift/shift-session';
import { PhotoCapture } from '../app/platform/photo-capture';
import { VehicleService } from '../app/vehicles/vehicle.service';
import { VoertuigRecord } from '../app/vehicles/voertuig-record';
import { FakeFileDelivery } from './fake-file-delivery';
import { FakePhotoCapture } from './fake-photo-capture';
import { FakeOcrEngine } from './ocr-fakes';
import { testShiftSession } from './shift-session';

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
  /** One vehicle's entries by id; an id without any answers an empty list, `null` a failed load. */
  vehicleLists: Record<string, KmRegistration[] | null> = {};
  /** Held vehicle answers, released by `answerVehicle`. */
  holdVehicleLists = false;
  private heldVehicleLists: { id: string; resolve: (list: KmRegistration[] | null) => void }[] = [];
  vehicleEntries(vehicleId: string): Promise<KmRegistration[] | null> {
    const answer = structuredClone(vehicleId in this.vehicleLists ? this.vehicleLists[vehicleId] : []);
    if (this.holdVehicleLists) return new Promise((resolve) => this.heldVehicleLists.push({ id: vehicleId, resolve }));
    return Promise.resolve(answer);
  }
  /** Answers the held request for the vehicle with its list as set now. */
  answerVehicle(vehicleId: string): void {
    const i = this.heldVehicleLists.findIndex((h) => h.id === vehicleId);
    const [held] = this.heldVehicleLists.splice(i, 1);
    held?.resolve(structuredClone(this.vehicleLists[vehicleId] ?? []));
  }
  readonly pdfQueries: KmPdfQuery[] = [];
  pdfFailure: unknown = null;
  async kmBoekPdf(query: KmPdfQuery): Promise<Uint8Array> {
    this.pdfQueries.push(query);
    if (this.pdfFailure) throw this.pdfFailure;
    return new TextEncoder().encode('%PDF-1.3');
  }
  gpsRit(body: KmGpsTripBody): Promise<void> {
    return this.write('gps-rit', body);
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

/** The trip tracker as the page sees it: starts and stops on cue, a pending trip as set. */
export class FakeKmTripTracker {
  readonly state = new BehaviorSubject<KmTripState>(IDLE_KM_TRIP_STATE);
  readonly state$ = this.state.asObservable();
  readonly starts: { vehicleId: string; plate: string | null | undefined }[] = [];
  /** Whether a start makes the trip active (false: the GPS would not start). */
  startWorks = true;
  /** Starts that wait until released. */
  holdStarts = false;
  private heldStarts: (() => void)[] = [];
  /** What the next stop answers. */
  result: KmTripResult = { km: 0, durationSec: 0, vehicleId: null, plate: null, startTime: 0, kmRitId: null };
  pending: KmTripResult | null = null;
  cleared = 0;

  async start(vehicleId: string, options: { plate?: string | null } = {}): Promise<void> {
    this.starts.push({ vehicleId, plate: options.plate });
    if (this.holdStarts) await new Promise<void>((release) => this.heldStarts.push(release));
    if (this.startWorks)
      this.state.next({ active: true, km: 0, durationSec: 0, vehicleId, plate: options.plate ?? null });
  }
  releaseStarts(): void {
    for (const release of this.heldStarts.splice(0)) release();
  }
  stop(): KmTripResult {
    if (this.result.km > 0) this.pending = this.result;
    this.state.next(IDLE_KM_TRIP_STATE);
    return this.result;
  }
  getPending(): KmTripResult | null {
    return this.pending;
  }
  clearPending(): void {
    this.cleared++;
    this.pending = null;
  }
}

/** The backend's answer on the active shift: `actief`, or a failure. */
export class FakeActieveDienst {
  answer: { actief?: boolean } | Error = { actief: false };
  asked = 0;
  async mijnActieve(): Promise<{ actief?: boolean }> {
    this.asked++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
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
  /** The questions asked; `answer` is what the driver picks (null: closed beside the dialog). */
  readonly questions: { header: string; message: string }[] = [];
  answer: string | null = null;
  async choose(header: string, message: string): Promise<string | null> {
    this.questions.push({ header, message });
    return this.answer;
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
  tracker: FakeKmTripTracker;
  dienst: FakeActieveDienst;
  shift: ShiftSession;
  files: FakeFileDelivery;
  /** The page's classes, made at their first use (after any override of the test module). */
  readonly book: KmBookLoader;
  readonly entries: KmEntries;
  readonly registration: OdometerRegistration;
  readonly trips: KmGpsTrips;
  readonly list: KmRegistrationsList;
}

/** The page's classes on fakes; `extra` adds providers (the page itself, for one). */
export function kmBookWorld(extra: (Provider | EnvironmentProviders)[] = []): KmBookWorld {
  const client = new FakeKmBookClient();
  const ui = new RecordingKmUi();
  const store = new FakeVehicleStore();
  const camera = new FakePhotoCapture();
  const ocr = new FakeOcrEngine();
  const tracker = new FakeKmTripTracker();
  const dienst = new FakeActieveDienst();
  const shift = testShiftSession();
  const files = new FakeFileDelivery();
  TestBed.configureTestingModule({
    providers: [
      { provide: KmBookClient, useValue: client },
      { provide: KmPageUi, useValue: ui },
      { provide: VehicleService, useValue: store },
      { provide: PhotoCapture, useValue: camera },
      { provide: OcrEngine, useValue: ocr },
      { provide: KmTripTrackerService, useValue: tracker },
      { provide: ActieveDienstClient, useValue: dienst },
      { provide: ShiftSession, useValue: shift },
      { provide: FileDelivery, useValue: files },
      KmBookLoader,
      KmEntries,
      OdometerRegistration,
      KmGpsTrips,
      KmRegistrationsList,
      ...extra,
    ],
  });
  return {
    client,
    ui,
    store,
    camera,
    ocr,
    tracker,
    dienst,
    shift,
    files,
    get book() {
      return TestBed.inject(KmBookLoader);
    },
    get entries() {
      return TestBed.inject(KmEntries);
    },
    get registration() {
      return TestBed.inject(OdometerRegistration);
    },
    get trips() {
      return TestBed.inject(KmGpsTrips);
    },
    get list() {
      return TestBed.inject(KmRegistrationsList);
    },
  };
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
