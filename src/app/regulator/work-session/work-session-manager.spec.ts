/*
 * Tests the work session store against an in-memory storage whose reads and writes can be made to
 * fail. Values are planted or inspected directly in that storage, while the store is used through
 * its public methods, so the specs fix both the key names and the stored format. Together they pin
 * the contract that callers rely on: bad or missing data reads as a default, and a refused write
 * is lost without an exception.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../../core/storage/app-storage';
import { MemoryStorage } from '../../../testing/memory-storage';
import { WorkSessionManager } from './work-session-manager';
import { RideRecord, WorkSession } from './work-session-records';

/**
 * Smallest valid session; specs vary only the id and, where order matters, the start time.
 */
const session = (id: string, startTime = '2025-03-01T07:00:00.000Z'): WorkSession => ({
  id,
  startTime,
  breaks: [],
  type: 'work',
});

const ride: RideRecord = {
  id: 'abc',
  startTime: '2025-03-01T08:00:00.000Z',
  fare: 0,
  distance: 0,
  startMileage: 1200,
  endMileage: null,
  duration: 0,
  status: 'active',
  tariffUsed: 'standaard',
};

describe('WorkSessionManager', () => {
  let local: MemoryStorage;
  let store: WorkSessionManager;

  beforeEach(() => {
    // A new storage for each spec, kept in a variable so that specs can write to it behind the
    // store's back.
    local = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    store = TestBed.inject(WorkSessionManager);
  });

  // Each row holds a key, its reader and the default. The readers are arrow functions because the
  // table is built before beforeEach assigns the store; a direct method reference would fail here.
  const readers: [string, () => unknown, unknown][] = [
    ['qvn_work_day_session', () => store.getWorkDaySession(), null],
    ['qvn_work_sessions', () => store.getWorkSessions(), []],
    ['qvn_shift_breaks', () => store.getShiftBreaks(), []],
    ['qvn_rides_history', () => store.getRidesHistory(), []],
    ['qvn_current_work_state', () => store.getCurrentWorkState(), null],
    ['qvn_active_ride_data', () => store.getActiveRideData(), null],
    ['qvn_last_gps_location', () => store.getLastGpsLocation(), null],
  ];

  it.each(readers)('reads unreadable, empty, null or missing %s as its default', (key, read, fallback) => {
    // Four kinds of absence: broken JSON, empty text, a stored JSON null and no entry. Each must
    // give the same default.
    for (const raw of ['{not json', '', 'null', undefined]) {
      if (raw === undefined) local.removeItem(key);
      else local.setItem(key, raw);
      expect(read()).toEqual(fallback);
    }
  });

  it.each(readers)('reads %s as its default when the storage itself fails', (_key, read, fallback) => {
    // The store calls getItem outside its own try block, so this also pins that a failing read
    // comes back from the storage facade without an exception.
    local.failReads = true;
    expect(read()).toEqual(fallback);
  });

  it.each([
    ['qvn_work_sessions', () => store.getWorkSessions()],
    ['qvn_shift_breaks', () => store.getShiftBreaks()],
    ['qvn_rides_history', () => store.getRidesHistory()],
  ])('reads an object stored where the %s list belongs as empty', (key, read) => {
    // Valid JSON of the wrong shape: parsing succeeds, and only the array check turns it into an
    // empty list.
    local.setItem(key, JSON.stringify({ id: 'x' }));
    expect(read()).toEqual([]);
  });

  it('reads a list stored where a record belongs as no record', () => {
    // An array is also of type object in JavaScript, so the record reader has to exclude lists
    // explicitly.
    local.setItem('qvn_work_day_session', JSON.stringify([session('a')]));
    expect(store.getWorkDaySession()).toBeNull();
  });

  it('answers a stored false or 0 as the current work state unchanged', () => {
    // False and 0 are falsy but real values. Only null is replaced by the default, so a truthiness
    // test in the reader would break this.
    store.setCurrentWorkState(false);
    expect(store.getCurrentWorkState()).toBe(false);
    store.setCurrentWorkState(0);
    expect(store.getCurrentWorkState()).toBe(0);
  });

  // The comparison is exact and case-sensitive, so "Werknemer" falls back to "zzp" just like an
  // unknown or missing role.
  it.each([
    ['werknemer', 'werknemer'],
    ['Werknemer', 'zzp'],
    ['loondienst', 'zzp'],
    ['zzp', 'zzp'],
    [null, 'zzp'],
  ])('maps a stored role %s to %s', (stored, expected) => {
    if (stored !== null) local.setItem('chauffeurRol', stored);
    expect(store.getChauffeurRol()).toBe(expected);
  });

  it('stores the active ride id as raw text and clears both keys, also on an empty store', () => {
    // Clearing before anything is stored must be harmless.
    store.clearActiveRide();
    store.setActiveRide('abc', ride);
    // Raw text means no JSON quotes: the stored value is abc itself, and the id reader returns it
    // without parsing.
    expect(local.getItem('qvn_active_ride_id')).toBe('abc');
    expect(store.getActiveRideId()).toBe('abc');
    expect(store.getActiveRideData()).toEqual(ride);
    store.clearActiveRide();
    expect(store.getActiveRideId()).toBeNull();
    expect(store.getActiveRideData()).toBeNull();
  });

  it('keeps lists as given, unsorted and untrimmed, with unknown fields intact', () => {
    // The month cycles from 1 to 9, so entry 9 starts in month 1 again after entry 8 in month 9
    // and the list is out of order. The extra km field isn't part of the session type and must
    // survive the round trip.
    const sessions = Array.from({ length: 250 }, (_, i) => ({ ...session(`s${i}`, `2025-0${(i % 9) + 1}-01`), km: i }));
    store.setWorkSessions(sessions);
    expect(store.getWorkSessions()).toEqual(sessions);
  });

  it('sees a direct write by other code on the next read', () => {
    store.setRidesHistory([ride]);
    // Written past the store on purpose: a cached list would still show only the first ride.
    local.setItem('qvn_rides_history', JSON.stringify([{ ...ride, id: 'patched' }, ride]));
    expect(store.getRidesHistory().map((r) => r.id)).toEqual(['patched', 'abc']);
  });

  it('loses a refused write without throwing and keeps the previous value', () => {
    store.setWorkDaySession(session('old'));
    // From here the storage refuses changes. Both the overwrite and the clear must pass without an
    // exception, and the old session has to survive them.
    local.failWrites = true;
    expect(() => store.setWorkDaySession(session('new'))).not.toThrow();
    expect(() => store.clearWorkDaySession()).not.toThrow();
    local.failWrites = false;
    expect(store.getWorkDaySession()?.id).toBe('old');
  });

  it('publishes its writes on the storage facade', () => {
    const keys: string[] = [];
    // Subscribed before the writes, on the same facade instance that the store uses.
    TestBed.inject(AppStorage).changes$.subscribe((c) => keys.push(c.key));
    store.setChauffeurRol('werknemer');
    store.setLastGpsLocation({ breedtegraad: '52.370000', lengtegraad: '4.900000' });
    // One event per write, in call order, carrying the literal key names, so renaming a key breaks
    // this spec.
    expect(keys).toEqual(['chauffeurRol', 'qvn_last_gps_location']);
    expect(store.getLastGpsLocation()).toEqual({ breedtegraad: '52.370000', lengtegraad: '4.900000' });
  });
});
