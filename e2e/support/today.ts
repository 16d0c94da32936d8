import { shiftClock, startClockAt } from '../../dev-backend/routes/clock';

/**
 * With QVN_TODAY set (`npm run test:e2e -- --today <ISO time>`), a spec run lives on that day:
 * this process (the specs and the stand-in they start) from its first import on, and every page
 * opened through `todayScript`. 0 when the setting is absent.
 */
export const TODAY_SHIFT_MS = startClockAt();

/**
 * A phone's position fixes carry its own clock's time: the browser's carry the real time, so they
 * are moved with the clock (else every fix would look days old, or come from the future).
 */
function shiftPositionTimes(offsetMs: number): void {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return;
  const moved = (p: GeolocationPosition): GeolocationPosition => {
    const timestamp = p.timestamp + offsetMs;
    return { coords: p.coords, timestamp, toJSON: () => ({ coords: p.coords.toJSON(), timestamp }) };
  };
  const get = geo.getCurrentPosition.bind(geo);
  const watch = geo.watchPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) => get((p) => ok(moved(p)), fail, options);
  geo.watchPosition = (ok, fail, options) => watch((p) => ok(moved(p)), fail, options);
}

/** The init script that moves a page's clock with this process's; null on the real day. */
export function todayScript(): string | null {
  if (TODAY_SHIFT_MS === 0) return null;
  // tsx names functions through a helper the page lacks
  return `(() => { var __name = (f) => f;
    (${shiftClock.toString()})(${TODAY_SHIFT_MS});
    (${shiftPositionTimes.toString()})(${TODAY_SHIFT_MS}); })();`;
}
