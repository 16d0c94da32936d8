/*
 * Builds the vehicle part of a scan page from the real `VehicleStep`, `VehicleCardRead` and
 * `VehicleCandidates`, which share one `ScanRunState`. A test sets the answers in `fake`, drives a
 * step, then looks at `calls` and the state to see what happened. The answers are looked up when a
 * step asks for them, so they can change after the world is built. The expiry check is the real
 * `validateEVRC`, so card data passed to `cardRead` has to satisfy its rules.
 */
import { Subject } from 'rxjs';
import type { KentekenkaartData, KentekenkaartScanResultaat } from '../app/chip/vehicle-card/kentekenkaart-data';
import type { VrcTransport } from '../app/chip/vehicle-card/vrc-types';
import type { VerificationFlowState } from '../app/chip/verification/flow-state.service';
import { validateEVRC } from '../app/chip/verification/document-validity';
import type { ExternalMethod } from '../app/scan/run/reader-methods';
import { readPageRequest } from '../app/scan/run/scan-request';
import type { ScanMethod, ScanRunStep } from '../app/scan/run/scan-request';
import { ScanRunState } from '../app/scan/run/scan-run-state';
import { VehicleCandidates } from '../app/scan/run/vehicle-candidates';
import { VehicleCardRead } from '../app/scan/run/vehicle-card-read';
import { VehicleStep, VehicleStepDeps } from '../app/scan/run/vehicle-step';
import type { RdwVehicleRecord } from '../app/vehicles/rdw-record';
import type { VoertuigRecord } from '../app/vehicles/voertuig-record';
import { cardData } from './scan-run-world';

/** A whole card read as the card service hands it over. */
export function cardRead(over: Partial<KentekenkaartScanResultaat> = {}, card: KentekenkaartData = cardData()) {
  // `over` is spread last, so a test can replace a field of the good read, `success` included. The
  // replacement is shallow: a new `chipData` has to bring its own `dgData`.
  return {
    success: true,
    data: card,
    generatie: 1,
    scanMethode: 'NFC',
    verificatieStatus: 'OK',
    documentType: 'KENTEKENKAART_DEEL_1',
    chipData: { sodBase64: 'U09E', dgData: { D001: 'QQ==' }, verificatieStatus: 'OK' },
    ...over,
  } as KentekenkaartScanResultaat;
}

/** The vehicle steps of an open scan page over fakes that record every call. */
export function vehicleStepWorld(opts: { native?: boolean; query?: Record<string, string> } = {}) {
  const state = new ScanRunState();
  state.request.set(readPageRequest(opts.query ?? {}, false));
  const calls = {
    toasts: [] as { message: string; color: string; durationMs?: number }[],
    steps: [] as ScanRunStep[],
    transports: [] as string[],
    chipChannel: [] as string[],
    reads: 0,
    vehicleScanned: 0,
    saved: 0,
    added: [] as VoertuigRecord[],
    reloads: 0,
    lookups: [] as string[],
    overlays: [] as { message: string; maxMs: number; closed: boolean }[],
    removedFlows: [] as string[],
  };
  // A plain Subject replays nothing, so a percentage emitted before the card read subscribes is
  // lost.
  const progress = new Subject<number>();
  const fake = {
    nfc: { available: true, enabled: true } as { available: boolean; enabled: boolean } | Error,
    external: null as ExternalMethod | null,
    selected: 'NFC' as ScanMethod,
    webReady: true,
    // A function rather than a stored promise, so a test can swap in a read that rejects or stays
    // pending, and a second read gets a fresh result.
    read: (): Promise<KentekenkaartScanResultaat> => Promise.resolve(cardRead()),
    addError: null as unknown,
    manualClose: { reload: true } as { reload?: boolean } | undefined,
    flows: {} as Record<string, VerificationFlowState>,
    row: null as RdwVehicleRecord | null | Error,
    pending: [] as { ms: number; run: () => void }[],
  };
  // Without a duration the entry has no `durationMs` key at all, so a strict comparison with just
  // message and color holds.
  const toast = (message: string, color: string, durationMs?: number) =>
    calls.toasts.push({ message, color, ...(durationMs === undefined ? {} : { durationMs }) });
  // The signal keeps just the latest step; `calls.steps` keeps the whole path, repeated steps
  // included.
  const setStep = (step: ScanRunStep) => {
    calls.steps.push(step);
    state.currentStep.set(step);
  };
  const cardReadStep = new VehicleCardRead({
    state,
    isNative: () => opts.native ?? true,
    chip: {
      getNativeNfcStatus: async () => {
        // An Error placed in `fake.nfc` makes the status call reject, which differs from a status
        // that says NFC is absent or off.
        if (fake.nfc instanceof Error) throw fake.nfc;
        return fake.nfc;
      },
      setTransport: (name) => calls.chipChannel.push(name),
    },
    card: {
      setTransport: (t: VrcTransport) => calls.transports.push(t),
      scanKentekenkaartNFC: () => {
        // Counted before the answer is produced, so a failing read counts too.
        calls.reads++;
        return fake.read();
      },
      scanProgress$: progress,
    },
    readers: {
      externalReaderForCardScan: () => fake.external,
      ensureReaderReadyForScan: async () => fake.webReady,
      resolveSelectedMethod: () => fake.selected,
    },
    docs: { validateEVRC: async (expiry, options) => validateEVRC(expiry, options) },
    wizard: { markVehicleScanned: () => calls.vehicleScanned++ },
    toast: (message, color) => toast(message, color),
    // A finished card read shows up as 'done' in `calls.steps`, through the same `setStep` the
    // other steps use.
    done: () => setStep('done'),
  });
  const candidates = new VehicleCandidates({
    state,
    flows: {
      get: (id) => fake.flows[id] ?? null,
      remove: (id) => {
        calls.removedFlows.push(id);
        // The flow is really deleted, so a later `get` for this id answers null.
        delete fake.flows[id];
      },
    },
    rdw: {
      fetchVehicleData: async (plate) => {
        // The plate is logged before a failure is thrown, so failed lookups are visible as well.
        calls.lookups.push(plate);
        if (fake.row instanceof Error) throw fake.row;
        return fake.row;
      },
    },
    loading: async (message, maxMs) => {
      // The same object is logged and later changed by the returned closer, so an overlay left
      // open still reads `closed: false`. No timer acts on `maxMs`.
      const overlay = { message, maxMs, closed: false };
      calls.overlays.push(overlay);
      return () => void (overlay.closed = true);
    },
    toast,
    setStep,
  });
  const deps: VehicleStepDeps = {
    state,
    vehicles: {
      addVehicle: async (record) => {
        // Thrown before the record is logged, so `calls.added` holds just the vehicles that were
        // accepted.
        if (fake.addError) throw fake.addError;
        calls.added.push(record);
        return record;
      },
      reloadVehicles: async () => void calls.reloads++,
    },
    openManual: async () => fake.manualClose,
    toast,
    saveProgress: () => calls.saved++,
    setStep,
    startCardRead: () => cardReadStep.start(),
    // Nothing runs by itself: the test calls `run` on the queued entry, and can check `ms` without
    // waiting.
    later: (ms, run) => fake.pending.push({ ms, run }),
  };
  const vehicleStep = new VehicleStep(deps);
  return { state, calls, fake, progress, cardReadStep, candidates, vehicleStep, deps };
}
