import { REGULATOR_STORAGE_KEYS } from '../app/regulator/regulator-keys';
import { SHIFT_SESSION_DEPS, ShiftSession, ShiftSessionDeps } from '../app/shift/shift-session';
import { MemoryStorage } from './memory-storage';
import { withDeps } from './with-deps';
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

/** The session's writes of the work day, kept in a plain in-memory storage under the app's keys. */
function memoryWorkDay(local: MemoryStorage): ShiftSessionDeps['store'] {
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
export function testShiftSession(over: Partial<ShiftSessionDeps> = {}): ShiftSession {
  const local = over.local instanceof MemoryStorage ? over.local : new MemoryStorage();
  return withDeps(ShiftSession, SHIFT_SESSION_DEPS, {
    store: over.store ?? memoryWorkDay(local),
    local: over.local ?? local,
    clientHasRit: over.clientHasRit ?? (() => false),
    ...(over.clientRit ? { clientRit: over.clientRit } : {}),
    tracking: over.tracking ?? { dienstKm: () => 0, ritKm: () => 0 },
    profile: over.profile ?? (() => null),
    dienstId: over.dienstId ?? (() => 'dienst-1'),
    restore: over.restore ?? (() => nothingRunning),
    rides: over.rides ?? testShiftRideBook(local),
  });
}

/** The session with a shift running since `startIso`. */
export function withRunningShift(session: ShiftSession, startIso = new Date().toISOString()): ShiftSession {
  session.beginShift({ id: 'shift', startTime: startIso, breaks: [], type: 'work' });
  return session;
}
