import { Injectable, WritableSignal, computed, inject, signal } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { SCAN_STORAGE_KEYS } from '../scan-keys';
import { WizardDeviceStatus, WizardProgressRecord, WizardStep } from './wizard-steps';

/** A reader connection restored from storage counts only when it answered this recently. */
const RESTORED_CONNECTION_MS = 12_000;
const STEP_COUNT = 6;

const isNum = (v: unknown): v is number => typeof v === 'number';
const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The document wizard's progress on this device: steps done, the card reader connected, scan
 * counters, the documents scanned and whether the app lock is set up. Kept across restarts; the
 * stored record is read on first use, never in the constructor.
 */
@Injectable({ providedIn: 'root' })
export class WizardProgressService {
  private readonly storage = inject(AppStorage);
  private restored = false;

  private readonly s = {
    doneSteps: signal<ReadonlySet<WizardStep>>(new Set()),
    currentStep: signal<WizardStep>(WizardStep.HealthCheck),
    deviceType: signal<string | null>(null),
    deviceConnected: signal(false),
    deviceResponding: signal(false),
    deviceLastSeen: signal<number | null>(null),
    deviceName: signal<string | null>(null),
    deviceSignal: signal<number | null>(null),
    deviceMethod: signal<string | null>(null),
    deviceReconnectAttempts: signal(0),
    deviceReconnectSuccesses: signal(0),
    scanAttemptsBle: signal(0),
    scanAttemptsUsb: signal(0),
    scanAttemptsNfc: signal(0),
    lastScanDevices: signal(0),
    lastScanError: signal<string | null>(null),
    lastScanAt: signal<number | null>(null),
    licenseScanned: signal(false),
    vehicleScanned: signal(false),
    authReady: signal(false),
  };

  private readonly derived = {
    progressPct: computed(() => this.s.doneSteps().size / STEP_COUNT),
    isComplete: computed(() => this.s.doneSteps().has(WizardStep.ScanComplete)),
    isDocsComplete: computed(() => this.s.licenseScanned() && this.s.vehicleScanned()),
    isSecurityConfigured: computed(() => this.s.authReady()),
    productionReady: computed(() => this.s.licenseScanned() && this.s.vehicleScanned() && this.s.authReady()),
  };

  // The state as signals a screen reads and may set; a direct write is stored with the next operation.
  get doneSteps() {
    return this.state().doneSteps;
  }
  get currentStep() {
    return this.state().currentStep;
  }
  get deviceType() {
    return this.state().deviceType;
  }
  get deviceConnected() {
    return this.state().deviceConnected;
  }
  get deviceResponding() {
    return this.state().deviceResponding;
  }
  get deviceLastSeen() {
    return this.state().deviceLastSeen;
  }
  get deviceName() {
    return this.state().deviceName;
  }
  get deviceSignal() {
    return this.state().deviceSignal;
  }
  get deviceMethod() {
    return this.state().deviceMethod;
  }
  get deviceReconnectAttempts() {
    return this.state().deviceReconnectAttempts;
  }
  get deviceReconnectSuccesses() {
    return this.state().deviceReconnectSuccesses;
  }
  get scanAttemptsBle() {
    return this.state().scanAttemptsBle;
  }
  get scanAttemptsUsb() {
    return this.state().scanAttemptsUsb;
  }
  get scanAttemptsNfc() {
    return this.state().scanAttemptsNfc;
  }
  get lastScanDevices() {
    return this.state().lastScanDevices;
  }
  get lastScanError() {
    return this.state().lastScanError;
  }
  get lastScanAt() {
    return this.state().lastScanAt;
  }
  get licenseScanned() {
    return this.state().licenseScanned;
  }
  get vehicleScanned() {
    return this.state().vehicleScanned;
  }
  get authReady() {
    return this.state().authReady;
  }

  // Derived values: done steps as a fraction of all six, and the completeness flags.
  get progressPct() {
    this.state();
    return this.derived.progressPct;
  }
  get isComplete() {
    this.state();
    return this.derived.isComplete;
  }
  get isDocsComplete() {
    this.state();
    return this.derived.isDocsComplete;
  }
  get isSecurityConfigured() {
    this.state();
    return this.derived.isSecurityConfigured;
  }
  get productionReady() {
    this.state();
    return this.derived.productionReady;
  }

  /** Number of steps done. */
  doneCount(): number {
    return this.state().doneSteps().size;
  }

  /** Whether the step is done. */
  has(step: WizardStep): boolean {
    return this.state().doneSteps().has(step);
  }

  /** The done steps in the order they were marked. */
  listDone(): WizardStep[] {
    return [...this.state().doneSteps()];
  }

  getDeviceType(): string | null {
    return this.state().deviceType();
  }

  /** Marks a step done; the wizard then stands on the next one (below the last step). */
  markDone(step: WizardStep): void {
    const s = this.state();
    s.doneSteps.update((done) => new Set([...done, step]));
    if (step < WizardStep.ScanComplete) s.currentStep.set(step + 1);
    this.persist();
  }

  setCurrent(step: WizardStep): void {
    this.state().currentStep.set(step);
    this.persist();
  }

  markDeviceConnected(type: string): void {
    this.markDeviceConnectedDetailed({ type });
  }

  /** A reader connected now: it counts as answering, and the connect step is done. */
  markDeviceConnectedDetailed(device: { type: string; name?: string; signal?: number; method?: string }): void {
    const s = this.state();
    s.deviceType.set(device.type);
    if (device.name) s.deviceName.set(device.name);
    if (isNum(device.signal)) s.deviceSignal.set(device.signal);
    if (device.method) s.deviceMethod.set(device.method);
    s.deviceConnected.set(true);
    s.deviceResponding.set(true);
    s.deviceLastSeen.set(Date.now());
    this.markDone(WizardStep.DeviceConnect);
  }

  /** Whether the connected reader answers; without a connected reader nothing changes. */
  updateDeviceStatus(responding: boolean): void {
    const s = this.state();
    if (!s.deviceConnected()) return;
    s.deviceResponding.set(responding);
    if (responding) s.deviceLastSeen.set(Date.now());
    this.persist();
  }

  getDeviceStatus(): WizardDeviceStatus {
    const s = this.state();
    return {
      type: s.deviceType(),
      connected: s.deviceConnected(),
      responding: s.deviceResponding(),
      lastSeen: s.deviceLastSeen(),
      name: s.deviceName(),
      signal: s.deviceSignal(),
      method: s.deviceMethod(),
      reconnectAttempts: s.deviceReconnectAttempts(),
      reconnectSuccesses: s.deviceReconnectSuccesses(),
      scan: {
        bleAttempts: s.scanAttemptsBle(),
        usbAttempts: s.scanAttemptsUsb(),
        nfcAttempts: s.scanAttemptsNfc(),
        lastDevices: s.lastScanDevices(),
        lastError: s.lastScanError(),
        lastAt: s.lastScanAt(),
      },
    };
  }

  /** Counts a scan begun over "bluetooth", "usb" or "nfc" (exact names); stores in every case. */
  recordScanAttempt(method: string): void {
    const s = this.state();
    const counter = { bluetooth: s.scanAttemptsBle, usb: s.scanAttemptsUsb, nfc: s.scanAttemptsNfc }[method];
    counter?.update((n) => n + 1);
    this.persist();
  }

  recordScanResult(_method: string, devices: number, error: string | null): void {
    const s = this.state();
    s.lastScanDevices.set(devices);
    s.lastScanError.set(error);
    s.lastScanAt.set(Date.now());
    this.persist();
  }

  markLicenseScanned(): void {
    this.state().licenseScanned.set(true);
    this.persist();
  }

  markVehicleScanned(): void {
    this.state().vehicleScanned.set(true);
    this.persist();
  }

  /** Marks the app lock as set up; never fails for the caller (a refused write is dropped). */
  markAuthConfigured(): void {
    this.state().authReady.set(true);
    this.persist();
  }

  /** Starts the wizard over; the reader's name, signal, method, counters and last scan stay. */
  reset(): void {
    const s = this.state();
    s.doneSteps.set(new Set());
    s.currentStep.set(WizardStep.HealthCheck);
    s.deviceType.set(null);
    s.deviceLastSeen.set(null);
    s.deviceConnected.set(false);
    s.deviceResponding.set(false);
    s.licenseScanned.set(false);
    s.vehicleScanned.set(false);
    s.authReady.set(false);
    this.persist();
  }

  private state(): WizardProgressService['s'] {
    if (!this.restored) {
      this.restored = true;
      this.restore();
    }
    return this.s;
  }

  private persist(): void {
    const s = this.s;
    const record: WizardProgressRecord = {
      done: [...s.doneSteps()],
      current: s.currentStep(),
      deviceType: s.deviceType(),
      deviceConnected: s.deviceConnected(),
      deviceResponding: s.deviceResponding(),
      deviceLastSeen: s.deviceLastSeen(),
      deviceName: s.deviceName(),
      deviceSignal: s.deviceSignal(),
      deviceMethod: s.deviceMethod(),
      deviceReconnectAttempts: s.deviceReconnectAttempts(),
      deviceReconnectSuccesses: s.deviceReconnectSuccesses(),
      scanAttemptsBle: s.scanAttemptsBle(),
      scanAttemptsUsb: s.scanAttemptsUsb(),
      scanAttemptsNfc: s.scanAttemptsNfc(),
      lastScanDevices: s.lastScanDevices(),
      lastScanError: s.lastScanError(),
      lastScanAt: s.lastScanAt(),
      license: s.licenseScanned(),
      vehicle: s.vehicleScanned(),
      authReady: s.authReady(),
    };
    // storage full or missing: the wizard goes on from memory
    this.storage.local.setJson(SCAN_STORAGE_KEYS.wizardProgress, record);
  }

  /** Takes each stored key only when its value has the expected type. */
  private restore(): void {
    const raw = this.storage.local.getJson<unknown>(SCAN_STORAGE_KEYS.wizardProgress, null);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    const r = raw as Record<string, unknown>;
    const s = this.s;
    const take = <T>(
      value: unknown,
      ok: (v: unknown) => v is T,
      into: WritableSignal<T> | WritableSignal<T | null>,
    ) => {
      if (ok(value)) (into as WritableSignal<T>).set(value);
    };
    if (Array.isArray(r['done'])) s.doneSteps.set(new Set(r['done'] as WizardStep[]));
    take(r['current'], isNum, s.currentStep);
    if (r['deviceType']) s.deviceType.set(String(r['deviceType']));
    take(r['deviceConnected'], isFlag, s.deviceConnected);
    take(r['deviceResponding'], isFlag, s.deviceResponding);
    take(r['deviceLastSeen'], isNum, s.deviceLastSeen);
    take(r['deviceName'], isText, s.deviceName);
    take(r['deviceSignal'], isNum, s.deviceSignal);
    take(r['deviceMethod'], isText, s.deviceMethod);
    take(r['deviceReconnectAttempts'], isNum, s.deviceReconnectAttempts);
    take(r['deviceReconnectSuccesses'], isNum, s.deviceReconnectSuccesses);
    take(r['scanAttemptsBle'], isNum, s.scanAttemptsBle);
    take(r['scanAttemptsUsb'], isNum, s.scanAttemptsUsb);
    take(r['scanAttemptsNfc'], isNum, s.scanAttemptsNfc);
    take(r['lastScanDevices'], isNum, s.lastScanDevices);
    take(r['lastScanError'], isText, s.lastScanError);
    take(r['lastScanAt'], isNum, s.lastScanAt);
    take(r['license'], isFlag, s.licenseScanned);
    take(r['vehicle'], isFlag, s.vehicleScanned);
    take(r['authReady'], isFlag, s.authReady);
    const seen = s.deviceLastSeen();
    const stale = seen === null || Date.now() - seen > RESTORED_CONNECTION_MS;
    if ((s.deviceConnected() || s.deviceResponding()) && stale) {
      s.deviceConnected.set(false);
      s.deviceResponding.set(false);
    }
  }
}
