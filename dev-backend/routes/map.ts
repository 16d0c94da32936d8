import type { RouteModule } from '../context';

// One transparent 1x1 PNG, served for every tile so the position card draws offline.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The shift tab's map services: blank raster tiles under `/__dev/tiles/{z}/{x}/{y}.png` (the
 * development settings' tile address) and the backend's reverse geocoding, answering a fixed
 * address that names the point.
 */
const map: RouteModule = (app) => {
  app.get('/__dev/tiles/:z/:x/:y', async (_req, reply) => {
    reply.header('Content-Type', 'image/png').header('Access-Control-Allow-Origin', '*');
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
