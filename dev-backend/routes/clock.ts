import type { RouteModule } from '../context';

/**
 * The stand-in's clock. Every API reply carries it in its `Date` header, readable from another
 * origin (`Access-Control-Expose-Headers: Date`) as the app on a phone reads it. Test handle:
 * `POST /__dev/clock {skewMs}` sets this clock against the real time, `{addMs}` moves it on (as
 * time passing on a test's page clock); reset clears both.
 */
let skewMs = 0;

/** The stand-in's time in ms. */
export function standInNow(): number {
  return Date.now() + skewMs;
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
