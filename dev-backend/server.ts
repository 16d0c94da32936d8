import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { Cue, LoggedRequest, RouteModule, StandInContext, applyCue } from './context';
import { attachSocket } from './socket';

export type { LoggedRequest } from './context';

export interface StandInOptions {
  /** Folder of the built app to serve. */
  appDir: string;
  /** Fastify's own request logging. */
  logger?: boolean;
}

const CSP_REPORTS = '/__dev/csp-reports';
const NO_CACHE = 'no-cache, no-store, must-revalidate';
const API_PREFIXES = ['/api/', '/v2/', '/resource/'];

function isApi(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}

/** The policy the built start page carries, so the stand-in's answers send the same one as a header. */
function startPagePolicy(indexHtml: string): string {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml);
  return match ? match[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : '';
}

/** Every route module in routes/, in name order. */
function routeModules(): RouteModule[] {
  const dir = resolve(__dirname, 'routes');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'))
    .sort()
    .map((f) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(resolve(dir, f)) as { default?: RouteModule };
      if (typeof mod.default !== 'function') throw new Error(`routes/${f} has no default route module`);
      return mod.default;
    });
}

/** The stand-in backend: serves the built app and answers the API on one origin. */
export async function createStandIn(options: StandInOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const ctx: StandInContext = { received: [] as LoggedRequest[], cues: [] as Cue[], resets: [] };
  attachSocket(app, ctx);

  // API requests the stand-in has not answered yet (or whose connection has not closed)
  let unanswered = 0;
  app.addHook('onRequest', async (req, reply) => {
    if (!isApi(req.url)) return;
    unanswered++;
    let done = false;
    const answered = () => {
      if (!done) unanswered--;
      done = true;
    };
    reply.raw.once('finish', answered);
    reply.raw.once('close', answered);
    ctx.received.push({
      at: new Date().toISOString(),
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: undefined,
    });
    if (await applyCue(ctx, req, reply)) return reply;
  });
  app.addHook('preHandler', async (req) => {
    const entry = [...ctx.received].reverse().find((r) => r.url === req.url && r.body === undefined);
    if (entry) entry.body = req.body ?? null;
  });

  // Test handles: what the app sent, failures on cue, and a reset between tests.
  app.get('/__dev/requests', async () => ctx.received);
  app.get('/__dev/requests/open', async () => ({ unanswered }));
  app.post('/__dev/cues', async (req) => {
    ctx.cues.push(req.body as Cue);
    return { queued: ctx.cues.length };
  });
  app.delete('/__dev/cues', async () => ({ removed: ctx.cues.splice(0).length }));
  app.post('/__dev/reset', async () => {
    ctx.received.length = 0;
    ctx.cues.length = 0;
    for (const reset of ctx.resets) reset();
    return { reset: true };
  });

  // Policy violations the browser reported; kept over resets, so a whole run's pages are checked.
  const violations: unknown[] = [];
  app.addContentTypeParser(
    ['application/csp-report', 'application/reports+json'],
    { parseAs: 'string' },
    (_r, text, done) => {
      try {
        done(null, JSON.parse(String(text)));
      } catch {
        done(null, text);
      }
    },
  );
  app.post(CSP_REPORTS, async (req, reply) => {
    violations.push(req.body);
    return reply.code(204).send();
  });
  app.get(CSP_REPORTS, async () => violations);
  app.delete(CSP_REPORTS, async () => violations.splice(0));

  app.get('/api/health', async () => ({ status: 'ok', time: new Date().toISOString() }));
  for (const register of routeModules()) await register(app, ctx);

  const appDir = resolve(options.appDir);
  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run "npm run build" first.`);
  }
  // the header adds where the browser reports a violation, which a meta tag cannot say
  const startPolicy = startPagePolicy(readFileSync(resolve(appDir, 'index.html'), 'utf8'));
  const policy = startPolicy ? `${startPolicy}; report-uri ${CSP_REPORTS}` : '';
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, path) {
      // The start page and build stamp must never come from a cache; hashed bundles may.
      if (path.endsWith('index.html') || path.endsWith('version.json') || path.endsWith('ping.txt')) {
        res.setHeader('Cache-Control', NO_CACHE);
      }
      if (path.endsWith('index.html') && policy) res.setHeader('Content-Security-Policy', policy);
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (isApi(path) || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ error: 'Not found', path });
    }
    // Hash routing keeps the route in the fragment; any other path gets the start page.
    if (policy) reply.header('Content-Security-Policy', policy);
    return reply.header('Cache-Control', NO_CACHE).sendFile('index.html');
  });
  return app;
}
