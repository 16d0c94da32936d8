import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TZDate } from '@date-fns/tz';
import { findById } from '../accounts';
import { registerIltRitten } from '../ilt-ritten';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';
import { driverProfileOf } from './chauffeur-profile';

/**
 * The backend's records of the driver's working time: the regulator report of a period and the
 * worked minutes of the last 16 weeks, built from `dev-backend/werktijd-historiek.json` relative
 * to today. Days and clock times are Dutch, whatever zone the server runs in, as the real backend's.
 * POST /__dev/werktijden {diensten?, ritten?, pauzes?, andereWerkzaamheden?, chauffeur?, weken?}
 * replaces them (absolute ISO times) until the next reset. The report is the token's driver's only.
 */
interface FixtureDienst {
  dagenTerug: number;
  start: string;
  duurMin: number;
  kenteken?: string;
  ritten: { naMin: number; duurMin: number; bedrag: number; km: number; passagiers?: number }[];
  pauzes: { naMin: number; duurMin: number; reden?: string }[];
}
interface Fixture {
  diensten: FixtureDienst[];
  andereWerkzaamheden: { dagenTerug: number; start: string; duurMin: number }[];
  weken: number[];
}
interface Record_ {
  id: string;
  start: string;
  eind?: string;
  [field: string]: unknown;
}
interface AnderWerk {
  begintijdstip: string;
  eindetijdstip?: string;
}
interface State {
  diensten: Record_[];
  ritten: Record_[];
  pauzes: Record_[];
  andereWerkzaamheden: AnderWerk[];
  /** Fields of the report's driver record over the ones the account gives. */
  chauffeur: Record<string, string>;
  weken: number[];
}

const MIN = 60_000;
const ZONE = 'Europe/Amsterdam';
const PLACE = { lat: 52.3676, lng: 4.9041 };

function fixture(): Fixture {
  return JSON.parse(readFileSync(resolve(__dirname, '..', 'werktijd-historiek.json'), 'utf8')) as Fixture;
}

const iso = (ms: number): string => new Date(ms).toISOString();

/** Dutch clock time HH:MM `dagenTerug` days before today. */
function daysBack(now: Date, dagenTerug: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const today = new TZDate(now.getTime(), ZONE);
  return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() - dagenTerug, h, m, ZONE).getTime();
}

function build(now = new Date()): State {
  const f = fixture();
  const state: State = { diensten: [], ritten: [], pauzes: [], andereWerkzaamheden: [], chauffeur: {}, weken: f.weken };
  f.diensten.forEach((d, i) => {
    const start = daysBack(now, d.dagenTerug, d.start);
    const id = `hist-dienst-${i + 1}`;
    state.diensten.push({
      id,
      kenteken: d.kenteken,
      start: iso(start),
      eind: iso(start + d.duurMin * MIN),
      status: 'afgemeld',
      iltStatus: 'AFGEMELD',
      startLocatie: PLACE,
      eindLocatie: PLACE,
    });
    d.ritten.forEach((r, j) =>
      state.ritten.push({
        id: `${id}-rit-${j + 1}`,
        dienstId: id,
        kenteken: d.kenteken,
        start: iso(start + r.naMin * MIN),
        eind: iso(start + (r.naMin + r.duurMin) * MIN),
        afstandKm: r.km,
        bedrag: r.bedrag,
        passagiers: r.passagiers ?? 1,
        tarief: 'Taxameter',
        status: 'afgerond',
        startLocatie: PLACE,
        eindLocatie: PLACE,
      }),
    );
    d.pauzes.forEach((p, j) =>
      state.pauzes.push({
        id: `${id}-pauze-${j + 1}`,
        dienstId: id,
        start: iso(start + p.naMin * MIN),
        eind: iso(start + (p.naMin + p.duurMin) * MIN),
        ...(p.reden ? { reden: p.reden } : {}),
        startLocatie: PLACE,
        eindLocatie: PLACE,
      }),
    );
  });
  for (const w of f.andereWerkzaamheden ?? []) {
    const start = daysBack(now, w.dagenTerug, w.start);
    state.andereWerkzaamheden.push({ begintijdstip: iso(start), eindetijdstip: iso(start + w.duurMin * MIN) });
  }
  return state;
}

/** The driver's T-number and P-number from the profile the stand-in holds, where it has them. */
function numbersOf(profile: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['chauffeursnummer', 'ondernemerKiwa', 'kiwaNummer', 'vergunningnummer']) {
    const value = profile?.[key];
    if (typeof value === 'string' && value) out[key] = value;
  }
  return out;
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

/** The report's figures over the records of the period. */
function statsOf(diensten: Record_[], ritten: Record_[]) {
  const ms = (t: unknown): number => (typeof t === 'string' && t ? Date.parse(t) : NaN);
  let uren = 0;
  for (const d of diensten) {
    const span = ms(d.eind) - ms(d.start);
    if (Number.isFinite(span) && span > 0) uren += span / 3_600_000;
  }
  const km = ritten.reduce((sum, r) => sum + (Number(r['afstandKm']) || 0), 0);
  const plates = new Set(diensten.map((d) => d['kenteken']).filter((k) => typeof k === 'string' && k));
  return {
    ritten: ritten.length,
    diensten: diensten.length,
    totalKm: round1(km),
    totalUren: round1(uren),
    voertuigen: plates.size,
  };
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

  registerIltRitten(app, ctx, () => current().ritten);

  app.post('/__dev/werktijden', async (req) => {
    override = { ...(override ?? {}), ...((req.body as Partial<State> | null) ?? {}) };
    return current();
  });

  app.post('/api/ilt/report-data', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const body = (req.body ?? {}) as { chauffeurId?: unknown; startDate?: unknown; endDate?: unknown };
    // the report is the signed-in driver's own: another driver's id is refused
    if (body.chauffeurId !== undefined && body.chauffeurId !== claims.sub) {
      return reply.code(403).send({ success: false, error: 'Geen toegang tot het rapport van een andere chauffeur' });
    }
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
    const diensten = s.diensten.filter(inRange);
    const ritten = s.ritten.filter(inRange);
    const account = findById(claims.sub);
    const naam = [account?.voornaam, account?.achternaam].filter(Boolean).join(' ');
    return {
      success: true,
      data: {
        stats: statsOf(diensten, ritten),
        chauffeur: {
          ...numbersOf(driverProfileOf(claims.sub)),
          naam,
          email: account?.email ?? claims.email ?? '',
          ...s.chauffeur,
        },
        diensten,
        ritten,
        pauzes: s.pauzes.filter(inRange),
        andereWerkzaamheden: s.andereWerkzaamheden.filter((w) => inRange({ id: '', start: w.begintijdstip })),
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
