import { dienstTekstTeLang, ritTekstTeLang } from '../manual-entry-lengths';
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RegulatorSpan, RouteModule, StandInContext } from '../context';
import { Dienst, Plek, Rit, Tijdvak, leesDienst, leesRit, overlapt } from '../manual-entry-checks';
import { bearer, verifyToken } from './auth-session';
import { standInNow } from './clock';

/**
 * The backend's manual entry and shift history. `POST /api/v2/diensten/handmatig` registers a
 * past shift, `POST /api/v2/diensten/handmatig/{dienstId}/rit` adds a ride to a shift of the
 * driver (one from the history or the one the regulator holds open); both check what the
 * regulator would refuse, answer a repeated `Idempotency-Key` with the first answer, and pass what
 * they accept on to the regulator stand-in as a late registration. `GET /api/diensten/geschiedenis`
 * lists the driver's shifts. Test handle: `POST /__dev/diensten/geschiedenis {sub, diensten}`.
 */

interface Antwoord {
  status: number;
  body: unknown;
}

type HistorieDienst = Record<string, unknown> & { id: string };

/** The provider's identity the backend sends the regulator with. */
const DIENSTVERLENER = '00000000-0000-4000-8000-00000000ba11';

const iso = (ms: number) => new Date(ms).toISOString();
const coord = (p: Plek) => ({ breedtegraad: p.latitude.toFixed(6), lengtegraad: p.longitude.toFixed(6) });
const km = (v: number) => Math.round(Number((v * 10).toPrecision(12))) / 10;

class Weigering extends Error {
  constructor(readonly antwoord: Antwoord) {
    super('geweigerd');
  }
}

/** The regulator's messages of a late registration, sent one by one through the stand-in itself. */
class Doorgifte {
  constructor(
    private readonly app: FastifyInstance,
    private readonly authorization: string,
  ) {}

  async send(path: string, body: Record<string, unknown>): Promise<void> {
    const res = await this.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: {
        authorization: this.authorization,
        Dienstverlener: DIENSTVERLENER,
        'Bericht-Id': randomUUID(),
        Verzendtijdstip: iso(standInNow()),
        'Softwareversie-Registratiemiddel': 'backend-handmatig',
        'Softwareversie-Centrale-Applicatie': 'backend-handmatig',
        'X-Device-UUID': 'backend-handmatig',
        'X-Doorgestuurd': 'handmatig',
      },
      payload: body,
    });
    if (res.statusCode < 300) return;
    const error = (res.json() as { errors?: { code?: string; message?: string }[] }).errors?.[0];
    const message = `De ILT weigerde de registratie: ${error?.message ?? res.statusCode} (${error?.code ?? '?'})`;
    throw new Weigering({ status: res.statusCode === 404 ? 404 : 422, body: { message, fouten: [message] } });
  }

  async rit(dienstId: string, rit: Rit): Promise<void> {
    const id = randomUUID();
    const d = `/v2/diensten/${dienstId}/ritten`;
    await this.send(d, {
      id,
      type: 'RIT',
      aanmeldtijdstip: iso(rit.startMs),
      registratietijdstip: this.nu(),
      locatie: coord(rit.start),
    });
    await this.send(`${d}/${id}/afmelden`, {
      afmeldtijdstip: iso(rit.endMs),
      registratietijdstip: this.nu(),
      ritprijs: rit.cents,
      afstand: km(rit.km),
      locatie: coord(rit.eind),
    });
  }

  async pauze(dienstId: string, pauze: Tijdvak): Promise<void> {
    const id = randomUUID();
    const d = `/v2/diensten/${dienstId}/pauzes`;
    await this.send(d, { id, type: 'PAUZE', aanmeldtijdstip: iso(pauze.startMs), registratietijdstip: this.nu() });
    await this.send(`${d}/${id}/afmelden`, { afmeldtijdstip: iso(pauze.endMs), registratietijdstip: this.nu() });
  }

  /** Sign-on with its other work, the rides and breaks in time order, then the sign-off. */
  async dienst(id: string, d: Dienst): Promise<void> {
    const plek = d.ritten[0]?.start;
    await this.send('/v2/diensten', {
      id,
      chauffeur: { chauffeursnummer: d.chauffeurNummer, gevalideerd: false },
      // a shift registered afterwards carries no proof of identity; the regulator takes "geen" for it
      authenticatie: { middel: 'geen', kenmerk: 'geen' },
      ondernemer: { kiwaNummer: d.kiwaNummer },
      voertuig: { kenteken: d.kenteken, validatiemethode: 'N', validatiedatum: iso(d.vanMs).slice(0, 10) },
      aanmeldtijdstip: iso(d.vanMs),
      registratietijdstip: this.nu(),
      ...(plek ? { locatie: coord(plek) } : {}),
      ...(d.werk.length
        ? { andereWerkzaamheden: d.werk.map((w) => ({ begintijdstip: iso(w.startMs), eindetijdstip: iso(w.endMs) })) }
        : {}),
    });
    const items = [
      ...d.ritten.map((r) => ({ at: r.startMs, send: () => this.rit(id, r) })),
      ...d.pauzes.map((p) => ({ at: p.startMs, send: () => this.pauze(id, p) })),
    ].sort((a, b) => a.at - b.at);
    for (const item of items) await item.send();
    const laatste = d.ritten.at(-1)?.eind;
    await this.send(`/v2/diensten/${id}/afmelden`, {
      afmeldtijdstip: iso(d.totMs),
      registratietijdstip: this.nu(),
      reden: d.reden,
      ...(laatste ? { locatie: coord(laatste) } : {}),
    });
  }

  private nu(): string {
    return iso(standInNow());
  }
}

const regulatorSpans = (ctx: StandInContext): RegulatorSpan[] => ctx.regulatorSpans?.() ?? [];
/** A shift, ride or break as a span; one still open runs to now. */
const vakVan = (v: { startMs: number; endMs: number | null }): Tijdvak => ({
  startMs: v.startMs,
  endMs: v.endMs ?? standInNow(),
});

function signedIn(req: FastifyRequest, reply: FastifyReply): string | null {
  const claims = verifyToken(bearer(req));
  if (!claims) void reply.code(401).send({ error: 'unauthorized' });
  return claims?.sub ?? null;
}

const manualRides: RouteModule = (app, ctx: StandInContext) => {
  const historie = new Map<string, HistorieDienst[]>();
  /** Rides added to shifts outside the history (the one the regulator holds open). */
  const losseRitten = new Map<string, Tijdvak[]>();
  /** First answers by user, path and key; a repeat waits for the first when it still runs. */
  const answers = new Map<string, { hash: string; answer: Promise<Antwoord> }>();
  ctx.resets.push(() => {
    historie.clear();
    losseRitten.clear();
    answers.clear();
  });

  app.post('/__dev/diensten/geschiedenis', async (req) => {
    const b = (req.body ?? {}) as { sub?: string; diensten?: HistorieDienst[] };
    if (b.sub) historie.set(b.sub, Array.isArray(b.diensten) ? b.diensten : []);
    return { diensten: historie.get(b.sub ?? '') ?? [] };
  });

  app.get('/api/diensten/geschiedenis', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    const limit = Number((req.query as Record<string, unknown>)['limit'] ?? 200);
    const list = [...(historie.get(sub) ?? [])].sort(
      (a, b) => Date.parse(String(b['startTijd'])) - Date.parse(String(a['startTijd'])),
    );
    return { diensten: list.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 200) };
  });

  /**
   * Runs `work` once per user, path and key while it runs or after it succeeded; a refusal is
   * not kept, so the same save is judged again once what made it fail has changed. A key sent
   * again with another body is refused.
   */
  async function once(req: FastifyRequest, reply: FastifyReply, sub: string, work: () => Promise<Antwoord>) {
    const key = req.headers['idempotency-key'];
    const id = typeof key === 'string' && key ? `${sub} ${req.url} ${key}` : null;
    const hash = createHash('sha256')
      .update(JSON.stringify(req.body ?? null))
      .digest('hex');
    let entry = id ? answers.get(id) : undefined;
    if (entry && entry.hash !== hash) {
      return reply.code(422).send({ message: 'Deze Idempotency-Key hoort bij een ander verzoek.' });
    }
    if (!entry) {
      const answer = work().catch((e: unknown) => (e instanceof Weigering ? e.antwoord : Promise.reject(e)));
      entry = { hash, answer };
      if (id) {
        answers.set(id, entry);
        const forget = () => answers.get(id)?.answer === answer && answers.delete(id);
        void answer.then((a) => a.status >= 300 && forget(), forget);
      }
    }
    const { status, body } = await entry.answer;
    return reply.code(status).send(body);
  }

  const geweigerd = (fouten: string[], status = 422): Antwoord => ({ status, body: { message: fouten[0], fouten } });
  const spansOf = (d: HistorieDienst): Tijdvak[] =>
    (Array.isArray(d['ritten']) ? (d['ritten'] as Record<string, unknown>[]) : []).map((r) => ({
      startMs: Date.parse(String(r['startTijd'])),
      endMs: Date.parse(String(r['eindTijd'])),
    }));

  app.post('/api/v2/diensten/handmatig', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    return once(req, reply, sub, async () => {
      const teLang = dienstTekstTeLang(req.body);
      if (teLang.length > 0) return geweigerd(teLang);
      const { dienst, fouten } = leesDienst(req.body, standInNow());
      if (!dienst) return geweigerd(fouten);
      const eigen = historie.get(sub) ?? [];
      const vak = { startMs: dienst.vanMs, endMs: dienst.totMs };
      const bezet =
        eigen.some((d) => {
          const s = Date.parse(String(d['startTijd']));
          const e = Date.parse(String(d['eindeTijdstip'] ?? '')) || standInNow();
          return overlapt(vak, { startMs: s, endMs: e });
        }) ||
        // the shifts the app registered live count as much as the ones entered here
        regulatorSpans(ctx)
          .filter((d) => d.driver === dienst.chauffeurNummer)
          .some((d) => overlapt(vak, vakVan(d)));
      if (bezet) return geweigerd(['Er staat al een dienst in deze periode.'], 409);
      const id = randomUUID();
      await new Doorgifte(app, String(req.headers.authorization ?? '')).dienst(id, dienst);
      const body = req.body as { ritten: Record<string, unknown>[] };
      eigen.push({
        id,
        startTijd: iso(dienst.vanMs),
        eindeTijdstip: iso(dienst.totMs),
        chauffeurNummer: dienst.chauffeurNummer,
        kenteken: dienst.kenteken,
        aantalRitten: dienst.ritten.length,
        ritten: body.ritten,
        handmatig: true,
      });
      historie.set(sub, eigen);
      return { status: 201, body: { success: true, dienstId: id } };
    });
  });

  app.post('/api/v2/diensten/handmatig/:dienstId/rit', async (req, reply) => {
    const sub = signedIn(req, reply);
    if (sub === null) return reply;
    return once(req, reply, sub, async () => {
      const { dienstId } = req.params as { dienstId: string };
      const body = (req.body ?? {}) as { rit?: unknown; reden?: unknown };
      // the wizard sends its reason code, empty when none was chosen; other screens a free text
      if (typeof body.reden !== 'string') return { status: 400, body: { message: 'Rit en reden zijn verplicht.' } };
      const teLang = ritTekstTeLang(body);
      if (teLang.length > 0) return { status: 422, body: { message: teLang[0], fouten: teLang } };
      const eigen = (historie.get(sub) ?? []).find((d) => d.id === dienstId);
      const open = ctx.regulatorShiftOf?.(sub);
      const lopend = open?.dienst.id === dienstId ? open : null;
      if (!eigen && !lopend) return { status: 404, body: { message: 'Dienst niet gevonden.' } };
      const fouten: string[] = [];
      const rit = leesRit(body.rit, 'rit', standInNow(), fouten);
      if (!rit) return { status: 422, body: { message: `De rit is onvolledig of ongeldig: ${fouten.join('; ')}.` } };
      const van = Date.parse(String(eigen ? eigen['startTijd'] : lopend?.dienst.aanmeldtijdstip));
      const tot = eigen && eigen['eindeTijdstip'] ? Date.parse(String(eigen['eindeTijdstip'])) : standInNow();
      if (rit.startMs < van || rit.endMs > tot) {
        return { status: 422, body: { message: 'De rit valt buiten de dienst-periode.' } };
      }
      const bestaand = eigen ? spansOf(eigen) : (losseRitten.get(dienstId) ?? []);
      // what the regulator took of this shift, live or entered here: its rides and breaks
      const bekend = regulatorSpans(ctx).find((d) => d.id === dienstId)?.activities ?? [];
      const ritten = [...bestaand, ...bekend.filter((a) => a.kind === 'rit').map(vakVan)];
      if (ritten.some((s) => overlapt(s, rit))) {
        return { status: 409, body: { message: 'Deze rit overlapt met een andere rit in je dienst.' } };
      }
      if (bekend.some((a) => a.kind === 'pauze' && overlapt(vakVan(a), rit))) {
        return { status: 409, body: { message: 'Deze rit overlapt met een pauze in je dienst.' } };
      }
      await new Doorgifte(app, String(req.headers.authorization ?? '')).rit(dienstId, rit);
      if (eigen) {
        eigen['ritten'] = [...(Array.isArray(eigen['ritten']) ? eigen['ritten'] : []), body.rit];
        eigen['aantalRitten'] = bestaand.length + 1;
      } else losseRitten.set(dienstId, [...bestaand, rit]);
      return { status: 200, body: { success: true, ritId: randomUUID() } };
    });
  });
};

export default manualRides;
