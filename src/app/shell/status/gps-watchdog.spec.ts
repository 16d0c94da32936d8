/*
 * Drives GpsWatchdog round by round on a hand-moved clock, with one mutable object standing in for
 * the app. Each test edits that object, moves `now`, awaits `round()` and reads what the stubs
 * recorded. No timer runs, so a round happens only where a test calls it.
 */
import { GpsWatchdog, GpsWatchdogDeps } from './gps-watchdog';

/**
 * The start is far above the 30 s gap, so the watchdog's initial `lastForcedFix` of 0 does not
 * hold back the first forced fix.
 */
function world(start = 1_000_000) {
  const w = {
    now: start,
    hidden: false,
    authenticated: true,
    registering: true,
    last: null as number | null,
    gps: true,
    fixes: 0,
    restarts: 0,
    /** A position the forced fix delivers, or none. */
    fixDelivers: false,
    announced: [] as boolean[],
    quiet: [] as boolean[],
  };
  const deps: GpsWatchdogDeps = {
    now: () => w.now,
    pageHidden: () => w.hidden,
    isAuthenticated: async () => w.authenticated,
    registering: () => w.registering,
    lastLocationAt: () => w.last,
    forceFix: async () => {
      w.fixes++;
      if (w.fixDelivers) w.last = w.now;
    },
    restartTracking: () => void w.restarts++,
    gpsActief: () => w.gps,
    // Both setters write the flag back, because each round compares its outcome with it; otherwise
    // the same loss would be announced again every round.
    setQuietly: (v) => {
      w.gps = v;
      w.quiet.push(v);
    },
    announce: (v) => {
      w.gps = v;
      w.announced.push(v);
    },
  };
  return { w, dog: new GpsWatchdog(deps) };
}

describe('GPS watchdog', () => {
  it('during a shift keeps GPS at 119 s, forces a fix and restarts at 120 s, announces once, then the return once', async () => {
    const { w, dog } = world();
    w.last = w.now;
    w.now += 119_000;
    await dog.round();
    expect([w.fixes, w.announced]).toEqual([0, []]);

    w.now += 1_000;
    await dog.round();
    expect([w.fixes, w.restarts, w.announced]).toEqual([1, 1, [false]]);

    // the next round within 30 s forces nothing and announces nothing again
    w.now += 15_000;
    await dog.round();
    expect([w.fixes, w.announced]).toEqual([1, [false]]);

    w.last = w.now;
    w.now += 15_000;
    await dog.round();
    expect(w.announced).toEqual([false, true]);
    await dog.round();
    expect(w.announced).toEqual([false, true]);
  });

  it('does not restart tracking when the forced fix brings a position', async () => {
    const { w, dog } = world();
    w.last = w.now;
    w.now += 125_000;
    w.fixDelivers = true;
    await dog.round();
    expect([w.fixes, w.restarts, w.announced]).toEqual([1, 0, []]);
  });

  it('without any position turns GPS off in the first round after 90 s', async () => {
    const { w, dog } = world();
    // Exactly 90 000 ms is still within the grace, as that limit is exclusive; the next round, at
    // 105 000 ms, is past it.
    w.now += 90_000;
    await dog.round();
    expect(w.announced).toEqual([]);
    w.now += 15_000;
    await dog.round();
    expect(w.announced).toEqual([false]);
  });

  it.each([
    ['outside a shift and trip, turns GPS back on silently', { registering: false, gps: false }, [true]],
    ['signed out, turns GPS off silently', { authenticated: false }, [false]],
  ])('%s', async (_name, setup, quiet) => {
    const { w, dog } = world();
    Object.assign(w, setup);
    w.now += 500_000;
    await dog.round();
    expect(w.quiet).toEqual(quiet);
    expect([w.fixes, w.announced]).toEqual([0, []]);
  });

  it('skips its round while the page is hidden', async () => {
    const { w, dog } = world();
    w.hidden = true;
    // Being signed out would push `false` to `quiet`, so the empty list shows that the hidden
    // check comes first.
    w.authenticated = false;
    await dog.round();
    expect(w.quiet).toEqual([]);
  });
});
