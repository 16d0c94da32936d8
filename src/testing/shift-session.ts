import { REGULATOR_STORAGE_KEYS } from '../app/regulator/regulator-keys';
import { AppStorage, StorageArea } from '../app/core/storage/app-storage';
import { IltShiftState } from '../app/regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../app/regulator/work-session/work-session-manager';
import { SHIFT_RIDE_BOOK, ShiftRideBook } from '../app/shift/records/shift-ride-book';
import { ShiftSession } from '../app/shift/shift-session';
import { ShiftTrackingReadings } from '../app/shift/shift-tab-ports';
import { NummerProfile } from '../app/shift/state/shift-numbers';
import { StoredWorkDay } from '../app/shift/state/shift-restore';
import { ChauffeurService } from '../app/vehicles/chauffeur.service';
import { MemoryStorage } from './memory-storage';
import { withFakes } from './with-deps';
import { RestoredShift } from '../app/shift/state/shift-restore';
import { testShiftRideBook } from './shift-ride-book';

const nothingRunning: RestoredShift = {
  chauffeurRol: 'zzp',
  currentWorkSession: null,
  isCurrentlyWorking: false,
  currentBreak: null,
  isOnBreak: false,
  workDayActiveRide: null,
  closedStaleBreaks: false,
};

/** What a spec may hand the session in place of the app's stores and the regulator client. */
export interface TestShiftSessionParts {
  store: Pick<
    WorkSessionManager,
    'setWorkDaySession' | 'clearWorkDaySession' | 'setActiveRide' | 'clearActiveRide' | 'getActiveRideData'
  >;
  local: Pick<StorageArea<'local'>, 'getItem' | 'setItem' | 'removeItem'>;
  /** Whether the regulator client holds a ride while its shift is active. */
  clientHasRit(): boolean;
  /** The regulator client's current ride: its id, and forgetting it without a message. */
  clientRit: { id(): string | null; reset(): void };
  tracking: Pick<ShiftTrackingReadings, 'dienstKm' | 'ritKm'>;
  profile(): NummerProfile | null;
  /** The regulator client's running shift id, or null. */
  dienstId(): string | null;
  /** The work day as stored. */
  restore(): RestoredShift;
  rides: ShiftRideBook;
}

/** The session's writes of the work day, kept in a plain in-memory storage under the app's keys. */
function memoryWorkDay(local: MemoryStorage): TestShiftSessionParts['store'] {
  return {
    setWorkDaySession: (session) => local.setItem(REGULATOR_STORAGE_KEYS.workDaySession, JSON.stringify(session)),
    clearWorkDaySession: () => local.removeItem(REGULATOR_STORAGE_KEYS.workDaySession),
    setActiveRide: (id, ride) => {
      local.setItem(REGULATOR_STORAGE_KEYS.activeRideId, id);
      local.setItem(REGULATOR_STORAGE_KEYS.activeRideData, JSON.stringify(ride));
    },
    getActiveRideData: () => JSON.parse(local.getItem(REGULATOR_STORAGE_KEYS.activeRideData) ?? 'null'),
    clearActiveRide: () => {
      local.removeItem(REGULATOR_STORAGE_KEYS.activeRideId);
      local.removeItem(REGULATOR_STORAGE_KEYS.activeRideData);
    },
  };
}

/** A shift session over an in-memory work-day store; the regulator client holds no ride unless told. */
export function testShiftSession(over: Partial<TestShiftSessionParts> = {}): ShiftSession {
  const local = over.local instanceof MemoryStorage ? over.local : new MemoryStorage();
  const clientRit = over.clientRit ?? { id: () => null, reset: () => undefined };
  const ilt: Pick<IltShiftState, 'hasRealActiveRitPure' | 'getCurrentRitId' | 'resetRitState' | 'getCurrentDienstId'> =
    {
      hasRealActiveRitPure: over.clientHasRit ?? (() => false),
      getCurrentRitId: () => clientRit.id(),
      resetRitState: () => clientRit.reset(),
      getCurrentDienstId: over.dienstId ?? (() => 'dienst-1'),
    };
  return withFakes(ShiftSession, [
    [WorkSessionManager, over.store ?? memoryWorkDay(local)],
    [AppStorage, { local: over.local ?? local }],
    [IltShiftState, ilt],
    [ShiftTrackingReadings, over.tracking ?? { dienstKm: () => 0, ritKm: () => 0 }],
    [ChauffeurService, { getProfileSync: over.profile ?? (() => null) }],
    [StoredWorkDay, { read: over.restore ?? (() => nothingRunning) }],
    [SHIFT_RIDE_BOOK, over.rides ?? testShiftRideBook(local)],
  ]);
}

/** The session with a shift running since `startIso`. */
export function withRunningShift(session: ShiftSession, startIso = new Date().toISOString()): ShiftSession {
  session.beginShift({ id: 'shift', startTime: startIso, breaks: [], type: 'work' });
  return session;
}
