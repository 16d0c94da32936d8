/*
 * Checks how `useStoredAccess` turns a stored record, the backend's answer and the driver's
 * profile into either a licence read or an open camera. `world` builds fresh scan state and fakes
 * that write what they are asked into `seen`; a test may still change the state before it calls
 * `run`. Fake timers stand in for the clock, so the delays are checked to the millisecond.
 */
import { of, throwError } from 'rxjs';
import type { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import { readPageRequest } from './scan-request';
import { ScanRunState } from './scan-run-state';
import { useStoredAccess } from './stored-access';

/**
 * The document number below also occurs inside this MRZ, yet the code under test does not take one
 * from the other: both have to be supplied.
 */
const MRZ = 'D1NLD15094910123ABCDEFGHIJKLMN';
const NUMBER = '5094910123';
const PROFILE = { id: 'c-7', email: 'jan@example.nl' } as ChauffeurProfiel;

/**
 * A record or backend left out counts as null, so nothing is found there. For `profile`, left out
 * and null differ: left out gives `PROFILE`, null means none in memory.
 */
interface Setup {
  record?: { documentNummer: string; mrz: string } | null;
  backend?: { documentnummer: string; mrz: string } | null;
  profile?: ChauffeurProfiel | null;
  loadedProfile?: ChauffeurProfiel | Error;
  /** What the camera start leaves behind: running or not. */
  cameraStarts?: boolean;
}

/** The page's start with what the sealed record and the backend hold, on a timeline. */
function world(setup: Setup = {}) {
  const state = new ScanRunState();
  // This request carries no MRZ or document number; with either, `useStoredAccess` would return
  // before reading anything.
  state.request.set(readPageRequest({ flow: 'dienst-start' }, false));
  // `at` keeps the order of reads and camera starts, and `registeredAtRead` the registered number
  // as it was when the read began.
  const seen = {
    at: [] as string[],
    recordProfiles: [] as (ChauffeurProfiel | null)[],
    backendAsks: 0,
    fallback: [] as string[],
    registeredAtRead: [] as (string | null)[],
  };
  const run = () =>
    useStoredAccess({
      state,
      profiles: {
        getProfileSync: () => (setup.profile === undefined ? PROFILE : setup.profile),
        loadProfile: () => {
          const loaded = setup.loadedProfile;
          return loaded instanceof Error ? throwError(() => loaded) : of(loaded ?? PROFILE);
        },
      },
      access: {
        readRecord: async (profile) => {
          seen.recordProfiles.push(profile);
          return setup.record ?? null;
        },
        backendRecord: async (timeoutMs) => {
          seen.backendAsks++;
          // A wrong timeout throws inside the fake, which rejects `run` and so fails the test.
          expect(timeoutMs).toBe(6000);
          return setup.backend ?? null;
        },
        writeFallback: async (number) => void seen.fallback.push(number),
      },
      later: (ms, fn) => setTimeout(fn, ms),
      startRead: () => {
        seen.at.push('read');
        seen.registeredAtRead.push(state.registeredDocumentNummer());
      },
      startCamera: async () => {
        seen.at.push('camera');
        // `useStoredAccess` looks at this signal once the camera start has resolved; while it is
        // false, a second try is planned.
        if (setup.cameraStarts) state.qrScanActive.set(true);
      },
    });
  return { state, seen, run };
}

describe('the stored licence access data', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the read 300 ms after the page opens with a record holding number and MRZ, asking no backend', async () => {
    const { state, seen, run } = world({ record: { documentNummer: NUMBER, mrz: MRZ } });
    await run();
    expect([state.mrzInput(), state.documentNummerInput(), state.showQrSubView()]).toEqual([MRZ, NUMBER, false]);
    expect([seen.backendAsks, seen.fallback, state.storedDocLoading()]).toEqual([0, [NUMBER], false]);
    // Stopping at 299 ms and then adding 1 pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(seen.at).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The registered number is still null because it is set only after a backend answer, and a
    // complete record asks for none.
    expect([seen.at, seen.registeredAtRead]).toEqual([['read'], [null]]);
  });

  // The differing backend number shows that a stored number wins: the answer fills in just what is
  // missing.
  it('asks the backend for a record with a number only: its MRZ starts the read, the stored number counts as registered', async () => {
    const { state, seen, run } = world({
      record: { documentNummer: NUMBER, mrz: '' },
      backend: { documentnummer: '9999999999', mrz: MRZ },
    });
    await run();
    await vi.advanceTimersByTimeAsync(300);
    expect([seen.backendAsks, state.mrzInput(), state.documentNummerInput()]).toEqual([1, MRZ, NUMBER]);
    expect([seen.at, seen.registeredAtRead]).toEqual([['read'], [NUMBER]]);
  });

  // The columns after the setup are the registered number and the fallback writes. Without a
  // backend answer the stored number is not registered, though it is still written as fallback.
  // "12345" is registered but not written, since a fallback needs at least 6 characters.
  it.each([
    ['nothing stored or on the backend', { backend: { documentnummer: '', mrz: '' } }, null, []],
    ['a backend that does not answer', { record: { documentNummer: NUMBER, mrz: '' } }, null, [NUMBER]],
    ['a number only on the backend', { backend: { documentnummer: NUMBER, mrz: '' } }, NUMBER, [NUMBER]],
    ['a short number', { backend: { documentnummer: '12345', mrz: '' } }, '12345', []],
  ])('opens the camera with %s, and starts no read', async (_name, setup, registered, fallback) => {
    const { state, seen, run } = world(setup);
    await run();
    expect([state.registeredDocumentNummer(), seen.fallback, state.mrzInput()]).toEqual([registered, fallback, '']);
    await vi.advanceTimersByTimeAsync(299);
    expect(seen.at).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at).toEqual(['camera']);
    // the camera did not come up: one more try a second later
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at).toEqual(['camera', 'camera']);
    await vi.advanceTimersByTimeAsync(5000);
    // The tries fall at 300 ms and 1300 ms; a camera that stays down gets no third one.
    expect(seen.at).toEqual(['camera', 'camera']);
  });

  it('tries the camera once when it comes up', async () => {
    const { seen, run } = world({ cameraStarts: true });
    await run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.at).toEqual(['camera']);
  });

  // A failing profile load does not stop the start: the record is then read with null.
  it.each([
    ['the profile in memory', PROFILE, undefined, PROFILE],
    ['a quietly loaded profile', null, PROFILE, PROFILE],
    ['no profile at all', null, new Error('offline'), null],
  ])('reads the record under %s', async (_name, profile, loadedProfile, used) => {
    const { seen, run } = world({ profile, loadedProfile });
    await run();
    expect(seen.recordProfiles).toEqual([used]);
  });

  // Each change makes the first check return, so not even the record is read, although a complete
  // one is there.
  it.each([
    ['the request brought an MRZ', (s: ScanRunState) => s.request.set(readPageRequest({ mrz: MRZ }, false))],
    ['the licence was read before a reload', (s: ScanRunState) => s.rijbewijsScanned.set(true)],
    ['the page opened on another step', (s: ScanRunState) => s.currentStep.set('vehicle-select')],
  ])('does nothing when %s', async (_name, arrange) => {
    const { state, seen, run } = world({ record: { documentNummer: NUMBER, mrz: MRZ } });
    arrange(state);
    await run();
    await vi.advanceTimersByTimeAsync(5000);
    expect([seen.recordProfiles, seen.at, state.mrzInput()]).toEqual([[], [], '']);
  });
});
