import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TZDate } from '@date-fns/tz';
import type { RouteModule } from '../context';

/**
 * The backend's records of the driver's working time: the regulator report of a period and the
 * worked minutes of the last 16 weeks, built from `dev-backend/werktijd-historiek.json` relative
 * to today. Days and clock times are Dutch, whatever zone the server runs in, as the real backend's. POST /__dev/werktijden {diensten?, ritten?, pauzes?, weken?} replaces them (absolute
 * ISO times) until the next reset.
 */
interface FixtureDienst {
  dagenTerug: number;
  start: string;
  duurMin: number;
  kenteken?: string;
  ritten: { naMin: number; duurMin: number; bedrag: number; km: number }[];
  pauzes: { naMin: number; duurMin: number }[];
}
interface Fixture {
  diensten: FixtureDienst[];
  weken: number[];
}
interface Record_ {
  id: string;
  start: string;
  eind?: string;
  [field: string]: unknown;
}
interface State {
  diensten: Record_[];
  ritten: Record_[];
  pauzes: Record_[];
  weken: number[];
}

const MIN = 60_000;
const ZONE = 'Europe/Amsterdam';
const PLACE = { lat: 52.3676, lng: 4.9041 };

function fixture(): Fixture {
  return JSON.parse(readFileSync(resolve(__dirname, '..', 'werktijd-historiek.json'), 'utf8')) as Fixture;
}

function build(now = new Date()): State {
  const f = fixture();
  const state: State = { diensten: [], ritten: [], pauzes: [], weken: f.weken };
  f.diensten.forEach((d, i) => {
    const [h, m] = d.start.split(':').map(Number);
    const today = new TZDate(now.getTime(), ZONE);
    const start = new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - d.dagenTerug,
      h,
      m,
      ZONE,
    ).getTime();
    const id = `hist-dienst-${i + 1}`;
    const iso = (ms: number): string => new Date(ms).toISOString();
    state.diensten.push({
      id,
      kenteken: d.kenteken,
      start: iso(start),
      eind: iso(start + d.duurMin * MIN),
      startLocatie: PLACE,
      eindLocatie: PLACE,
    });
    d.ritten.forEach((r, j) =>
      state.ritten.push({
        id: `${id}-rit-${j + 1}`,
        dienstId: id,
        start: iso(start + r.naMin * MIN),
        eind: iso(start + (r.naMin + r.duurMin) * MIN),
        afstandKm: r.km,
        bedrag: r.bedrag,
        startLocatie: PLACE,
        eindLocatie: PLACE,
      }),
    );
    d.pauzes.forEach((p, j) =>
      state.pauzes.push({
        id: `${id}-pauze-${j + 1}`,
        start: iso(start + p.naMin * MIN),
        eind: iso(start + (p.naMin + p.duurMin) * MIN),
        startLocatie: PLACE,
        eindLocatie: PLACE,
      }),
    );
  });
  return state;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Dutch calendar date of an ISO time, as the report's date bounds are written. */
function localDate(iso: string): string {
  const d = new TZDate(Date.parse(iso), ZONE);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const werktijdenRoutes: RouteModule = (app, ctx) => {
  let override: Partial<State> | null = null;
  ctx.resets.push(() => (override = null));
  const current = (): State => ({ ...build(), ...(override ?? {}) });

  app.post('/__dev/werktijden', async (req) => {
    override = { ...(override ?? {}), ...((req.body as Partial<State> | null) ?? {}) };
    return current();
  });

  app.post('/api/ilt/report-data', async (req, reply) => {
    const body = (req.body ?? {}) as { startDate?: unknown; endDate?: unknown };
    const { startDate, endDate } = body;
    if (typeof startDate !== 'string' || typeof endDate !== 'string' || !DATE.test(startDate) || !DATE.test(endDate)) {
      return reply.code(400).send({ success: false, error: 'startDate en endDate (YYYY-MM-DD) zijn verplicht' });
    }
    // both bounds inclusive: the app relies only on getting every record that starts in its range
    const inRange = (r: Record_): boolean => {
      const day = localDate(r.start);
      return day >= startDate && day <= endDate;
    };
    const s = current();
    return {
      success: true,
      data: {
        diensten: s.diensten.filter(inRange),
        ritten: s.ritten.filter(inRange),
        pauzes: s.pauzes.filter(inRange),
      },
    };
  });

  app.get('/api/business/werktijden/historiek', async (req) => {
    const asked = Number((req.query as { weken?: string }).weken ?? 16);
    const weken = current().weken.slice(0, Number.isFinite(asked) && asked > 0 ? asked : 16);
    return { weken: weken.map((minuten) => ({ minuten })), aantalWeken: weken.length };
  });
};

export default werktijdenRoutes;
