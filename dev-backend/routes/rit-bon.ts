import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/** One receipt the stand-in "mailed". */
interface SentBon {
  sub: string;
  to: string | null;
  kopieNaarMij: boolean;
  bon: Record<string, unknown>;
  bonNummer: string;
}

/** One plain address: a list, a display name or a line break is refused, as the mail service would. */
const EMAIL = /^[^\s@,;:<>()[\]"\\]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/**
 * The backend's ride receipt mail: `POST /api/rit-bon` `{klantEmail?, kopieNaarMij, bon}` for a
 * signed-in driver (other tokens 401). It refuses, with `{success: false, error}` and 400, a request
 * without any recipient, a malformed customer address and a receipt without a date; otherwise it
 * "mails" into `GET /__dev/rit-bon/outbox` (`{to, kopieNaarMij, bon}`) and answers
 * `{success: true, bonNummer}`.
 */
const ritBon: RouteModule = (app, ctx) => {
  const outbox: SentBon[] = [];
  let counter = 0;
  ctx.resets.push(() => {
    outbox.length = 0;
    counter = 0;
  });

  app.post('/api/rit-bon', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const body = (req.body ?? {}) as { klantEmail?: unknown; kopieNaarMij?: unknown; bon?: unknown };
    const to = typeof body.klantEmail === 'string' && body.klantEmail.trim() !== '' ? body.klantEmail.trim() : null;
    const kopie = body.kopieNaarMij === true;
    if (!to && !kopie) return reply.code(400).send({ success: false, error: 'Geen ontvanger opgegeven' });
    if (to && (to.length > 254 || !EMAIL.test(to)))
      return reply.code(400).send({ success: false, error: 'Ongeldig e-mailadres' });
    const bon = body.bon;
    if (!bon || typeof bon !== 'object' || typeof (bon as { datum?: unknown }).datum !== 'string') {
      return reply.code(400).send({ success: false, error: 'Bon onvolledig' });
    }
    counter += 1;
    const bonNummer = `BON-${String(counter).padStart(5, '0')}`;
    outbox.push({ sub, to, kopieNaarMij: kopie, bon: bon as Record<string, unknown>, bonNummer });
    return { success: true, bonNummer };
  });

  app.get('/__dev/rit-bon/outbox', async () =>
    outbox.map(({ to, kopieNaarMij, bon, bonNummer }) => ({ to, kopieNaarMij, bon, bonNummer })),
  );
};

export default ritBon;
