import type { FastifyInstance } from 'fastify';
import { TZDate } from '@date-fns/tz';
import type { StandInContext } from './context';
import { bearer, verifyToken } from './routes/auth-session';

/**
 * The regulator ride records as the ride history reads them, made from the report's rides: some
 * carry only place names, one was entered by hand, one was corrected before. A correction
 * (PUT /api/ilt/ritten/:id) changes the backend's record only: the ride as delivered stays,
 * the correction is kept beside it and `wijzigingTijdstip` is set.
 */
interface ReportRit {
  id: string;
  start: string;
  eind?: string;
  [field: string]: unknown;
}

const ZONE = 'Europe/Amsterdam';
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const PLAATSEN = ['Amsterdam', 'Utrecht', 'Haarlem', 'Amstelveen', 'Zaandam'];
const ADRESSEN = ['Damrak 1, Amsterdam', 'Stationsplein 5, Utrecht', 'Grote Markt 2, Haarlem', 'Schiphol Plaza'];

function dutchDay(iso: string): string {
  const d = new TZDate(Date.parse(iso), ZONE);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** One report ride as a history record; the index picks its variety. */
function asRecord(r: ReportRit, i: number): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: r.id,
    dienstId: r['dienstId'] ?? null,
    startTijd: r.start,
    eindTijd: r.eind,
    afstandKm: r['afstandKm'],
    bedrag: r['bedrag'],
    passagiers: r['passagiers'] ?? 1,
    kenteken: r['kenteken'],
    status: 'voltooid',
    tariefType: r['tarief'] ?? null,
  };
  if (i % 3 === 1) {
    // only place names, as older records have them
    rec['startPlaats'] = PLAATSEN[i % PLAATSEN.length];
    rec['eindePlaats'] = PLAATSEN[(i + 2) % PLAATSEN.length];
  } else {
    rec['startAdres'] = ADRESSEN[i % ADRESSEN.length];
    rec['eindAdres'] = ADRESSEN[(i + 1) % ADRESSEN.length];
  }
  if (i % 5 === 2) rec['passagiers'] = String(rec['passagiers']);
  if (i % 7 === 3) rec['handmatig'] = true;
  if (i % 11 === 4) rec['wijzigingTijdstip'] = r.eind ?? r.start;
  return rec;
}

// an ISO 8601 time with its zone, as the backend takes it; Date.parse alone would take "10-03-2025 14:05"
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const isTime = (v: unknown): boolean => typeof v === 'string' && ISO_TIME.test(v) && Number.isFinite(Date.parse(v));
const isFigure = (v: unknown, max = Infinity): boolean =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max;

/** The refusals the backend gives a correction, as {errors: [{msg}]}. */
function refusalsOf(body: Record<string, unknown>): { msg: string }[] {
  const errors: { msg: string }[] = [];
  if ('startTijd' in body && !isTime(body['startTijd'])) errors.push({ msg: 'startTijd is geen geldige tijd' });
  if ('eindTijd' in body && !isTime(body['eindTijd'])) errors.push({ msg: 'eindTijd is geen geldige tijd' });
  if (isTime(body['startTijd']) && isTime(body['eindTijd'])) {
    if (Date.parse(String(body['eindTijd'])) < Date.parse(String(body['startTijd'])))
      errors.push({ msg: 'eindTijd ligt voor startTijd' });
  }
  if ('afstandKm' in body && !isFigure(body['afstandKm'])) errors.push({ msg: 'afstandKm moet 0 of meer zijn' });
  if ('bedrag' in body && !isFigure(body['bedrag'])) errors.push({ msg: 'bedrag moet 0 of meer zijn' });
  if ('passagiers' in body && !(isFigure(body['passagiers'], 8) && Number.isInteger(body['passagiers'])))
    errors.push({ msg: 'passagiers moet tussen 0 en 8 liggen' });
  for (const f of ['startAdres', 'eindAdres', 'notities']) {
    if (f in body && typeof body[f] !== 'string') errors.push({ msg: `${f} moet tekst zijn` });
  }
  return errors;
}

const FIELDS = ['startAdres', 'eindAdres', 'startTijd', 'eindTijd', 'afstandKm', 'bedrag', 'passagiers', 'notities'];

export function registerIltRitten(app: FastifyInstance, ctx: StandInContext, ritten: () => ReportRit[]): void {
  const corrections = new Map<string, Record<string, unknown>>();
  ctx.resets.push(() => corrections.clear());
  const records = (): Record<string, unknown>[] =>
    ritten().map((r, i) => {
      const fix = corrections.get(r.id);
      return fix ? { ...asRecord(r, i), ...fix } : asRecord(r, i);
    });

  app.get('/__dev/ilt-ritten/corrections', async () => Object.fromEntries(corrections));

  app.get('/api/ilt/ritten', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ message: 'Niet ingelogd' });
    const { startDate, endDate } = req.query as { startDate?: string; endDate?: string };
    for (const d of [startDate, endDate]) {
      if (d !== undefined && !DATE.test(d)) return reply.code(400).send({ message: 'Datum als YYYY-MM-DD' });
    }
    // both days included, in Dutch days; without dates every ride
    const data = records().filter((r) => {
      const day = dutchDay(String(r['startTijd']));
      return (!startDate || day >= startDate) && (!endDate || day <= endDate);
    });
    return { success: true, data };
  });

  app.put('/api/ilt/ritten/:id', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ message: 'Niet ingelogd' });
    const { id } = req.params as { id: string };
    if (!ritten().some((r) => r.id === id)) return reply.code(404).send({ message: 'Rit niet gevonden' });
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Ongeldige rit' });
    }
    const fields = body as Record<string, unknown>;
    const errors = refusalsOf(fields);
    if (errors.length > 0) return reply.code(400).send({ errors });
    const fix: Record<string, unknown> = { ...(corrections.get(id) ?? {}) };
    for (const f of FIELDS) if (f in fields) fix[f] = fields[f];
    fix['wijzigingTijdstip'] = new Date().toISOString();
    corrections.set(id, fix);
    return { success: true };
  });
}
