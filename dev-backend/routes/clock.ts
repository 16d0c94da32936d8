import type { RouteModule } from '../context';

/**
 * The stand-in's clock. Every API reply carries it in its `Date` header, readable from another
 * origin (`Access-Control-Expose-Headers: Date`) as the app on a phone reads it. Test handle:
 * `POST /__dev/clock {skewMs}` sets this clock against the real time, `{addMs}` moves it on (as
 * time passing on a test's page clock); reset clears both.
 */
let skewMs = 0;

/** The stand-in's time in ms: the process's clock (see `startClockAt`) with the test skew. */
export function standInNow(): number {
  return Date.now() + skewMs;
}

/** The environment setting that starts the stand-in's (and a spec run's) clock at a given time. */
export const TODAY_SETTING = 'QVN_TODAY';

/**
 * How far `QVN_TODAY` (an ISO time with its offset, "2027-03-28T01:30+01:00") lies from now, in
 * ms; 0 without the setting. Throws on a time without an offset: whose midnight would it be?
 */
export function todayOffsetMs(value = process.env[TODAY_SETTING]): number {
  if (!value) return 0;
  const at = /(Z|[+-]\d\d:?\d\d)$/i.test(value.trim()) ? Date.parse(value) : NaN;
  if (Number.isNaN(at))
    throw new Error(`${TODAY_SETTING}="${value}" is no ISO time with an offset, such as 2027-03-28T01:30+01:00`);
  return at - Date.now();
}

/**
 * Moves this global's clock by `offsetMs`: `Date.now()` and `new Date()` answer that much later,
 * and time flows on from there; timers are untouched. Self-contained, so a browser page can run
 * it as an init script: the page and the process then share one moved clock.
 */
export function shiftClock(offsetMs: number): void {
  const g = globalThis as unknown as { Date: DateConstructor & { qvnShiftMs?: number } };
  if (offsetMs === 0 || g.Date.qvnShiftMs !== undefined) return;
  const Native = g.Date;
  const now = () => Native.now() + offsetMs;
  const Shifted = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new Native(now()).toString();
    return args.length === 0 ? new Native(now()) : Reflect.construct(Native, args, new.target);
  } as unknown as DateConstructor & { qvnShiftMs?: number };
  Object.defineProperties(Shifted, {
    now: { value: now, writable: true, configurable: true },
    parse: { value: Native.parse, writable: true, configurable: true },
    UTC: { value: Native.UTC, writable: true, configurable: true },
    prototype: { value: Native.prototype },
    qvnShiftMs: { value: offsetMs },
  });
  g.Date = Shifted;
}

/** Starts this process's clock at `QVN_TODAY` when set; answers the offset applied. */
export function startClockAt(value = process.env[TODAY_SETTING]): number {
  const offset = todayOffsetMs(value);
  shiftClock(offset);
  return offset;
}

const clock: RouteModule = (app, ctx) => {
  ctx.resets.push(() => (skewMs = 0));

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/v2/')) {
      // A cued answer may bring its own (or a broken) Date header.
      if (!reply.hasHeader('Date')) reply.header('Date', new Date(standInNow()).toUTCString());
      reply.header('Access-Control-Expose-Headers', 'Date');
    }
    return payload;
  });

  app.post('/__dev/clock', async (req) => {
    const body = (req.body ?? {}) as { skewMs?: unknown; addMs?: unknown };
    const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    if (finite(body.addMs)) skewMs += body.addMs;
    else skewMs = finite(body.skewMs) ? body.skewMs : 0;
    return { skewMs };
  });

  app.get('/api/ilt/time', async () => {
    const now = standInNow();
    return { utc_datetime: new Date(now).toISOString(), unixtime: Math.floor(now / 1000) };
  });
};

export default clock;
