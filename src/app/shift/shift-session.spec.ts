import { herstelRideRecord } from '../regulator/workday/werkdag-bodies';
import { MemoryStorage } from '../../testing/memory-storage';
import { testShiftSession } from '../../testing/shift-session';
import { workDayStoreOver } from '../../testing/work-day-store';
import { ShiftSession } from './shift-session';
import { restoreShift } from './state/shift-restore';
import { pNummerVan, tNummerVan } from './state/shift-numbers';

type Flags = 'working' | 'onBreak' | 'ride' | 'clientRide' | 'extra' | 'verified' | 'ending';

function state(...flags: Flags[]): ShiftSession {
  const has = (f: Flags) => flags.includes(f);
  const s = testShiftSession({ clientHasRit: () => has('clientRide') });
  s.adoptStored({
    isCurrentlyWorking: has('working'),
    isOnBreak: has('onBreak'),
    workDayActiveRide: has('ride') ? herstelRideRecord({ id: 'r' }) : null,
    extraRitten: has('extra') ? [{ id: 'x', startTime: '', startDienstKm: 0 }] : [],
  });
  s.setVerification({ nfc: has('verified') });
  s.setRitEnding(has('ending'));
  return s;
}

const GETTERS = ['canStartDienst', 'canStartPauze', 'canEndPauze', 'canStartRit', 'canEndRit', 'canEndDienst'] as const;

describe('ShiftSession', () => {
  it.each<{ flags: Flags[]; open: (typeof GETTERS)[number][] }>([
    { flags: [], open: [] },
    { flags: ['verified'], open: ['canStartDienst'] },
    { flags: ['working'], open: ['canStartPauze', 'canStartRit', 'canEndDienst'] },
    { flags: ['working', 'onBreak'], open: ['canEndPauze'] },
    { flags: ['working', 'ride'], open: ['canEndRit'] },
    { flags: ['working', 'clientRide'], open: ['canEndRit'] },
    { flags: ['working', 'ride', 'ending'], open: ['canStartPauze', 'canStartRit', 'canEndDienst'] },
    { flags: ['working', 'extra'], open: ['canStartPauze', 'canStartRit'] },
  ])('with $flags opens $open', ({ flags, open }) => {
    const s = state(...flags);
    expect(GETTERS.filter((g) => s[g])).toEqual(open);
  });

  it('drops the verification when the restored day has no shift', () => {
    const s = state('verified');
    s.setVerification({ totp: true });
    const local = new MemoryStorage();
    local.setItem('chauffeurRol', 'werknemer');
    s.apply(restoreShift(workDayStoreOver(local), null, Date.now()));
    expect([s.isVerified, s.chauffeurRol]).toEqual([false, 'werknemer']);
  });

  it.each([
    { profile: { chauffeursnummer: 'T1' }, stored: 'T9', t: 'T1' },
    { profile: {}, stored: 'T9', t: 'T9' },
    { profile: null, stored: null, t: '' },
  ])('T-number from $profile and $stored is "$t"', ({ profile, stored, t }) => {
    expect(tNummerVan(profile, stored)).toBe(t);
  });

  it.each([
    { profile: { kiwaNummer: 'K2', vergunningnummer: 'V3' }, stored: 'P9', p: 'K2' },
    { profile: { vergunningnummer: 'V3' }, stored: 'P9', p: 'V3' },
    { profile: { ondernemerKiwa: '' }, stored: 'P9', p: 'P9' },
  ])('P-number from $profile is "$p"', ({ profile, stored, p }) => {
    expect(pNummerVan(profile, stored)).toBe(p);
  });
});
