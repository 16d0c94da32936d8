import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** One request the stand-in received, for browser tests to read back. */
export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface StandInOptions {
  /** Folder of the built app to serve. */
  appDir: string;
  /** Fastify's own request logging. */
  logger?: boolean;
}

const NO_CACHE = 'no-cache, no-store, must-revalidate';

/** The stand-in backend: serves the built app and answers the API on one origin. */
export async function createStandIn(options: StandInOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const received: LoggedRequest[] = [];

  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/api/') || req.url.startsWith('/v2/')) {
      received.push({
        at: new Date().toISOString(),
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: undefined,
      });
    }
  });
  app.addHook('preHandler', async (req) => {
    const last = received.at(-1);
    if (last && last.url === req.url && last.body === undefined) last.body = req.body;
  });

  // Test handle: what the app sent, and a reset between tests.
  app.get('/__dev/requests', async () => received);
  app.delete('/__dev/requests', async () => {
    received.length = 0;
    return { cleared: true };
  });

  app.get('/api/health', async () => ({ status: 'ok', time: new Date().toISOString() }));

  const appDir = resolve(options.appDir);
  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run "npm run build" first.`);
  }
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // The start page and build stamp must never come from a cache; hashed bundles may.
      if (path.endsWith('index.html') || path.endsWith('version.json') || path.endsWith('ping.txt')) {
        res.setHeader('Cache-Control', NO_CACHE);
      }
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/') || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ error: 'Not found', path });
    }
    // Hash routing keeps the route in the fragment; any other path gets the start page.
    return reply.header('Cache-Control', NO_CACHE).sendFile('index.html');
  });
  return app;
}
