/*
 * Tests how the corrected clock is measured, kept and handed out, with a fake clock source whose
 * skew, reply delay and answers each test sets. Fake timers stand for true time and `skewMs` for
 * the device's error, so every expected value can be worked out from `T0`. The first group covers
 * the offset taken from the `Date` header, its storage and the repeat interval. The second covers
 * what stamping relies on: a bounded wait for the first correction, and a time that never runs
 * backwards.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakeClockSource } from '../../../testing/clock-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../../core/storage/app-storage';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { ClockSource } from './clock-source';
import { ClockSyncService } from './clock-sync.service';

/**
 * A whole second, because `toUTCString` drops milliseconds; offsets computed from it come out
 * exact.
 */
const T0 = new Date('2026-03-02T08:00:00.000Z').getTime();

/**
 * `stored` is put into storage before the service is injected, as it plays the part of an offset
 * left by an earlier run. With `monotonic` false the fake source has no monotonic clock.
 */
function setup(stored?: string, monotonic = true) {
  const local = new MemoryStorage();
  if (stored !== undefined) local.setItem('ntp_time_offset_ms', stored);
  const source = new FakeClockSource();
  source.monotonic = monotonic;
  TestBed.configureTestingModule({
    providers: [
      { provide: ClockSource, useValue: source },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: ILT_SETTINGS, useValue: environment },
    ],
  });
  return { clock: TestBed.inject(ClockSyncService), source, local };
}

// Set before each `setup`, so the service and its timers see the fake clock from the start.
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('clock measurement', () => {
  it('takes the offset from the Date header at receipt and pins the clock to it', async () => {
    const { clock, source, local } = setup();
    // the phone runs 90 s fast; the answer takes 400 ms and the server stamped it at true time
    source.skewMs = 90_000;
    // The reply arrives at true time T0 + 400, when the device reads T0 + 90400. The header says
    // T0, so the offset is -90400.
    source.headDelayMs = 400;
    source.headAnswers = [{ date: new Date(T0).toUTCString() }];
    // The promise is kept, not awaited: the answer arrives only once the timers are advanced, so
    // awaiting here would hang.
    const done = clock.syncOnce();
    await vi.advanceTimersByTimeAsync(400);
    const offset = await done;
    // device at receipt = T0 + 400 + 90000
    expect(offset).toBe(-400 - 90_000);
    expect(source.heads).toEqual(['/api/health']);
    expect(local.getItem('ntp_time_offset_ms')).toBe(String(offset));
    // Device time at receipt plus the offset gives T0 exactly; the 400 ms of travel is not added
    // to the header's time.
    expect(clock.getCorrectedIsoString()).toBe('2026-03-02T08:00:00.000Z');
    // a later change of the device clock does not move the anchored clock
    source.skewMs = -3_600_000;
    // The device clock has been turned back an hour, yet the corrected time moves on by just the
    // second that passed, since it follows the monotonic clock.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clock.getCorrectedIsoString()).toBe('2026-03-02T08:00:01.000Z');
    expect(clock.getSyncInfo()).toMatchObject({ syncCount: 1, withinTolerance: false, lastProblem: null });
  });

  // the regulator refuses a send time in the future: wherever in the round trip the server
  // answered, and whatever the header's whole seconds drop, the clock is not ahead of the server's
  it.each([
    ['at once', 0],
    ['halfway', 1_500],
    ['at the very end (a slow forward)', 3_000],
    ['at the end, 999 ms into a second the header drops', 2_999],
  ])('after a 3 s round trip the server answered %s: never ahead of it, at most 4 s behind', async (_n, stampAt) => {
    const { clock, source } = setup();
    source.skewMs = 20_000;
    source.headDelayMs = 3_000;
    // The request leaves at T0 + 1000 and `stampAt` places the server's answer within the round
    // trip. For 2999 the server stamps T0 + 3999, the header keeps T0 + 3000, and the clock reads
    // that at receipt, one second behind.
    source.headAnswers = [{ date: new Date(T0 + 1_000 + stampAt).toUTCString() }];
    await vi.advanceTimersByTimeAsync(1_000);
    const done = clock.syncOnce();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    // the server's clock is the true one: at receipt it reads T0 + 4000
    expect(clock.getCorrectedNow()).toBeLessThanOrEqual(T0 + 4_000);
    // The lower bound adds up the worst case: 3 s of travel plus the fraction of a second the
    // header drops stays under 4 s.
    expect(clock.getCorrectedNow()).toBeGreaterThanOrEqual(T0);
  });

  it.each([
    ['no Date header', { date: null }, 'geen-date-header'],
    ['an unreadable Date header', { date: 'gisteren' }, 'geen-date-header'],
    ['no answer', new Error('offline'), 'sync-mislukt'],
  ])('keeps the last good offset on %s and says so in its diagnostics', async (_n, answer, problem) => {
    const { clock, source } = setup();
    // The first answer is good and sets an offset of 5000 ms; the second is the faulty one under
    // test.
    source.headAnswers = [{ date: new Date(T0 + 5_000).toUTCString() }, answer];
    await clock.syncOnce();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await clock.syncOnce()).toBe(5_000);
    // `syncCount` stays at 1, so it counts successful measurements and not attempts.
    expect(clock.getSyncInfo()).toMatchObject({ offsetMs: 5_000, syncCount: 1, lastProblem: problem });
    expect(warn).toHaveBeenCalled();
  });

  // Not every readable number is taken over: 1500 gives 0, while 12.5 and -800 are kept. Text that
  // is not a number also gives 0.
  it.each([
    ['1500', 0],
    ['-800', -800],
    ['12.5', 12.5],
    ['rommel', 0],
  ])('at start a stored offset of %s gives %s until the first measurement', (stored, expected) => {
    const { clock } = setup(stored);
    expect(clock.getOffsetMs()).toBe(expected);
    expect(clock.getCorrectedNow()).toBe(T0 + expected);
  });

  it('measures again every 300 s after the first measurement, and not after stop', async () => {
    const { clock, source } = setup();
    source.headAnswers = [{ date: new Date(T0).toUTCString() }];
    await clock.startSync();
    await vi.advanceTimersByTimeAsync(600_000);
    // One request at the start and one each at 300 s and 600 s. What the later requests answer
    // does not matter, as only requests are counted.
    expect(source.heads.length).toBe(3);
    clock.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(source.heads.length).toBe(3);
  });

  it('uses the device clock plus the offset where there is no monotonic clock', async () => {
    const { clock, source } = setup(undefined, false);
    source.headAnswers = [{ date: new Date(T0 + 5_000).toUTCString() }];
    await clock.syncOnce();
    source.skewMs = 60_000;
    // Here a change of the device clock does come through: T0 + 60000 on the device plus the
    // offset of 5000.
    expect(clock.getCorrectedNow()).toBe(T0 + 65_000);
  });
});

describe('the corrected clock as messages are stamped', () => {
  it('lets the first stamp wait for the first correction, at most 5 s, then the stored offset holds', async () => {
    const { clock, source } = setup('-600000');
    source.skewMs = 600_000;
    let ready = false;
    void clock.whenCorrected().then(() => (ready = true));
    // Stops 100 ms short of the 5 s limit to show that the wait really lasts that long when no
    // measurement is started.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(ready).toBe(true);
    // the phone runs 10 minutes fast; the last run measured it
    expect(clock.getCorrectedNow()).toBe(T0 + 5_000);
  });

  it('lets the first stamp go as soon as the first correction is in', async () => {
    const { clock, source } = setup();
    source.headAnswers = [{ date: new Date(T0 + 5_000).toUTCString() }];
    let done = false;
    void clock.whenCorrected().then(() => (done = true));
    await clock.syncOnce();
    // Advances by nothing, just to let the pending `then` callback run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it.each([
    ['with a monotonic clock, a correction to an earlier time', true],
    ['without one, the device clock turned back 5 minutes', false],
  ])('never hands out an earlier time: %s holds at the last one', async (_n, monotonic) => {
    const { clock, source } = setup(undefined, monotonic);
    // The second header is used only in the monotonic case, where it sets the clock 4 s back: from
    // T0 + 1000 to T0 - 3000.
    source.headAnswers = [{ date: new Date(T0).toUTCString() }, { date: new Date(T0 - 3_000).toUTCString() }];
    await clock.syncOnce();
    await vi.advanceTimersByTimeAsync(1_000);
    const stamped = clock.getCorrectedNow();
    if (monotonic) await clock.syncOnce();
    else source.skewMs = -300_000;
    expect(clock.getCorrectedNow()).toBe(stamped);
    // Waits until the underlying time has passed the held one. The monotonic case is 4 s behind
    // and gets 5 s; the other is 300 s behind and gets 301 s. Both then stand at T0 + 2000, above
    // the stamped T0 + 1000.
    await vi.advanceTimersByTimeAsync(monotonic ? 5_000 : 301_000);
    expect(clock.getCorrectedNow()).toBeGreaterThan(stamped);
  });
});
