import type { RouteModule } from '../context';
import { LICENCE_CHIP_PKI } from '../../src/testing/chip/licence-chip-pki';
import { driverOf } from './chauffeur-profile';

/**
 * What the licence scan meets on the backend: `GET /api/rdw/csca` (the trusted CSCA list, here the
 * test PKI's one CSCA that signs the simulated licence), and the driver's registered licence access
 * data `GET`/`POST /api/chauffeurs/me/rijbewijs-documentnummer` ({documentnummer, mrz}, empty texts
 * when unknown; a POST needs a documentnummer of 6 to 20 letters or digits, else 400).
 * Test handle: `POST /__dev/chauffeurs/rijbewijs-documentnummer {sub?, documentnummer?, mrz?}` seeds it.
 * A replaced licence, `POST /api/chauffeurs/me/nieuw-rijbewijs {rijbewijsnummer, reden}` (8 to 12
 * digits, reason duplicaat, vernieuwd, beschadigd or anders; else 400 {error}), forgets that record:
 * the old licence's access data opens the new one's chip no more.
 */
interface AccessRecord {
  documentnummer: string;
  mrz: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const REASONS = ['duplicaat', 'vernieuwd', 'beschadigd', 'anders'];

const licenceScan: RouteModule = (app, ctx) => {
  const records = new Map<string, AccessRecord>();
  ctx.resets.push(() => records.clear());

  app.get('/api/rdw/csca', async () => ({ items: [{ base64: LICENCE_CHIP_PKI.cscaDerBase64 }] }));

  app.post('/__dev/chauffeurs/rijbewijs-documentnummer', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    records.set(text(body['sub']) || 'test-driver', {
      documentnummer: text(body['documentnummer']),
      mrz: text(body['mrz']),
    });
    return { ok: true };
  });

  app.get('/api/chauffeurs/me/rijbewijs-documentnummer', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    return records.get(sub) ?? { documentnummer: '', mrz: '' };
  });

  app.post('/api/chauffeurs/me/rijbewijs-documentnummer', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const documentnummer = text(body['documentnummer']);
    if (!/^[A-Za-z0-9]{6,20}$/.test(documentnummer)) {
      return reply.code(400).send({ error: 'documentnummer ontbreekt of is ongeldig' });
    }
    const mrz = text(body['mrz']) || records.get(sub)?.mrz || '';
    records.set(sub, { documentnummer, mrz });
    return { ok: true };
  });

  app.post('/api/chauffeurs/me/nieuw-rijbewijs', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const number = body['rijbewijsnummer'];
    if (typeof number !== 'string' || !/^\d{8,12}$/.test(number)) {
      return reply.code(400).send({ error: 'Rijbewijsnummer moet 8 tot 12 cijfers zijn.' });
    }
    if (typeof body['reden'] !== 'string' || !REASONS.includes(body['reden'])) {
      return reply.code(400).send({ error: 'Onbekende reden.' });
    }
    records.delete(sub);
    return { ok: true };
  });
};

export default licenceScan;
