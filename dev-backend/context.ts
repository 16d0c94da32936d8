import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One request the stand-in received, for browser tests to read back. */
export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/**
 * A failure a test asks for: the next `times` requests matching `method` and `path` (a prefix of
 * the path, query ignored) get `status` with `body` and `headers`, or no answer at all (`drop`),
 * or a late answer (`delayMs`, then the normal handler).
 */
export interface Cue {
  method?: string;
  path: string;
  times?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  drop?: boolean;
  delayMs?: number;
  /** The request is handled as usual, then the connection breaks before the answer leaves. */
  answerLost?: boolean;
  /** Only requests whose body holds this text; such a cue is applied where the body has been read. */
  bodyIncludes?: string;
}

/** State shared by the stand-in's route modules. */
export interface StandInContext {
  readonly received: LoggedRequest[];
  readonly cues: Cue[];
  /** Clears what tests set or recorded; route modules add their own resets. */
  readonly resets: (() => void)[];
  /**
   * The open shift the regulator holds of the driver `sub` signed on, with its open ride and
   * break, as the backend that passes the messages on knows it; null when none is open. Set by
   * the regulator's routes.
   */
  regulatorShiftOf?: (sub: string) => RegulatorShift | null;
  /** Every shift the regulator took, with its rides and breaks (open: end null). */
  regulatorSpans?: () => RegulatorSpan[];
  /** The bookings the stand-in holds for a driver, as seeded or created. Set by the bookings routes. */
  bookingsOf?: (sub: string) => readonly Record<string, unknown>[];
  /** The vehicles the stand-in holds for a driver, as seeded or created. Set by the vehicle routes. */
  vehiclesOf?: (sub: string) => readonly Record<string, unknown>[];
  /** Sends a socket event to every connection of one user; answers how many got it. Set by the socket server. */
  emitToUser?: (userId: string, event: string, data?: unknown) => number;
}

/** An open shift at the regulator, in the form of the backend's active-shift answer. */
export interface RegulatorShift {
  actief: true;
  dienst: { id: string; aanmeldtijdstip: unknown; kenteken: unknown };
  openRit: { id: string; aanmeldtijdstip: unknown } | null;
  openPauze: { id: string; aanmeldtijdstip: unknown } | null;
}

export interface RegulatorSpan {
  id: string;
  /** The driver number of its sign-on. */
  driver: string;
  startMs: number;
  endMs: number | null;
  activities: { kind: 'rit' | 'pauze'; startMs: number; endMs: number | null }[];
}

/** A route module: one file in routes/ that registers the endpoints of one area. */
export type RouteModule = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

function takeCue(ctx: StandInContext, req: FastifyRequest): Cue | undefined {
  const path = req.url.split('?')[0];
  const body = req.body === undefined ? undefined : typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
  const i = ctx.cues.findIndex(
    (c) =>
      (!c.method || c.method.toUpperCase() === req.method) &&
      path.startsWith(c.path) &&
      (c.bodyIncludes === undefined || (body !== undefined && body.includes(c.bodyIncludes))),
  );
  if (i < 0) return undefined;
  const cue = ctx.cues[i];
  if (cue.times !== undefined) {
    cue.times -= 1;
    if (cue.times <= 0) ctx.cues.splice(i, 1);
  }
  return cue;
}

/** Applies a matching cue; answers true when the request has been dealt with. */
export async function applyCue(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const cue = takeCue(ctx, req);
  if (!cue) return false;
  if (cue.delayMs) await new Promise((r) => setTimeout(r, cue.delayMs));
  if (cue.answerLost) {
    // the handler runs as usual; the connection breaks as its answer starts to leave
    const socket = req.raw.socket;
    reply.raw.writeHead = (() => {
      socket.destroy();
      return reply.raw;
    }) as typeof reply.raw.writeHead;
    return false;
  }
  if (cue.drop) {
    req.raw.socket.destroy();
    return true;
  }
  if (cue.status === undefined) return false;
  reply.code(cue.status);
  for (const [k, v] of Object.entries(cue.headers ?? {})) reply.header(k, v);
  await reply.send(cue.body ?? {});
  return true;
}
