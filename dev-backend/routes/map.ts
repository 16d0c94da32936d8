import type { RouteModule } from '../context';
import { applyCue } from '../context';

// One transparent 1x1 PNG, served for every tile so the maps draw offline.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The tile paths of the map tab's styles under each development host, as the public services shape them. */
const STYLE_PATHS: Record<string, RegExp[]> = {
  street: [/^\/rastertiles\/voyager\/\d+\/\d+\/\d+(@2x)?\.png$/, /^\/(dark_all|light_all)\/\d+\/\d+\/\d+(@2x)?\.png$/],
  imagery: [/^\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\d+\/\d+\/\d+$/],
  topo: [/^\/\d+\/\d+\/\d+\.png$/],
};

/**
 * The maps' services: blank raster tiles for the shift tab's position card under
 * `/__dev/tiles/{z}/{x}/{y}.png`, and for the map tab's four styles under `/__dev/map/<host>/<path>`
 * (logged in `/__dev/requests`, failing on `/__dev/cues`; a path no tile service has is a 404);
 * and the backend's reverse geocoding, answering a fixed address that names the point.
 */
const map: RouteModule = (app, ctx) => {
  app.get('/__dev/tiles/:z/:x/:y', async (_req, reply) => {
    reply.header('Content-Type', 'image/png').header('Access-Control-Allow-Origin', '*');
    return reply.send(BLANK_TILE);
  });

  app.get('/__dev/map/:host/*', async (req, reply) => {
    ctx.received.push({
      at: new Date().toISOString(),
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: null,
    });
    if (await applyCue(ctx, req, reply)) return reply;
    const { host } = req.params as { host: string };
    const path = '/' + (req.params as { '*': string })['*'];
    if (!(STYLE_PATHS[host] ?? []).some((shape) => shape.test(path))) {
      return reply.code(404).send({ error: 'Geen tegel', path });
    }
    reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store');
    return reply.send(BLANK_TILE);
  });

  app.get('/api/gps/geocode-reverse', async (req, reply) => {
    const query = (req.query ?? {}) as { lat?: string; lng?: string };
    const lat = Number(query.lat);
    const lng = Number(query.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      return reply.code(400).send({ error: 'lat en lng zijn verplicht' });
    return { address: `Teststraat 1, Amsterdam (${lat.toFixed(4)}, ${lng.toFixed(4)})` };
  });
};

export default map;
