/*
 * Keeps the state of one support session in memory, shared by the routes the app calls and the
 * `/__dev` routes a test drives. Test calls open a consent request, set `watching` and fill the
 * command queue; the app's telemetry and screen posts are checked, recorded with a timestamp and
 * answered with whatever the queue holds. Consent answers and command acknowledgements are
 * recorded the same way, and the test reads all of it back as one object. A reset replaces the
 * whole state.
 */
import type { RouteModule } from '../context';

/**
 * Remote support. A test opens a consent request, says whether support is watching, queues
 * commands (handed out with the next status or screenshot answer) and reads back what arrived.
 */
interface Command {
  command: string;
  payload?: Record<string, unknown>;
}

interface Arrived {
  consents: { at: string; granted: boolean }[];
  telemetry: { at: string; status: Record<string, unknown> }[];
  screens: { at: string; image: string }[];
  acks: { at: string; command: string; ok: boolean }[];
}

/**
 * Counts characters of the posted string, not decoded bytes, and the bound is exclusive: 799,999
 * characters pass, 800,000 answer 413.
 */
const MAX_IMAGE_CHARS = 800_000;
const KEPT_SCREENS = 10;

/**
 * Each check also runs for a key the body lacks, so a missing field arrives as undefined and is
 * refused. Null passes for `laatsteFout` alone. Keys outside this table are not checked and are
 * stored along with the rest.
 */
const TELEMETRY_FIELDS: Record<string, (v: unknown) => boolean> = {
  page: (v) => typeof v === 'string',
  dienstActief: (v) => typeof v === 'boolean',
  opRit: (v) => typeof v === 'boolean',
  kenteken: (v) => typeof v === 'string',
  dienstId: (v) => typeof v === 'string',
  laatsteFout: (v) => v === null || typeof v === 'string',
  appVersie: (v) => typeof v === 'string',
  netwerk: (v) => v === 'native' || v === 'web',
};

const empty = (): Arrived => ({ consents: [], telemetry: [], screens: [], acks: [] });

const assistRoutes: RouteModule = (app, ctx) => {
  let pending = false;
  let watching = false;
  let queue: Command[] = [];
  let arrived = empty();
  ctx.resets.push(() => {
    pending = false;
    watching = false;
    queue = [];
    arrived = empty();
  });
  const now = () => new Date().toISOString();
  // Empties the queue and returns what was in it, so a command goes out once, with whichever
  // telemetry or screen answer comes first.
  const takeCommands = () => queue.splice(0);

  app.get('/api/assist/consent-request', async () => ({ pending }));

  app.post('/api/assist/consent', async (req, reply) => {
    const body = req.body as { granted?: unknown } | null;
    if (typeof body?.granted !== 'boolean') return reply.code(400).send({ error: 'granted missing' });
    arrived.consents.push({ at: now(), granted: body.granted });
    // Either answer settles the request: it is not asked again.
    pending = false;
    // A refusal also stops the watching; a grant does not start it, as that is set through the
    // `/__dev` route.
    if (!body.granted) watching = false;
    return { ok: true };
  });

  app.post('/api/assist/telemetry', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Stops at the first failing field in table order, so the error names one field even when
    // several are wrong.
    const bad = Object.entries(TELEMETRY_FIELDS).find(([k, ok]) => !ok(body[k]));
    if (bad) return reply.code(400).send({ error: `bad ${bad[0]}` });
    arrived.telemetry.push({ at: now(), status: body });
    return { commands: takeCommands(), watching };
  });

  app.post('/api/assist/screen', async (req, reply) => {
    const image = (req.body as { image?: unknown } | null)?.image;
    if (typeof image !== 'string' || !image) return reply.code(400).send({ error: 'image missing' });
    if (image.length >= MAX_IMAGE_CHARS) return reply.code(413).send({ error: 'image too large' });
    arrived.screens.push({ at: now(), image });
    // One screen is added per call, so dropping one is enough: the eleventh pushes out the oldest.
    if (arrived.screens.length > KEPT_SCREENS) arrived.screens.shift();
    return { commands: takeCommands() };
  });

  app.post('/api/assist/command-ack', async (req, reply) => {
    const body = req.body as { command?: unknown; ok?: unknown } | null;
    if (typeof body?.command !== 'string' || typeof body.ok !== 'boolean') {
      return reply.code(400).send({ error: 'command and ok required' });
    }
    arrived.acks.push({ at: now(), command: body.command, ok: body.ok });
    return { ok: true };
  });

  app.post('/__dev/assist/consent-request', async () => {
    pending = true;
    return { pending };
  });
  app.post('/__dev/assist/watching', async (req) => {
    watching = (req.body as { watching?: unknown } | null)?.watching === true;
    return { watching };
  });
  app.post('/__dev/assist/command', async (req, reply) => {
    const body = req.body as Command | null;
    if (typeof body?.command !== 'string') return reply.code(400).send({ error: 'command missing' });
    queue.push({ command: body.command, payload: body.payload ?? {} });
    return { queued: queue.length };
  });
  app.get('/__dev/assist/received', async () => arrived);
};

export default assistRoutes;
