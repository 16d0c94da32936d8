/*
 * Keeps books, entries and shift rides per driver in memory and works out readings, summaries and
 * the PDF from them on each request. The signedIn wrapper finds the driver and hands the handler
 * that driver's account alone, which is why a lookup by entry id cannot reach someone else's
 * entry. A book has to exist before an entry can be posted, through initialiseer or the test
 * handle. Manual entries bring their own start and end readings, whereas a GPS trip brings a
 * distance and starts at what currentKm returns. Plates are looked up for each answer and not
 * stored with the entry.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsPDF } from 'jspdf';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * The backend's kilometre book, per driver by the stand-in token's `sub` (other tokens 401), under
 * `/api/km-registraties`: the driver's entries (`GET`, `{entries}`), `GET /summary` (one row per
 * vehicle that has a starting reading, entries or shift rides), `GET /voertuig/:id`, `POST` a new
 * entry (the vehicle's book must be started; end not below start), `PUT /:id` (a GPS entry's
 * source becomes "handmatig"), `DELETE /:id` (another driver's entry is 404), `POST /initialiseer`
 * `{voertuigId, kmStand}`, `POST /gps-rit` (a measured trip, source "gps", one entry per `kmRitId`: a
 * repeat answers the entry booked first), `GET /km-boek/pdf?voertuigId&van&tot` (a PDF listing the
 * vehicle's entries of the range, all without one). Plates, makes and the corrected readings come from the vehicle routes.
 * Test handles: `POST /__dev/km {sub, dienstRitten?: [{voertuigId, km}], books?: {voertuigId: km}, entries?}`
 * (shift rides, which count as business km outside the entries, started books and seeded entries), `GET /__dev/km?sub=` (the
 * driver's stored entries and started books).
 */

const CATEGORIES = new Set(['rit', 'garage', 'prive', 'woon_werk', 'tanken', 'overig']);
/**
 * A new category needs a field here and a zero in the sums of summaryOf. Without the field its
 * kilometres land in overigKm; without the zero, adding to undefined gives NaN.
 */
const FIELD_OF: Readonly<Record<string, string>> = {
  rit: 'ritKm',
  garage: 'garageKm',
  prive: 'priveKm',
  woon_werk: 'woonWerkKm',
  tanken: 'tankenKm',
  overig: 'overigKm',
};
const MAX_KM = 2_000_000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface Entry {
  id: string;
  voertuigId: string;
  date: string;
  category: string;
  zakelijk: boolean;
  description: string;
  startKm: number;
  endKm: number;
  /**
   * Equals endKm minus startKm, rounded, for manual and edited entries; for a GPS trip it is the
   * distance as sent.
   */
  totalKm: number;
  bron: string;
  /**
   * Compared as text in currentKm, so it has to keep the ISO form that toISOString gives.
   */
  createdAt: string;
  /**
   * No /api route sets this; a seeded entry may carry it, and the PDF then leaves that entry out.
   */
  ritId?: string;
  kmRitId?: string;
  startTijdstip?: string;
  eindTijdstip?: string;
}
interface Book {
  initialKm: number;
  startedAt: string;
}
interface Account {
  books: Map<string, Book>;
  entries: Entry[];
  /**
   * Used by the summary alone: these kilometres move neither the vehicle's reading nor its
   * totalKm.
   */
  rides: { voertuigId: string; km: number }[];
}

/**
 * Accepts numbers from 0 up to and including MAX_KM. Text such as "120", NaN and negative values
 * give null, which callers must tell apart from a valid 0.
 */
const reading = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_KM ? v : null;
/**
 * Three decimals, so floating-point remains don't reach the answers: 0.1 + 0.2 becomes 0.3.
 */
const round = (n: number): number => Math.round(n * 1000) / 1000;
const businessByDefault = (category: string): boolean => category === 'rit' || category === 'woon_werk';

const kmRegistraties: RouteModule = (app, ctx) => {
  const accounts = new Map<string, Account>();
  ctx.resets.push(() => accounts.clear());
  // Creates the account on first use, so handlers never have to deal with a missing one; a driver
  // without data gets empty lists.
  const accountOf = (sub: string): Account => {
    let a = accounts.get(sub);
    if (!a) {
      a = { books: new Map(), entries: [], rides: [] };
      accounts.set(sub, a);
    }
    return a;
  };
  // Ids are compared as text, so a numeric id in the store matches the one from a URL. Without
  // vehiclesOf the list is empty and no vehicle is found.
  const vehicleOf = (sub: string, id: unknown) =>
    (ctx.vehiclesOf?.(sub) ?? []).find((v) => String(v['id']) === String(id ?? ''));
  const plateOf = (sub: string, id: string): string => String(vehicleOf(sub, id)?.['kenteken'] ?? '');
  const signedIn =
    (handle: (account: Account, req: FastifyRequest, reply: FastifyReply, sub: string) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const sub = driverOf(req, reply);
      // Null means there is no driver to serve; the handler isn't run and no account is made.
      if (sub === null) return reply;
      return handle(accountOf(sub), req, reply, sub);
    };
  // Adds the plate to a copy, so the stored entry stays without it and a changed plate shows up on
  // older entries too. A vehicle no longer in the store gives an empty plate.
  const shown = (sub: string, e: Entry) => ({ ...e, vehiclePlate: plateOf(sub, e.voertuigId) });

  /** The vehicle's reading: the newest of its start, its entries' ends and a later correction in the store. */
  const currentKm = (sub: string, a: Account, id: string): number => {
    const book = a.books.get(id);
    const own = a.entries.filter((e) => e.voertuigId === id);
    // The highest end wins, not the last one added: a start of 1000 with ends 1050 and 1030 gives
    // 1050. Without book or entries it is 0.
    let km = Math.max(book?.initialKm ?? 0, ...own.map((e) => e.endKm));
    // ISO times in UTC sort as text in time order, so the last one is the newest write. The empty
    // text covers a vehicle without book or entries.
    const lastWrite = [book?.startedAt ?? '', ...own.map((e) => e.createdAt)].sort().pop() ?? '';
    const vehicle = vehicleOf(sub, id);
    const corrected = reading(vehicle?.['kilometerstand']);
    const at = String(vehicle?.['updatedAt'] ?? '');
    // A store reading counts just when it is newer than the last write here. With 1050 booked at
    // 10:00 and a correction to 1080 at 11:00 the result is 1080, and a GPS trip of 5 km then ends
    // at 1085.
    if (corrected !== null && at > lastWrite) km = corrected;
    return km;
  };

  const summaryOf = (sub: string, a: Account) => {
    // The set gives one row per vehicle even when it occurs in more than one source; vehicles with
    // a book come first.
    const ids = new Set([
      ...a.books.keys(),
      ...a.entries.map((e) => e.voertuigId),
      ...a.rides.map((r) => r.voertuigId),
    ]);
    return [...ids].map((id) => {
      const vehicle = vehicleOf(sub, id);
      const own = a.entries.filter((e) => e.voertuigId === id);
      const sums: Record<string, number> = {
        ritKm: 0,
        garageKm: 0,
        priveKm: 0,
        woonWerkKm: 0,
        tankenKm: 0,
        overigKm: 0,
      };
      let zakelijk = 0;
      for (const e of own) {
        sums[FIELD_OF[e.category] ?? 'overigKm'] += e.totalKm;
        // Follows the entry's own flag, not its category: a "rit" marked private adds to ritKm and
        // also ends up in priveTotaalKm.
        if (e.zakelijk) zakelijk += e.totalKm;
      }
      const totalKm = round(own.reduce((s, e) => s + e.totalKm, 0));
      // Reported next to the entries and not added to them. With 30 km of entries, 12 of them
      // business, and one ride of 8 km: totalKm 30, zakelijkKm 12, priveTotaalKm 18,
      // zakelijkeRittenKm 8.
      const rides = a.rides.filter((r) => r.voertuigId === id);
      const book = a.books.get(id);
      return {
        vehicleId: id,
        plate: String(vehicle?.['kenteken'] ?? ''),
        brand: String(vehicle?.['merk'] ?? ''),
        model: String(vehicle?.['model'] ?? ''),
        initialKm: book?.initialKm ?? 0,
        currentKm: currentKm(sub, a, id),
        totalKm,
        ...Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, round(v)])),
        zakelijkKm: round(zakelijk),
        priveTotaalKm: round(totalKm - zakelijk),
        zakelijkeRittenKm: round(rides.reduce((s, r) => s + r.km, 0)),
        dienstRittenAantal: rides.length,
        entries: own.map((e) => shown(sub, e)),
        isRegistered: book !== undefined,
      };
    });
  };

  app.get(
    '/api/km-registraties',
    signedIn((a, _req, _reply, sub) => ({ entries: a.entries.map((e) => shown(sub, e)) })),
  );
  app.get(
    '/api/km-registraties/summary',
    signedIn((a, _req, _reply, sub) => summaryOf(sub, a)),
  );
  app.get(
    '/api/km-registraties/voertuig/:id',
    signedIn((a, req, _reply, sub) => {
      const id = (req.params as { id: string }).id;
      // An unknown vehicle gives an empty list here, not a 404.
      return { entries: a.entries.filter((e) => e.voertuigId === id).map((e) => shown(sub, e)) };
    }),
  );
  app.post(
    '/api/km-registraties/initialiseer',
    signedIn((a, req, reply, sub) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const id = String(body['voertuigId'] ?? '');
      const km = reading(body['kmStand']);
      if (!vehicleOf(sub, id)) return reply.code(404).send({ error: 'Voertuig niet gevonden' });
      // reading lets 0 through, so a start of 0 is refused separately.
      if (km === null || km <= 0) return reply.code(422).send({ error: 'Ongeldige kilometerstand' });
      // Starting a book again replaces its reading and time but leaves the entries, whose ends
      // still count in currentKm.
      a.books.set(id, { initialKm: km, startedAt: new Date().toISOString() });
      return { success: true };
    }),
  );
  app.post(
    '/api/km-registraties',
    signedIn((a, req, reply, sub) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const id = String(body['voertuigId'] ?? '');
      const category = String(body['categorie'] ?? '');
      const start = reading(body['startKm']);
      const end = reading(body['eindKm']);
      if (!vehicleOf(sub, id)) return reply.code(404).send({ error: 'Voertuig niet gevonden' });
      if (!a.books.has(id)) return reply.code(409).send({ error: 'Registreer eerst de kilometerstand' });
      if (!CATEGORIES.has(category)) return reply.code(422).send({ error: 'Onbekende categorie' });
      if (typeof body['datum'] !== 'string' || !DAY.test(body['datum']))
        return reply.code(422).send({ error: 'Ongeldige datum' });
      // Equal readings are allowed and book an entry of 0 km.
      if (start === null || end === null || end < start)
        return reply.code(422).send({ error: 'Eindstand moet gelijk of hoger zijn dan de beginstand' });
      if (typeof body['zakelijk'] !== 'boolean') return reply.code(422).send({ error: 'Zakelijk ontbreekt' });
      const entry: Entry = {
        id: randomUUID(),
        voertuigId: id,
        date: body['datum'],
        category,
        zakelijk: body['zakelijk'],
        description: String(body['omschrijving'] ?? ''),
        startKm: start,
        endKm: end,
        totalKm: round(end - start),
        bron: 'handmatig',
        createdAt: new Date().toISOString(),
      };
      a.entries.push(entry);
      return reply.code(201).send({ success: true, entry: shown(sub, entry) });
    }),
  );
  app.post(
    '/api/km-registraties/gps-rit',
    signedIn((a, req, reply, sub) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const id = String(body['voertuigId'] ?? '');
      const category = String(body['categorie'] ?? '');
      const km = body['afstandKm'];
      // A missing or empty kmRitId becomes null and is never matched, so such a trip is booked
      // anew with each request.
      const kmRitId = typeof body['kmRitId'] === 'string' && body['kmRitId'] ? body['kmRitId'] : null;
      // Looked up before the checks, so a repeat gets its entry back with 200 instead of 201 even
      // if the vehicle has since gone. Once the entry is deleted, the same kmRitId can be booked
      // again.
      const again = kmRitId ? a.entries.find((e) => e.kmRitId === kmRitId) : undefined;
      if (again) return { success: true, entry: shown(sub, again) };
      if (!vehicleOf(sub, id)) return reply.code(404).send({ error: 'Voertuig niet gevonden' });
      if (!a.books.has(id)) return reply.code(409).send({ error: 'Registreer eerst de kilometerstand' });
      if (!CATEGORIES.has(category)) return reply.code(422).send({ error: 'Onbekende categorie' });
      // Both limits are included: 0.1 and 3000 km pass.
      if (typeof km !== 'number' || !Number.isFinite(km) || km < 0.1 || km > 3000)
        return reply.code(422).send({ error: 'Ongeldige afstand' });
      if (typeof body['datum'] !== 'string' || !DAY.test(body['datum']))
        return reply.code(422).send({ error: 'Ongeldige datum' });
      if (typeof body['zakelijk'] !== 'boolean') return reply.code(422).send({ error: 'Zakelijk ontbreekt' });
      // Has to be read before the new entry is pushed, as that entry's end would raise it. At a
      // reading of 1050 a trip of 12.4 km runs to 1062.4, where the next one starts.
      const start = currentKm(sub, a, id);
      // Keeps the text as sent when it parses as a date; otherwise the field is left off the entry
      // and the trip is still booked.
      const moment = (v: unknown) => (typeof v === 'string' && !Number.isNaN(Date.parse(v)) ? v : undefined);
      const entry: Entry = {
        id: randomUUID(),
        voertuigId: id,
        date: body['datum'],
        category,
        zakelijk: body['zakelijk'],
        description: String(body['omschrijving'] ?? ''),
        startKm: start,
        endKm: round(start + km),
        totalKm: km,
        bron: 'gps',
        createdAt: new Date().toISOString(),
        ...(kmRitId ? { kmRitId } : {}),
        ...(moment(body['startTijdstip']) ? { startTijdstip: moment(body['startTijdstip']) } : {}),
        ...(moment(body['eindTijdstip']) ? { eindTijdstip: moment(body['eindTijdstip']) } : {}),
      };
      a.entries.push(entry);
      return reply.code(201).send({ success: true, entry: shown(sub, entry) });
    }),
  );
  app.get(
    '/api/km-registraties/km-boek/pdf',
    signedIn((a, req, reply, sub) => {
      const q = req.query as { voertuigId?: string; van?: string; tot?: string };
      const id = String(q.voertuigId ?? '');
      if (!vehicleOf(sub, id)) return reply.code(404).send({ error: 'Voertuig niet gevonden' });
      // A missing bound leaves that side open, while one that doesn't parse, an empty text
      // included, gives 422.
      const van = q.van === undefined ? null : Date.parse(q.van);
      const tot = q.tot === undefined ? null : Date.parse(q.tot);
      if ((van !== null && Number.isNaN(van)) || (tot !== null && Number.isNaN(tot)))
        return reply.code(422).send({ error: 'Ongeldige periode' });
      // filter returns a new array, so sorting it leaves the stored order alone. Dates written as
      // YYYY-MM-DD sort correctly as text.
      const rows = a.entries
        .filter((e) => e.voertuigId === id && !e.ritId)
        .filter((e) => {
          // An entry has a day but no time, so it is placed at noon UTC. A range up to
          // 2024-03-05T23:59:59Z therefore includes the entries of 5 March.
          const at = Date.parse(`${e.date}T12:00:00Z`);
          return (van === null || at >= van) && (tot === null || at <= tot);
        })
        .sort((x, y) => x.date.localeCompare(y.date));
      return reply.type('application/pdf').send(Buffer.from(kmBookPdf(plateOf(sub, id), q.van, q.tot, rows)));
    }),
  );
  app.put(
    '/api/km-registraties/:id',
    signedIn((a, req, reply, sub) => {
      const entry = a.entries.find((e) => e.id === (req.params as { id: string }).id);
      if (!entry) return reply.code(404).send({ error: 'Registratie niet gevonden' });
      const body = (req.body ?? {}) as Record<string, unknown>;
      const start = reading(body['startKm']);
      const end = reading(body['eindKm']);
      if (start === null || end === null || end < start)
        return reply.code(422).send({ error: 'Eindstand moet gelijk of hoger zijn dan de beginstand' });
      if (typeof body['zakelijk'] !== 'boolean') return reply.code(422).send({ error: 'Zakelijk ontbreekt' });
      // Changes the stored entry in place. Date, category, vehicle and kmRitId stay, so a repeated
      // GPS trip still finds it after an edit, and a missing omschrijving keeps the old
      // description.
      Object.assign(entry, {
        startKm: start,
        endKm: end,
        totalKm: round(end - start),
        zakelijk: body['zakelijk'],
        bron: 'handmatig',
        ...(typeof body['omschrijving'] === 'string' ? { description: body['omschrijving'] } : {}),
      });
      return { success: true, entry: shown(sub, entry) };
    }),
  );
  app.delete(
    '/api/km-registraties/:id',
    signedIn((a, req, reply) => {
      const i = a.entries.findIndex((e) => e.id === (req.params as { id: string }).id);
      if (i < 0) return reply.code(404).send({ error: 'Registratie niet gevonden' });
      // The reading follows, as it is worked out from what remains: with ends 1050 and 1080,
      // removing the second brings it back to 1050 unless a newer store correction applies.
      a.entries.splice(i, 1);
      return { success: true };
    }),
  );

  app.get('/__dev/km', async (req) => {
    const a = accountOf(String((req.query as { sub?: string }).sub ?? ''));
    // A Map turns into {} in JSON, hence the conversion to a plain object.
    return { entries: a.entries, books: Object.fromEntries(a.books) };
  });
  app.post('/__dev/km', async (req) => {
    const body = (req.body ?? {}) as {
      sub?: string;
      dienstRitten?: { voertuigId: string; km: number }[];
      books?: Record<string, number>;
      entries?: (Partial<Entry> & { voertuigId: string; startKm: number; endKm: number })[];
    };
    const a = accountOf(String(body.sub ?? ''));
    // Books replace the one of the same vehicle, while rides and entries are added to what is
    // there, so seeding twice doubles them until a reset.
    for (const [id, km] of Object.entries(body.books ?? {}))
      a.books.set(id, { initialKm: Number(km), startedAt: new Date().toISOString() });
    for (const r of body.dienstRitten ?? []) a.rides.push({ voertuigId: String(r.voertuigId), km: Number(r.km) });
    for (const e of body.entries ?? []) {
      // Settled first because the default for zakelijk depends on it: "rit" becomes business,
      // "garage" doesn't.
      const category = e.category ?? 'overig';
      // The spread of e comes last, so given fields win over these defaults, a given totalKm
      // included; voertuigId, startKm and endKm come from it alone.
      a.entries.push({
        id: e.id ?? randomUUID(),
        date: e.date ?? new Date().toISOString().slice(0, 10),
        category,
        zakelijk: e.zakelijk ?? businessByDefault(category),
        description: e.description ?? '',
        totalKm: round(e.endKm - e.startKm),
        bron: e.bron ?? 'handmatig',
        createdAt: e.createdAt ?? new Date().toISOString(),
        ...e,
      });
    }
    return { ok: true };
  });
};

/** The vehicle's kilometre book: a line per entry and the period's total. */
function kmBookPdf(plate: string, van: string | undefined, tot: string | undefined, rows: Entry[]): ArrayBuffer {
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  doc.setFont('helvetica', 'bold').setFontSize(16).text(`Kilometerregistratie ${plate}`, 15, 20);
  doc.setFont('helvetica', 'normal').setFontSize(10);
  doc.text(van && tot ? `Periode: ${van.slice(0, 10)} t/m ${tot.slice(0, 10)}` : 'Periode: alles', 15, 28);
  let y = 40;
  for (const e of rows) {
    // Rows are 7 mm apart. From y = 40 the first page takes 35 rows, the last at 278, and later
    // pages starting at 20 take 38. The total below a full page lands at 289, still within the 297
    // mm of A4.
    if (y > 280) {
      doc.addPage();
      y = 20;
    }
    doc.text(`${e.date}  ${e.category}  ${e.zakelijk ? 'zakelijk' : 'prive'}  ${e.totalKm} km  ${e.bron}`, 15, y);
    y += 7;
  }
  // Rounded once over the whole sum; without rows the book still closes with a total of 0 km.
  const total = round(rows.reduce((s, e) => s + e.totalKm, 0));
  doc.setFont('helvetica', 'bold').text(`Totaal: ${total} km in ${rows.length} registraties`, 15, y + 4);
  return doc.output('arraybuffer');
}

export default kmRegistraties;
