import { shiftClock, startClockAt } from '../../dev-backend/routes/clock';

/**
 * With QVN_TODAY set (`npm run test:e2e -- --today <ISO time>`), a spec run lives on that day:
 * this process (the specs and the stand-in they start) from its first import on, and every page
 * opened through `pageClockScript`. 0 when the setting is absent.
 */
export const TODAY_SHIFT_MS = startClockAt();

/**
 * A phone's position fix is taken when it is given, on the phone's own clock. The browser's
 * emulated position instead keeps the time it was set at, so on a page that loads slowly every
 * fix already looks stale, and on a moved clock days old: each fix gets the page's time.
 */
function freshPositionTimes(): void {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return;
  const fresh = (p: GeolocationPosition): GeolocationPosition => {
    const timestamp = Date.now();
    return { coords: p.coords, timestamp, toJSON: () => ({ coords: p.coords.toJSON(), timestamp }) };
  };
  const get = geo.getCurrentPosition.bind(geo);
  const watch = geo.watchPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) => get((p) => ok(fresh(p)), fail, options);
  geo.watchPosition = (ok, fail, options) => watch((p) => ok(fresh(p)), fail, options);
}

/** The init script of every page: the run's day (when one is set) and fresh position fixes. */
export function pageClockScript(): string {
  // tsx names functions through a helper the page lacks
  return `(() => { var __name = (f) => f;
    (${shiftClock.toString()})(${TODAY_SHIFT_MS});
    (${freshPositionTimes.toString()})(); })();`;
}
