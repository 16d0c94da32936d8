import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { applyCue } from '../context';
import { meters } from './routing';

type LngLat = [number, number];
interface OsmElement {
  type: 'way' | 'node';
  id: number;
  tags: Record<string, string>;
  geometry: LngLat[];
}

const FIXTURES = JSON.parse(readFileSync(resolve(__dirname, '../overpass-fixtures.json'), 'utf8')) as {
  elements: OsmElement[];
};

/** The four public interpreters' paths, as the development hosts name them, and the speed-limit one. */
export const OVERPASS_PATHS = [
  '/__dev/overpass/a/api/interpreter',
  '/__dev/overpass/b/api/interpreter',
  '/__dev/overpass/c/api/interpreter',
  '/__dev/overpass/d/osm/tools/overpass/api/interpreter',
  '/__dev/overpass/speed/api/interpreter',
];

/** Metres from a point to a polyline, on a flat plane at the point's latitude. */
function distanceTo(p: LngLat, line: LngLat[]): number {
  if (line.length === 1) return meters(p, line[0]);
  const kx = 111_320 * Math.cos((p[1] * Math.PI) / 180);
  const ky = 111_320;
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const [ax, ay] = [line[i][0] * kx, line[i][1] * ky];
    const [dx, dy] = [line[i + 1][0] * kx - ax, line[i + 1][1] * ky - ay];
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.min(1, Math.max(0, ((p[0] * kx - ax) * dx + (p[1] * ky - ay) * dy) / len2)) : 0;
    best = Math.min(best, Math.hypot(p[0] * kx - (ax + t * dx), p[1] * ky - (ay + t * dy)));
  }
  return best;
}

interface Statement {
  type: 'way' | 'node';
  radius: number;
  at: LngLat;
  /** [key], [key=value] or [key~"pattern"] filters. */
  filters: { key: string; value?: string; pattern?: RegExp }[];
}

const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
const STATEMENT = new RegExp(
  String.raw`(way|node)((?:\[[^\]]+\])*)\(around:(${NUMBER}),(${NUMBER}),(${NUMBER})\)((?:\[[^\]]+\])*)`,
  'g',
);

/** What an element's output carries: tags only, a node's position, a way's centre, or its outline. */
type OutMode = 'tags' | 'body' | 'center' | 'geom';

/**
 * The statements of an Overpass QL query the map tab sends: `way` or `node` around a point with tag
 * filters, ending in `out tags N;`, `out body;`, `out center tags;` or `out geom;`. Anything else is
 * a syntax error, as on the server.
 */
function parseQuery(text: string): { statements: Statement[]; limit: number | null; mode: OutMode } | null {
  const out = /out(?: (tags|body|center tags|geom))?(?: (\d+))?;\s*$/.exec(text.trim());
  if (!text.trim().startsWith('[out:json]') || !out) return null;
  const statements: Statement[] = [];
  for (const m of text.matchAll(STATEMENT)) {
    const filters = [...(m[2] + m[6]).matchAll(/\[("?)([\w:]+)\1(?:(=|~)"?([^"\]]+)"?)?\]/g)].map((f) => ({
      key: f[2],
      ...(f[3] === '=' ? { value: f[4] } : {}),
      ...(f[3] === '~' ? { pattern: new RegExp(f[4]) } : {}),
    }));
    statements.push({
      type: m[1] as Statement['type'],
      radius: Number(m[3]),
      at: [Number(m[5]), Number(m[4])],
      filters,
    });
  }
  if (statements.length === 0) return null;
  const mode: OutMode = out[1] === 'center tags' ? 'center' : ((out[1] ?? 'body') as OutMode);
  return { statements, limit: out[2] ? Number(out[2]) : null, mode };
}

/** The mean of a way's points, as the server's centre of its bounding box would roughly be. */
function centreOf(points: LngLat[]): { lat: number; lon: number } {
  const lngs = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lon: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
}

function output(e: OsmElement, mode: OutMode) {
  const base = { type: e.type, id: e.id };
  if (e.type === 'node') {
    return mode === 'tags'
      ? { ...base, tags: e.tags }
      : { ...base, lat: e.geometry[0][1], lon: e.geometry[0][0], tags: e.tags };
  }
  if (mode === 'center') return { ...base, center: centreOf(e.geometry), tags: e.tags };
  if (mode === 'geom') return { ...base, geometry: e.geometry.map(([lon, lat]) => ({ lat, lon })), tags: e.tags };
  return { ...base, tags: e.tags };
}

function answer(text: string) {
  const query = parseQuery(text);
  if (!query) return null;
  const hits = FIXTURES.elements.filter((e) =>
    query.statements.some(
      (s) =>
        s.type === e.type &&
        distanceTo(s.at, e.geometry) <= s.radius &&
        s.filters.every((f) =>
          f.pattern
            ? f.pattern.test(e.tags[f.key] ?? '')
            : f.value === undefined
              ? f.key in e.tags
              : e.tags[f.key] === f.value,
        ),
    ),
  );
  const limited = query.limit === null ? hits : hits.slice(0, query.limit);
  return {
    version: 0.6,
    generator: 'Overpass API (stand-in)',
    elements: limited.map((e) => output(e, query.mode)),
  };
}

/**
 * Public Overpass interpreters on development hosts: four for the map's layers and one for the
 * speed limit, answering POST `text/plain` and GET `data=` from fixed OpenStreetMap fixtures
 * (roads with `maxspeed`, speed cameras with and without one, signals, roadworks ways with their
 * centre, a hazard node, places of every category the map tab loads around Centraal Station, some as ways with their
 * outline); logged in
 * `/__dev/requests`, failing on `/__dev/cues` per path (a 500, a hang by `delayMs`, a dropped
 * connection by `drop`, a body that is no JSON by a 200 cue with a text body).
 * A query they cannot read is a 400, as on the public servers; nothing asks for credentials.
 */
const overpass: RouteModule = (app, ctx) => {
  const handle = async (req: FastifyRequest, reply: FastifyReply, text: unknown) => {
    ctx.received.push({
      at: new Date().toISOString(),
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: text ?? null,
    });
    if (await applyCue(ctx, req, reply)) return reply;
    reply.header('Access-Control-Allow-Origin', '*');
    const body = typeof text === 'string' ? answer(text) : null;
    if (!body) return reply.code(400).type('text/plain').send('Error: line 1: parse error: query not understood');
    return body;
  };
  for (const path of OVERPASS_PATHS) {
    app.get(path, (req, reply) => handle(req, reply, ((req.query ?? {}) as { data?: unknown }).data));
    app.post(path, (req, reply) => handle(req, reply, req.body));
  }
};

export default overpass;
