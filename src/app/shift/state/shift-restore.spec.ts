/*
 * Checks how the shift state is rebuilt from a stored work day at a fixed moment. The tests write
 * raw entries into an in-memory storage, let `restoreShift` read them through a real
 * `WorkSessionManager`, and compare both the returned state and what was written back.
 */
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { MemoryStorage } from '../../../testing/memory-storage';
import { workDayStoreOver } from '../../../testing/work-day-store';
import { detectRolFromProfile, restoreShift } from './shift-restore';

const NOW = Date.parse('2026-03-02T20:00:00.000Z');
const MIN = 60_000;

describe('restoreShift', () => {
  let local: MemoryStorage;
  let store: WorkSessionManager;

  // Storage and store are new for each test, so a role or break written back by one cannot reach
  // the next.
  beforeEach(() => {
    local = new MemoryStorage();
    store = workDayStoreOver(local);
  });

  // Writes past the store, so the keys and the JSON shape used here must stay equal to what the
  // store reads.
  function put(key: string, value: unknown): void {
    local.setItem(key, JSON.stringify(value));
  }
  // Started 13 hours before `NOW`, so that even the 12-hour-old break falls within the shift.
  const running = { id: 's1', startTime: new Date(NOW - 13 * 60 * MIN).toISOString(), breaks: [], type: 'work' };

  // The two ages sit on either side of the limit, which is inclusive: exactly 12 hours is already
  // stale.
  it.each([
    { name: 'a break started 11 h 59 min ago stays running', ageMin: 11 * 60 + 59, onBreak: true },
    { name: 'a break started 12 h ago is closed now', ageMin: 12 * 60, onBreak: false },
  ])('$name', ({ ageMin, onBreak }) => {
    put('qvn_work_day_session', running);
    // Only the first active break's age decides. In the stale case p2 is closed along with p1,
    // though it is just one hour old, so that no active break is left behind.
    put('qvn_shift_breaks', [
      { id: 'p1', status: 'ACTIVE', type: 'PAUZE', startTime: new Date(NOW - ageMin * MIN).toISOString() },
      { id: 'p2', status: 'ACTIVE', type: 'PAUZE', startTime: new Date(NOW - 60 * MIN).toISOString() },
    ]);
    const state = restoreShift(store, null, NOW);
    expect(state.isCurrentlyWorking).toBe(true);
    expect(state.isOnBreak).toBe(onBreak);
    const stored = store.getShiftBreaks();
    if (onBreak) {
      expect(state.currentBreak?.['id']).toBe('p1');
      expect(stored.map((b) => b['status'])).toEqual(['ACTIVE', 'ACTIVE']);
    } else {
      expect(state.currentBreak).toBeNull();
      // The end time is the moment of the restore, not the start plus 12 hours.
      expect(stored.map((b) => [b['status'], b['endTime']])).toEqual([
        ['COMPLETED', new Date(NOW).toISOString()],
        ['COMPLETED', new Date(NOW).toISOString()],
      ]);
    }
  });

  it('counts a stored day with an end time as no shift', () => {
    put('qvn_work_day_session', { ...running, endTime: new Date(NOW - MIN).toISOString() });
    const state = restoreShift(store, null, NOW);
    expect(state).toMatchObject({ isCurrentlyWorking: false, currentWorkSession: null });
  });

  it('restores nothing from an empty or unreadable store', () => {
    // The first value is not valid JSON; the second parses, but to a text where a list is
    // expected. Neither may throw.
    local.setItem('qvn_work_day_session', '{kapot');
    local.setItem('qvn_shift_breaks', '"geen lijst"');
    const state = restoreShift(store, null, NOW);
    // Compares the whole state, so a new field has to be added here too. The role is 'zzp' when
    // none is stored.
    expect(state).toEqual({
      chauffeurRol: 'zzp',
      currentWorkSession: null,
      isCurrentlyWorking: false,
      currentBreak: null,
      isOnBreak: false,
      workDayActiveRide: null,
      closedStaleBreaks: false,
    });
  });

  it('restores the active ride beside the running shift', () => {
    put('qvn_work_day_session', running);
    put('qvn_active_ride_data', { id: 'r1', startTime: new Date(NOW - 5 * MIN).toISOString(), status: 'active' });
    expect(restoreShift(store, null, NOW).workDayActiveRide?.id).toBe('r1');
  });

  it('takes the role from the profile in memory and stores it when it differs', () => {
    local.setItem('chauffeurRol', 'zzp');
    expect(restoreShift(store, { role: 'loondienst-chauffeur' }, NOW).chauffeurRol).toBe('werknemer');
    // The detected role must be stored as well, since the next restore runs without a profile and
    // relies on it.
    expect(local.getItem('chauffeurRol')).toBe('werknemer');
    // without a profile in memory the stored role stays
    expect(restoreShift(store, null, NOW).chauffeurRol).toBe('werknemer');
  });

  // Either field alone marks an employee. No profile gives null rather than 'zzp', which tells
  // `restoreShift` to leave the stored role alone.
  it.each([
    { profile: { role: 'loondienst-chauffeur' }, rol: 'werknemer' },
    { profile: { functie: 'loondienst' }, rol: 'werknemer' },
    { profile: { role: 'zzp-chauffeur' }, rol: 'zzp' },
    { profile: null, rol: null },
  ])('profile $profile gives role $rol', ({ profile, rol }) => {
    expect(detectRolFromProfile(profile)).toBe(rol);
  });
});
