/*
 * Keeps a commission rate per platform, two VAT rates and a cost list for each driver in memory,
 * and works out earnings from them on request. The `/api` handlers run inside `signedIn`, which
 * settles who is asking and hands over that driver's account, made on first use from a copy of the
 * default rates. `rangeOf` and `costsIn` serve both the cost list and the statistics, so a monthly
 * cost is spread the same way in both. Statistics are computed anew per request and stored
 * nowhere, so a changed rate also applies to past bookings. A reset drops all accounts.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * The backend's platform commission, per driver by the stand-in token's `sub` (other tokens 401),
 * under `/api/platform-commissie`: `GET/PUT /settings` (percent 0..100), `GET/PUT /btw-settings`
 * (9 or 21 each), `GET /costs?from=&to=` (entries in the range, a monthly one once per month it
 * touches), `POST /costs`, `DELETE /costs/:id` (another driver's entry is 404), and
 * `GET /stats?from=&to=` over the driver's completed bookings (VAT in a gross amount is
 * gross × r / (100 + r)). Test handle: `POST /__dev/platform-commissie {sub, settings?, btw?, costs?}`.
 */

interface Setting {
  /**
   * Lookup key. The statistics lower-case a booking's platform before comparing it with this
   * value.
   */
  platform: string;
  label: string;
  commissionPercent: number;
  /**
   * True until a rate is set through the PUT route or the test handle, even if the new rate equals
   * the default.
   */
  isDefault: boolean;
  note?: string;
}
interface Cost {
  id: string;
  category: string;
  /**
   * Gross amount in euros; for a recurring cost this is the amount of one month.
   */
  amount: number;
  recurring: boolean;
  description?: string;
  /**
   * Date of a one-off cost, or the first month of a recurring one. The POST route stores it as a
   * UTC ISO string.
   */
  costDate: string;
}
interface Account {
  settings: Setting[];
  /**
   * VAT rates used to split gross turnover and gross costs; new accounts start at 9 and 21.
   */
  btw: { omzetPercent: number; kostenPercent: number };
  costs: Cost[];
}

/**
 * Template for new accounts. `accountOf` copies each entry, because the PUT route changes settings
 * in place and would otherwise alter the defaults of every driver.
 */
const DEFAULTS: readonly Setting[] = [
  { platform: 'eigen', label: 'Eigen ritten', commissionPercent: 0, isDefault: true },
  {
    platform: 'uber',
    label: 'Uber',
    commissionPercent: 25,
    isDefault: true,
    note: 'Uber houdt 25% van het ritbedrag in',
  },
  { platform: 'bolt', label: 'Bolt', commissionPercent: 20, isDefault: true },
  { platform: 'centrale', label: 'Centrale', commissionPercent: 10, isDefault: true },
];
const VAT_RATES = new Set([9, 21]);
const CATEGORIES = new Set([
  'benzine',
  'opladen',
  'voertuig',
  'onderhoud',
  'verzekering',
  'lease',
  'wassen',
  'parkeren',
  'telefoon',
  'eten-drinken',
  'extra',
  'overig',
]);

/**
 * Rounds to two decimals, so 33.333 becomes 33.33.
 */
const cents = (n: number): number => Math.round(n * 100) / 100;
const percent = (v: unknown): number | null => {
  // A blank string is turned into NaN first, since `Number('')` is 0 and would pass as a valid
  // percentage. Numeric strings such as "12.5" are accepted.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
};
/**
 * Milliseconds since the epoch, or null for anything that is not a readable date string. A date
 * without a time is read as midnight UTC.
 */
const instant = (v: unknown): number | null => {
  if (typeof v !== 'string' || v === '') return null;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? null : ms;
};
/** Months (as year × 12 + month, UTC) from `from` through `to`. */
function monthsIn(from: number, to: number): number[] {
  const a = new Date(from);
  const b = new Date(to);
  const out: number[] = [];
  // One running month number makes year ends need no special case: November 2024 is 24298 and
  // January 2025 is 24300, which gives three months. Both end months count in full, whatever the
  // day.
  for (let m = a.getUTCFullYear() * 12 + a.getUTCMonth(); m <= b.getUTCFullYear() * 12 + b.getUTCMonth(); m++)
    out.push(m);
  return out;
}

const platformCommissie: RouteModule = (app, ctx) => {
  const accounts = new Map<string, Account>();
  ctx.resets.push(() => accounts.clear());
  const accountOf = (sub: string): Account => {
    let a = accounts.get(sub);
    if (!a) {
      a = { settings: DEFAULTS.map((s) => ({ ...s })), btw: { omzetPercent: 9, kostenPercent: 21 }, costs: [] };
      accounts.set(sub, a);
    }
    return a;
  };
  // Wraps a handler so that it runs with the driver's account. When `driverOf` gives null the
  // handler is skipped and the reply object is returned, which tells Fastify that the answer is
  // dealt with there.
  const signedIn =
    (handle: (account: Account, req: FastifyRequest, reply: FastifyReply, sub: string) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      if (sub === null) return reply;
      return handle(accountOf(sub), req, reply, sub);
    };
  /** The range of a query; an open end is unbounded, an unreadable one null. */
  const rangeOf = (req: FastifyRequest): [number, number] | null => {
    const q = req.query as Record<string, string | undefined>;
    // An empty value counts as absent. The infinities let the comparisons further on work without
    // a separate case for an open end.
    const from = q['from'] ? instant(q['from']) : -Infinity;
    const to = q['to'] ? instant(q['to']) : Infinity;
    return from === null || to === null ? null : [from, to];
  };
  /** The costs of a range, a monthly entry counted in each month from its date on. */
  const costsIn = (account: Account, [from, to]: [number, number]) =>
    account.costs.flatMap((c) => {
      // One-off costs are kept when their date lies in the range, both ends included, and are
      // returned as copies so callers can't change the stored entry.
      const at = Date.parse(c.costDate);
      if (!c.recurring) return at >= from && at <= to ? [{ ...c }] : [];
      // A monthly cost starts counting at its own date or at the start of the range, whichever is
      // later. If that falls after the end, the cost has no month in the range.
      const start = Math.max(at, from);
      if (start > to) return [];
      // Without an end date the months run up to now. Taking the later of `start` and now gives a
      // cost dated in the future one month instead of none.
      const end = Number.isFinite(to) ? to : Math.max(start, Date.now());
      const maanden = monthsIn(start, end).length;
      // `amount` becomes the total for the range and `amountPerMaand` keeps the monthly figure: 50
      // a month from 15 January to 10 March touches three months and gives 150. Callers can
      // therefore sum `amount` without knowing which costs recur.
      return [{ ...c, amountPerMaand: c.amount, maanden, amount: cents(c.amount * maanden) }];
    });

  app.get(
    '/api/platform-commissie/settings',
    signedIn((a) => ({ settings: a.settings })),
  );
  app.put(
    '/api/platform-commissie/settings',
    signedIn((a, req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const pct = percent(body['commissionPercent']);
      const setting = a.settings.find((s) => s.platform === body['platform']);
      // The platform is checked before the percentage, so an unknown platform gives 404 even when
      // the percentage is invalid too.
      if (!setting) return reply.code(404).send({ error: 'PLATFORM_ONBEKEND' });
      if (pct === null) return reply.code(422).send({ message: 'Commissie moet tussen 0 en 100 liggen.' });
      Object.assign(setting, { commissionPercent: pct, isDefault: false });
      return { setting };
    }),
  );
  app.get(
    '/api/platform-commissie/btw-settings',
    signedIn((a) => a.btw),
  );
  app.put(
    '/api/platform-commissie/btw-settings',
    signedIn((a, req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const omzet = Number(body['omzetPercent']);
      const kosten = Number(body['kostenPercent']);
      // Both rates must be sent together: a missing one becomes NaN, which is not in the set, and
      // neither is changed.
      if (!VAT_RATES.has(omzet) || !VAT_RATES.has(kosten))
        return reply.code(422).send({ message: 'Btw-percentage moet 9 of 21 zijn.' });
      a.btw = { omzetPercent: omzet, kostenPercent: kosten };
      return a.btw;
    }),
  );
  app.get(
    '/api/platform-commissie/costs',
    signedIn((a, req, reply) => {
      const range = rangeOf(req);
      if (!range) return reply.code(422).send({ message: 'Ongeldige periode.' });
      const costs = costsIn(a, range);
      return { costs, totaal: cents(costs.reduce((sum, c) => sum + c.amount, 0)) };
    }),
  );
  app.post(
    '/api/platform-commissie/costs',
    signedIn((a, req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const amount = Number(body['amount']);
      const category = String(body['category'] ?? '');
      if (!CATEGORIES.has(category)) return reply.code(422).send({ message: 'Onbekende categorie.' });
      if (!Number.isFinite(amount) || amount <= 0)
        return reply.code(422).send({ message: 'Bedrag moet boven 0 zijn.' });
      // Only an absent date means now; an explicit null or unreadable value is refused with 422.
      const date = body['costDate'] === undefined ? Date.now() : instant(body['costDate']);
      if (date === null) return reply.code(422).send({ message: 'Ongeldige datum.' });
      const cost: Cost = {
        id: randomUUID(),
        category,
        amount: cents(amount),
        recurring: body['recurring'] === true,
        costDate: new Date(date).toISOString(),
        ...(typeof body['description'] === 'string' && body['description'].trim()
          ? { description: body['description'].trim() }
          : {}),
      };
      a.costs.push(cost);
      return reply.code(201).send({ cost });
    }),
  );
  app.delete(
    '/api/platform-commissie/costs/:id',
    signedIn((a, req, reply) => {
      const id = (req.params as { id: string }).id;
      // The search covers the caller's own list, so another driver's id can't be found or removed
      // here.
      const i = a.costs.findIndex((c) => c.id === id);
      if (i < 0) return reply.code(404).send({ error: 'KOST_NIET_GEVONDEN' });
      a.costs.splice(i, 1);
      return { ok: true };
    }),
  );
  app.get(
    '/api/platform-commissie/stats',
    signedIn((a, req, reply, sub) => {
      const range = rangeOf(req);
      if (!range) return reply.code(422).send({ message: 'Ongeldige periode.' });
      const [from, to] = range;
      // One row per platform, keyed in lower case, holding unrounded sums until the loop is done.
      const rows = new Map<string, { label: string; ritten: number; bruto: number; commissie: number; pct: number }>();
      let zonderPrijs = 0;
      for (const b of ctx.bookingsOf?.(sub) ?? []) {
        if (b['status'] !== 'completed') continue;
        const at = Date.parse(String(b['end_time'] ?? b['pickup_time'] ?? ''));
        // Written as a negation so that a booking without a readable date is skipped: comparisons
        // with NaN are false, even against an open range.
        if (!(at >= from && at <= to)) continue;
        // The final fare goes before the estimate, and a value that is not a number counts as 0.
        // Such a ride still counts in `ritten` and is also reported in `zonderPrijs`.
        const fare = Number(b['fare'] ?? b['estimated_fare'] ?? 0) || 0;
        if (fare <= 0) zonderPrijs++;
        const key = String(b['platform'] || 'eigen').toLowerCase();
        const setting = a.settings.find((s) => s.platform === key);
        // A platform without a setting is shown under its own key at 0 percent commission.
        const row = rows.get(key) ?? {
          label: setting?.label ?? key,
          ritten: 0,
          bruto: 0,
          commissie: 0,
          pct: setting?.commissionPercent ?? 0,
        };
        row.ritten++;
        row.bruto += fare;
        // A fare of 40 at 25 percent adds 10.
        row.commissie += (fare * row.pct) / 100;
        rows.set(key, row);
      }
      const platforms = [...rows.values()].map((r) => ({
        label: r.label,
        ritten: r.ritten,
        bruto: cents(r.bruto),
        commissie: cents(r.commissie),
        netto: cents(r.bruto - r.commissie),
        gemCommissiePct: r.bruto > 0 ? cents((r.commissie / r.bruto) * 100) : 0,
        gemRitprijs: r.ritten > 0 ? cents(r.bruto / r.ritten) : 0,
      }));
      // Totals add up the rounded platform amounts, so they agree with the rows in the same
      // answer.
      const bruto = cents(platforms.reduce((s, p) => s + p.bruto, 0));
      const commissie = cents(platforms.reduce((s, p) => s + p.commissie, 0));
      const costs = costsIn(a, range);
      const kosten = cents(costs.reduce((s, c) => s + c.amount, 0));
      // Categories appear in the order of their first cost; the sums use the amounts already
      // multiplied by months.
      const perCategorie = [...new Set(costs.map((c) => c.category))].map((category) => ({
        category,
        bedrag: cents(costs.filter((c) => c.category === category).reduce((s, c) => s + c.amount, 0)),
      }));
      // Takes the VAT out of an amount that includes it: 109 at 9 percent holds 9, and 121 at 21
      // percent holds 21.
      const vatIn = (gross: number, r: number) => cents((gross * r) / (100 + r));
      const btwOverOmzet = vatIn(bruto, a.btw.omzetPercent);
      const btwTerugKosten = vatIn(kosten, a.btw.kostenPercent);
      const omzetExBtw = cents(bruto - btwOverOmzet);
      const kostenExBtw = cents(kosten - btwTerugKosten);
      const netto = cents(bruto - commissie);
      // With turnover 218, commission 20 and costs 60.50 at 9 and 21 percent, the VAT parts are 18
      // and 10.50. `winst` is 218 - 20 - 60.50 = 137.50, `btwSaldo` is 7.50 and `nettoInkomen` is
      // 200 - 20 - 50 = 130, so the two results differ by the VAT balance.
      return {
        totaal: {
          ritten: platforms.reduce((s, p) => s + p.ritten, 0),
          bruto,
          commissie,
          netto,
          gemCommissiePct: bruto > 0 ? cents((commissie / bruto) * 100) : 0,
          kosten,
          winst: cents(netto - kosten),
          zonderPrijs,
        },
        platforms,
        kosten: { totaal: kosten, perCategorie },
        btw: {
          ...a.btw,
          omzetBruto: bruto,
          btwOverOmzet,
          omzetExBtw,
          kostenBruto: kosten,
          btwTerugKosten,
          kostenExBtw,
          commissie,
          btwSaldo: cents(btwOverOmzet - btwTerugKosten),
          nettoInkomen: cents(omzetExBtw - commissie - kostenExBtw),
        },
      };
    }),
  );

  app.post('/__dev/platform-commissie', async (req) => {
    const body = (req.body ?? {}) as {
      sub?: string;
      settings?: { platform: string; commissionPercent: number }[];
      btw?: Account['btw'];
      costs?: Omit<Cost, 'id'>[];
    };
    const a = accountOf(String(body.sub ?? ''));
    // Seeded values are stored as given, without the checks of the PUT and POST routes. A platform
    // the account lacks is added with its key as label.
    for (const s of body.settings ?? []) {
      const held = a.settings.find((x) => x.platform === s.platform);
      if (held) Object.assign(held, { commissionPercent: s.commissionPercent, isDefault: false });
      else
        a.settings.push({
          platform: s.platform,
          label: s.platform,
          commissionPercent: s.commissionPercent,
          isDefault: false,
        });
    }
    if (body.btw) a.btw = body.btw;
    // The id comes after the spread, so a seeded cost gets a fresh one whatever it brought along.
    for (const c of body.costs ?? []) a.costs.push({ ...c, id: randomUUID() });
    return { ok: true };
  });
};

export default platformCommissie;
