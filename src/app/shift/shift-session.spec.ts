import { herstelRideRecord } from '../regulator/workday/werkdag-bodies';
import { MemoryStorage } from '../../testing/memory-storage';
import { testShiftSession } from '../../testing/shift-session';
import { workDayStoreOver } from '../../testing/work-day-store';
import { plainSealedStore, testShiftRideBook } from '../../testing/shift-ride-book';
import { ShiftSession } from './shift-session';
import { RULE_TEXTS, pauzeWeigering } from './state/shift-rules';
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
  ])('with $flags opens $open', async ({ flags, open }) => {
    const s = state(...flags);
    await s.shiftRidesReady();
    expect(GETTERS.filter((g) => s[g])).toEqual(open);
  });

  it('counts a stored ride from the first moment: until it is read, the shift may not end nor a break start', async () => {
    const local = new MemoryStorage();
    local.setItem(
      'qvn_shift_rides',
      JSON.stringify([{ driverId: 'driver-1', rideId: 'b', shiftId: 'dienst-1', state: 'open', iltRitId: 'ilt-b' }]),
    );
    let release = () => undefined as void;
    const plain = plainSealedStore(local);
    const gate = new Promise<void>((r) => (release = r));
    const sealed = {
      ...plain,
      readItem: async (k: Parameters<typeof plain.readItem>[0]) => (await gate, plain.readItem(k)),
    };
    const s = testShiftSession({ local, rides: testShiftRideBook(local, undefined, { sealed }) });
    s.adoptStored({ isCurrentlyWorking: true });
    const before = [s.canEndDienst, s.pauzeGeblokkeerd, pauzeWeigering(s.facts())];
    release();
    await s.shiftRidesReady();
    expect(before).toEqual([false, RULE_TEXTS.rittenNietGelezen, RULE_TEXTS.rittenNietGelezen]);
    expect([s.canEndDienst, s.pauzeGeblokkeerd]).toEqual([false, RULE_TEXTS.pauzeTijdensRit]);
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
