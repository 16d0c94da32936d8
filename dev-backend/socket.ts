import type { FastifyInstance } from 'fastify';
import { Server, Socket } from 'socket.io';
import { CallRelay, RefusedCallEvent } from './call-relay';
import type { StandInContext } from './context';

/**
 * The token the stand-in's socket always accepts, for tests and local runs without a sign-in.
 * `dev-socket-token.<anything>` is accepted too, so a test can tell a first token from a refreshed one.
 */
export const TEST_SOCKET_TOKEN = 'dev-socket-token';

/** One handshake the socket server saw. */
export interface SocketHandshake {
  at: string;
  token: string;
  accepted: boolean;
  /** Transport of the handshake: "polling" or "websocket". */
  transport: string;
}

/** One event a client sent. */
export interface SocketEventIn {
  at: string;
  event: string;
  data: unknown;
  token: string;
}

/** Handle on the stand-in's socket server, for tests that start the stand-in in-process. */
export interface SocketStandIn {
  readonly io: Server;
  readonly handshakes: SocketHandshake[];
  readonly received: SocketEventIn[];
  /** Sends an event to every connected client; answers how many got it. */
  emit(event: string, data?: unknown): number;
  /** Sends an event to every connection of one user (the token's `sub`); answers how many got it. */
  emitToUser(userId: string, event: string, data?: unknown): number;
  /** Closes every client's socket from the server side ("io server disconnect"). */
  disconnectAll(): number;
  /** Drops every connection as a crashed server would, and refuses new ones until `restart`. */
  stop(): void;
  restart(): void;
  /** Upgrades of polling clients seen, by token. */
  readonly upgrades: string[];
  /** Call events the relay refused. */
  readonly refusedCalls: RefusedCallEvent[];
}

const INTERNAL_HEADER = 'x-dev-internal';

function isTestToken(token: string): boolean {
  return token === TEST_SOCKET_TOKEN || token.startsWith(TEST_SOCKET_TOKEN + '.');
}

/** The user of a token the stand-in's own sign-in issued (whatever its /api/auth/me accepts), else null. */
async function userOfToken(app: FastifyInstance, ctx: StandInContext, token: string): Promise<string | null> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/auth/me',
    headers: { authorization: `Bearer ${token}`, [INTERNAL_HEADER]: 'socket-handshake' },
  });
  // The internal check is not something the app sent: keep it out of the request log.
  for (let i = ctx.received.length - 1; i >= 0; i--) {
    if (ctx.received[i].headers[INTERNAL_HEADER] === 'socket-handshake') ctx.received.splice(i, 1);
  }
  if (res.statusCode < 200 || res.statusCode >= 300) return null;
  const id = (res.json() as { user?: { id?: unknown } }).user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const roomOf = (userId: string) => `user:${userId}`;

function tokenOf(socket: Socket): string {
  const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.['token'];
  return typeof token === 'string' ? token : '';
}

/**
 * A socket.io 4 server on the stand-in's own origin. The handshake must carry `auth.token`: the
 * test token above or a token the stand-in's sign-in accepts; others are refused. Each signed-in
 * user's connections share a room, so an event can go to one user. Test handles under
 * /__dev/socket/: `emit` {event, data, userId?}, `disconnect`, `stop`, `restart`, and `log`
 * (with the call events the relay refused).
 */
export function attachSocket(app: FastifyInstance, ctx: StandInContext): SocketStandIn {
  let stopped = false;
  const io = new Server(app.server, {
    allowRequest: (_req, callback) => callback(stopped ? 'socket server stopped' : null, !stopped),
  });
  const handshakes: SocketHandshake[] = [];
  const received: SocketEventIn[] = [];
  const upgrades: string[] = [];
  const calls = new CallRelay(io, roomOf);

  io.use((socket, next) => {
    const token = tokenOf(socket);
    // the test token has no user of its own; a signed token's user gets a room
    const check: Promise<string | null | false> = !token
      ? Promise.resolve(false)
      : isTestToken(token)
        ? Promise.resolve(null)
        : userOfToken(app, ctx, token).then((user) => user ?? false);
    void check.then(
      (user) => {
        const accepted = user !== false;
        handshakes.push({ at: new Date().toISOString(), token, accepted, transport: socket.conn.transport.name });
        if (user) {
          socket.data = { userId: user };
          void socket.join(roomOf(user));
        }
        next(accepted ? undefined : new Error('unauthorized'));
      },
      () => next(new Error('unauthorized')),
    );
  });

  io.on('connection', (socket) => {
    const token = tokenOf(socket);
    socket.conn.once('upgrade', () => upgrades.push(token));
    socket.onAny((event: string, data: unknown) => {
      received.push({ at: new Date().toISOString(), event, data: data ?? null, token });
    });
    socket.on('ping', () => socket.emit('pong'));
    const user: unknown = (socket.data as { userId?: unknown } | undefined)?.userId;
    calls.attach(socket, typeof user === 'string' ? user : null);
  });

  const handle: SocketStandIn = {
    io,
    handshakes,
    received,
    upgrades,
    refusedCalls: calls.refused,
    emit(event, data) {
      io.emit(event, data);
      return io.of('/').sockets.size;
    },
    emitToUser(userId, event, data) {
      io.to(roomOf(userId)).emit(event, data);
      return io.of('/').adapter.rooms.get(roomOf(userId))?.size ?? 0;
    },
    disconnectAll() {
      const n = io.of('/').sockets.size;
      io.disconnectSockets(false);
      return n;
    },
    stop() {
      stopped = true;
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    restart() {
      stopped = false;
    },
  };

  ctx.emitToUser = (userId, event, data) => handle.emitToUser(userId, event, data);

  app.post('/__dev/socket/emit', async (req) => {
    const body = (req.body ?? {}) as { event?: string; data?: unknown; userId?: string };
    if (!body.event) return { sent: 0 };
    return {
      sent: body.userId ? handle.emitToUser(body.userId, body.event, body.data) : handle.emit(body.event, body.data),
    };
  });
  app.post('/__dev/socket/disconnect', async () => ({ disconnected: handle.disconnectAll() }));
  app.post('/__dev/socket/stop', async () => {
    handle.stop();
    return { stopped: true };
  });
  app.post('/__dev/socket/restart', async () => {
    handle.restart();
    return { stopped: false };
  });
  app.get('/__dev/socket/log', async () => ({ handshakes, received, upgrades, refusedCalls: calls.refused }));

  ctx.resets.push(() => {
    handshakes.length = 0;
    received.length = 0;
    upgrades.length = 0;
    calls.reset();
    stopped = false;
  });
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  return handle;
}
