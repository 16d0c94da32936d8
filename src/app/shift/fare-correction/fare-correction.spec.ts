import { Observable, of, throwError } from 'rxjs';
import { RideRecord } from '../records/work-day-types';
import { FareCorrection, FareCorrectionDeps, parseFareInput } from './fare-correction';
import { keepIltRitIdOnActiveRide } from './regulator-ride-id';

const DIENST = '11111111-2222-4333-8444-555555555555';
const LOCAL_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * Differs from the local id, so an expectation on it shows which of the two was sent.
 */
const ILT_ID = '99999999-8888-4777-8666-555555555555';

const ride = (part: Partial<RideRecord>): RideRecord => ({
  id: LOCAL_ID,
  startTime: '2025-03-02T10:00:00Z',
  fare: 10,
  distance: 3,
  startMileage: 0,
  endMileage: null,
  duration: 10,
  status: 'completed',
  tariffUsed: '',
  ...part,
});

function setup(history: RideRecord[], answer: () => Observable<{ status: string }> = () => of({ status: 'queued' })) {
  // Replaced as a whole by `setRidesHistory`, so a case reads it through `stored()` after applying
  // and not from the array it passed in.
  let stored = history;
  const send = vi.fn((_d: string, _r: string, _b: Record<string, unknown>) => answer());
  const deps: FareCorrectionDeps = {
    getRidesHistory: () => stored,
    setRidesHistory: (r) => (stored = r),
    correctedNow: () => '2025-03-02T12:00:00.000Z',
    ritWijzigingVoor: send,
    refresh: vi.fn(),
    success: vi.fn(),
    warn: vi.fn(),
  };
  return { fc: new FareCorrection(deps), deps, send, stored: () => stored };
}

describe('parseFareInput', () => {
  // An empty field reads as a fare of 0, while null marks text that is refused. The limit itself,
  // 10000, is still accepted; one cent more is not.
  it.each([
    ['12,5', 12.5],
    ['', 0],
    ['0', 0],
    ['-3', null],
    ['abc', null],
    ['1,2,3', null],
    ['0x10', null],
    ['1e9', null],
    ['10000', 10_000],
    ['10000,01', null],
  ])('reads %j as %j', (raw, expected) => expect(parseFareInput(raw)).toBe(expected));
});

describe('FareCorrection', () => {
  it('stores the new fare and sends 1250 cents for the ride id the regulator knows', async () => {
    const { fc, deps, send, stored } = setup([ride({ dienstId: DIENST, iltRitId: ILT_ID, from: 'Dam' })]);
    // The shift id is passed as undefined, so the one expected below can only come from the stored
    // ride.
    await fc.apply(LOCAL_ID, 10, undefined, 12.5);
    expect(stored()[0]).toMatchObject({ fare: 12.5, from: 'Dam', iltRitId: ILT_ID });
    expect(send).toHaveBeenCalledWith(DIENST, ILT_ID, {
      wijzigingstijdstip: '2025-03-02T12:00:00.000Z',
      registratietijdstip: '2025-03-02T12:00:00.000Z',
      reden: 'Ritprijs handmatig aangepast',
      ritprijs: 1250,
      handmatigIngevoerd: true,
      metadata: { wijzigingen: { fare: { oud: 10, nieuw: 12.5 } } },
    });
    expect(deps.refresh).toHaveBeenCalled();
    // Two messages in this order: first the local change, then the correction once it is answered
    // with 'queued'.
    expect(vi.mocked(deps.success).mock.calls.map((c) => c[0])).toEqual([
      'work.prijs.aangepast',
      'work.prijs.correctie_opgeslagen',
    ]);
  });

  it('does nothing for the same fare', async () => {
    const { fc, deps, send } = setup([ride({ dienstId: DIENST })]);
    await fc.apply(LOCAL_ID, 10, DIENST, 10);
    expect(send).not.toHaveBeenCalled();
    expect(deps.success).not.toHaveBeenCalled();
  });

  it('changes a ride with a non-UUID id locally and sends nothing', async () => {
    const { fc, deps, send } = setup([]);
    // The shift id is valid and the fare does change, so the ride id's form alone holds back the
    // sending.
    await fc.apply('iltrit_1740909600000', 10, DIENST, 11);
    expect(send).not.toHaveBeenCalled();
    expect(deps.success).toHaveBeenCalledWith('work.prijs.aangepast');
  });

  // A failed call and an answer with another status than 'queued' must end in the same warning.
  it.each([
    ['refused', () => throwError(() => new Error('VF01'))],
    ['answered otherwise', () => of({ status: 'error' })],
  ])('warns when the correction is %s', async (_label, answer) => {
    const { fc, deps } = setup([], answer);
    // The new fare is 0, which counts as a real change and not as a missing value.
    await fc.apply(LOCAL_ID, 10, DIENST, 0);
    expect(deps.warn).toHaveBeenCalledWith('work.prijs.correctie_geweigerd');
  });
});

describe('keepIltRitIdOnActiveRide', () => {
  it('keeps the regulator id on the stored active ride', () => {
    const setActiveRide = vi.fn();
    // The result is both returned and written back under the same local id; only `iltRitId` is
    // expected to be new.
    const kept = keepIltRitIdOnActiveRide(
      { getActiveRideId: () => 'local', getActiveRideData: () => ride({ id: 'local' }), setActiveRide },
      ILT_ID,
    );
    expect(kept?.iltRitId).toBe(ILT_ID);
    expect(setActiveRide).toHaveBeenCalledWith('local', expect.objectContaining({ id: 'local', iltRitId: ILT_ID }));
  });
});
