import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RouteModule } from '../context';

/**
 * The RDW vehicle registry as the app meets it: the backend's proxy
 * `GET /api/rdw/vehicle/:plate` ({data, brandstof}, `data` null for an unknown plate), and the
 * public open-data endpoint `GET /resource/m9d7-ebf2.json?kenteken=&$limit=` (a JSON array of
 * rows, every value a text, as the real dataset answers). Rows come from `rdw-vehicles.json`.
 */
export interface RdwRow {
  kenteken: string;
  taxi_indicator?: string;
  [field: string]: string | undefined;
}

interface RdwSeed {
  voertuigen: RdwRow[];
  brandstof: { kenteken: string; brandstof_omschrijving: string; [field: string]: string }[];
}

const seed = JSON.parse(readFileSync(resolve(__dirname, '../rdw-vehicles.json'), 'utf8')) as RdwSeed;

const plateOf = (text: unknown): string =>
  String(text ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();

/** The registry row of a plate (any spelling), or undefined. */
export function rdwRow(plate: unknown): RdwRow | undefined {
  const wanted = plateOf(plate);
  return seed.voertuigen.find((v) => v.kenteken === wanted);
}

export function rdwFuel(plate: unknown): RdwSeed['brandstof'] {
  const wanted = plateOf(plate);
  return seed.brandstof.filter((b) => b.kenteken === wanted);
}

const rdwRoutes: RouteModule = (app) => {
  app.get('/api/rdw/vehicle/:plate', async (req) => {
    const { plate } = req.params as { plate: string };
    const row = rdwRow(plate);
    return { data: row ?? null, brandstof: row ? rdwFuel(plate) : [] };
  });

  app.get('/resource/m9d7-ebf2.json', async (req) => {
    const query = req.query as Record<string, string | undefined>;
    const limit = Math.max(0, parseInt(query['$limit'] ?? '1000', 10) || 0);
    // the dataset matches the plate as stored: capitals without dashes
    const rows = seed.voertuigen.filter((v) => query['kenteken'] === undefined || v.kenteken === query['kenteken']);
    return rows.slice(0, limit);
  });
};

export default rdwRoutes;
