import { randomInt } from 'node:crypto';
import type { RouteModule } from '../context';
import { findByEmail } from '../accounts';
import { issueSetupToken } from './auth-session';

/**
 * Reset of the second factor by e-mail: `request-reset {email}` "mails" a 6-digit code (kept in
 * an outbox a test reads at `GET /__dev/auth/totp-outbox`), `confirm-reset {email, code}` trades
 * it for a setup token, with which `mandatory-setup` and `mandatory-verify` enrol a new secret.
 * Unknown addresses get the same answer as known ones.
 */

interface ResetCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

interface ResetMail {
  to: string;
  code: string;
  sentAt: string;
}

const CODE_LIFETIME_MS = 15 * 60 * 1000;
// A 6-digit code is guessable: a few wrong tries spend it.
const MAX_WRONG_TRIES = 5;
const INVALID = 'Code ongeldig of verlopen';

const emailOf = (body: unknown) =>
  String((body as { email?: unknown } | null)?.email ?? '')
    .trim()
    .toLowerCase();

const totpReset: RouteModule = (app, ctx) => {
  const codes = new Map<string, ResetCode>();
  const outbox: ResetMail[] = [];
  ctx.resets.push(() => {
    codes.clear();
    outbox.length = 0;
  });

  app.post('/api/auth/totp/request-reset', async (req, reply) => {
    const email = emailOf(req.body);
    if (!email) return reply.code(400).send({ success: false, error: 'E-mailadres is verplicht' });
    if (findByEmail(email)) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(email, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, wrongTries: 0 });
      outbox.push({ to: email, code, sentAt: new Date().toISOString() });
    }
    return { success: true, message: 'Als dit e-mailadres bekend is, is er een resetcode verstuurd.' };
  });

  app.post('/api/auth/totp/confirm-reset', async (req, reply) => {
    const email = emailOf(req.body);
    const given = String((req.body as { code?: unknown } | null)?.code ?? '');
    const entry = codes.get(email);
    const account = findByEmail(email);
    if (!entry || !account || entry.expiresAt <= Date.now()) {
      codes.delete(email);
      return reply.code(400).send({ success: false, error: INVALID });
    }
    if (entry.code !== given) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) codes.delete(email);
      return reply.code(400).send({ success: false, error: INVALID });
    }
    codes.delete(email);
    return { success: true, setupToken: issueSetupToken(account.id) };
  });

  app.get('/__dev/auth/totp-outbox', async () => outbox);
};

export default totpReset;
