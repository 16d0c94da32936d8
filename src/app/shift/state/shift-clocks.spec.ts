/*
 * Drives the shift, break and ride clocks with hand-made wall and monotonic times, so no real time
 * passes. The order of ticks matters within a test, because `ShiftClocks` keeps its counters and
 * the last monotonic time between calls.
 */
import { ClockTickInput, ShiftClocks, fmtMin, fmtSec, monotoneSecs } from './shift-clocks';

const START = Date.parse('2026-03-02T08:00:00.000Z');

/**
 * A running shift without break or ride; `extra` is spread last, so a test overrides only what it
 * is about.
 */
function input(nowMs: number, monoMs: number, extra: Partial<ClockTickInput> = {}): ClockTickInput {
  return {
    nowMs,
    monoMs,
    shiftStartMs: START,
    breakStartMs: null,
    rideRunning: false,
    rideStartMs: null,
    rideKm: 0,
    rideDurationMs: 0,
    shiftKm: 0,
    ...extra,
  };
}

describe('shift clocks', () => {
  it.each([
    { minutes: 0, text: '0m' },
    { minutes: 59, text: '59m' },
    { minutes: 60, text: '1u 0m' },
    { minutes: 125, text: '2u 5m' },
  ])('fmtMin($minutes) is $text', ({ minutes, text }) => expect(fmtMin(minutes)).toBe(text));

  it.each([
    { secs: 0, text: '0:00' },
    { secs: 125, text: '2:05' },
    { secs: 3600, text: '1:00:00' },
    { secs: 3723, text: '1:02:03' },
  ])('fmtSec($secs) is $text', ({ secs, text }) => expect(fmtSec(secs)).toBe(text));

  it('takes the wall seconds unless they fell below the previous value', () => {
    expect(monotoneSecs(100, null, 1)).toBe(100);
    expect(monotoneSecs(101, 100, 1)).toBe(101);
    // 40 lies below 100, so the step of 1 is added to the previous value instead.
    expect(monotoneSecs(40, 100, 1)).toBe(101);
  });

  it('keeps counting one second per second when the device clock is set back an hour, until the wall clock catches up', () => {
    const clocks = new ShiftClocks(0);
    let wall = START + 2 * 3600_000;
    let mono = 0;
    const tick = () => clocks.tick(input(wall, mono));
    expect(tick().currentSessionDisplay).toBe('2:00:00');
    // One second passes while the clock goes back an hour: the wall gives 3601 seconds, below
    // 7200, so the counter moves to 7201.
    wall += 1000 - 3600_000;
    mono += 1000;
    expect(tick().currentSessionDisplay).toBe('2:00:01');
    for (let i = 0; i < 59; i++) {
      wall += 1000;
      mono += 1000;
      tick();
    }
    // 7201 plus 59 steps of one second; the wall clock is only at 3660 by now.
    expect(clocks.monoSessionSecs).toBe(7260);
    // the monotonic step per tick is clamped, so a suspended phone does not jump the counter
    mono += 60_000;
    wall += 60_000;
    // The step of 60 seconds is cut to 5, giving 7265 seconds or 121 whole minutes; uncut it would
    // be 7320 seconds and 122 minutes.
    expect(clocks.tick(input(wall, mono)).currentSessionMinutes).toBe(121);
  });

  it('runs the break clock the same way and keeps the last break text once the break ends', () => {
    const clocks = new ShiftClocks(0);
    const breakStart = START + 3600_000;
    expect(clocks.tick(input(breakStart + 90_000, 0, { breakStartMs: breakStart })).currentBreakDisplay).toBe('1:30');
    // The device time now lies before the break's start, so the wall seconds are held at 0 and the
    // counter goes from 90 to 91.
    expect(clocks.tick(input(breakStart - 3600_000, 1000, { breakStartMs: breakStart })).currentBreakDisplay).toBe(
      '1:31',
    );
    expect(clocks.tick(input(breakStart, 2000)).currentBreakDisplay).toBeNull();
    // The reset lets a next break start from its own wall seconds instead of continuing from 91.
    expect(clocks.monoBreakSecs).toBeNull();
  });

  it('shows zeros without a shift', () => {
    const view = new ShiftClocks(0).tick(input(START, 0, { shiftStartMs: null, shiftKm: 12 }));
    expect(view).toEqual({
      currentSessionMinutes: 0,
      currentSessionDisplay: '0m 00s',
      currentBreakDisplay: null,
      ritLiveKm: 0,
      ritLiveDuur: '0:00',
      dienstLiveKm: 0,
    });
  });

  // The shift is 1200 seconds old in these rows. The second ride started at 600 seconds, giving
  // 10:00. The third reports three hours and 40 km, and is cut to the shift's 20:00 and 30 km.
  it.each([
    { name: "the client's duration", extra: { rideDurationMs: 125_000, rideKm: 2 }, km: 2, duur: '2:05' },
    {
      name: 'the time since the ride start when the client knows none',
      extra: { rideStartMs: START + 600_000, rideKm: 1 },
      km: 1,
      duur: '10:00',
    },
    {
      name: 'clamped to the shift',
      extra: { rideDurationMs: 3 * 3600_000, rideKm: 40, shiftKm: 30 },
      km: 30,
      duur: '20:00',
    },
  ])('ride clock: $name', ({ extra, km, duur }) => {
    // `extra` comes after `shiftKm: 50`, so the last row can lower it to 30.
    const view = new ShiftClocks(0).tick(input(START + 1200_000, 0, { rideRunning: true, shiftKm: 50, ...extra }));
    expect([view.ritLiveKm, view.ritLiveDuur]).toEqual([km, duur]);
  });
});
