import type { RouteModule, StandInContext } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The roster a dispatch centre plans, per token `sub`. `GET /api/shifts/mijn-rooster?van=&tot=&centraleId=`
 * answers `{success, data}`: the entries that start on a Dutch date from `van` to `tot` (both
 * "yyyy-MM-dd", inclusive), of one centre when `centraleId` is given. Test handle:
 * `POST /__dev/planning {sub, rooster}` sets a driver's entries (`{id, startTijd, eindeTijd, type,
 * status, notities, locatie, centraleId}`); changes are announced with `/__dev/socket/emit`.
 */

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const dutchDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Amsterdam',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function dayOf(iso: unknown): string | null {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return null;
  const p = Object.fromEntries(dutchDate.formatToParts(ms).map((x) => [x.type, x.value]));
  return `${p['year']}-${p['month']}-${p['day']}`;
}

const planning: RouteModule = (app, ctx: StandInContext) => {
  const rosters = new Map<string, Record<string, unknown>[]>();
  ctx.resets.push(() => rosters.clear());

  app.post('/__dev/planning', async (req, reply) => {
    const b = (req.body ?? {}) as { sub?: string; rooster?: unknown };
    if (!b.sub || !Array.isArray(b.rooster)) return reply.code(400).send({ error: 'sub en rooster zijn nodig' });
    rosters.set(b.sub, b.rooster as Record<string, unknown>[]);
    return { ok: true };
  });

  app.get('/api/shifts/mijn-rooster', async (req, reply) => {
    const claims = verifyToken(bearer(req));
    if (!claims) return reply.code(401).send({ success: false, error: 'unauthorized' });
    const q = req.query as { van?: string; tot?: string; centraleId?: string };
    if (!DATE.test(q.van ?? '') || !DATE.test(q.tot ?? '')) {
      return reply.code(400).send({ success: false, error: 'van en tot zijn datums (yyyy-MM-dd)' });
    }
    const data = (rosters.get(claims.sub) ?? []).filter((e) => {
      const day = dayOf(e['startTijd']);
      if (day !== null && (day < q.van! || day > q.tot!)) return false;
      return !q.centraleId || String(e['centraleId'] ?? '') === q.centraleId;
    });
    return { success: true, data };
  });
};

export default planning;
