import type { RouteModule } from '../context';
import { VerificatieMethode, dropEvidence, hasEvidence, resetEvidence } from '../identity-evidence';
import { driverOf } from './chauffeur-profile';

/**
 * The driver's identity verification for the next shift: `GET /api/verificatie/status`
 * ({geverifieerd, methode}), `POST /api/verificatie {methode}` (recorded only when the stand-in
 * holds its own evidence of that method: an accepted second-factor code or a pushed licence-chip
 * result, else 403) and `POST /api/verificatie/verbruik` (the verification and its evidence are
 * used up). The 2FA limit is in `auth.ts`. Test handle: `GET /__dev/verificatie` lists the
 * recorded verifications and consumptions.
 */
interface Recorded {
  methode: VerificatieMethode;
  at: string;
}

const verificatie: RouteModule = (app, ctx) => {
  const active = new Map<string, Recorded>();
  const log: { sub: string; action: string; methode?: string; accepted: boolean; at: string }[] = [];
  ctx.resets.push(() => {
    active.clear();
    log.length = 0;
    resetEvidence();
  });

  app.get('/api/verificatie/status', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const rec = active.get(sub);
    return rec ? { geverifieerd: true, methode: rec.methode, sinds: rec.at } : { geverifieerd: false };
  });

  app.post('/api/verificatie', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const methode = (req.body as { methode?: unknown } | null)?.methode;
    const at = new Date().toISOString();
    if (methode !== 'nfc' && methode !== 'totp') {
      log.push({ sub, action: 'record', accepted: false, at });
      return reply.code(400).send({ success: false, error: 'Onbekende verificatiemethode' });
    }
    if (!hasEvidence(sub, methode)) {
      log.push({ sub, action: 'record', methode, accepted: false, at });
      return reply.code(403).send({ success: false, error: 'Geen bewijs van deze verificatie ontvangen' });
    }
    active.set(sub, { methode, at });
    log.push({ sub, action: 'record', methode, accepted: true, at });
    return { success: true, geverifieerd: true, methode };
  });

  app.post('/api/verificatie/verbruik', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const had = active.delete(sub);
    dropEvidence(sub);
    log.push({ sub, action: 'verbruik', accepted: had, at: new Date().toISOString() });
    return { success: true, verbruikt: had };
  });

  app.get('/__dev/verificatie', async () => ({ active: Object.fromEntries(active), log }));
};

export default verificatie;
