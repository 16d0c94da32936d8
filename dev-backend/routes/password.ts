import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { findByEmail } from '../accounts';

/**
 * Password reset of the stand-in: a reset request for a known account "e-mails" a link (kept in
 * an outbox a test reads at `GET /__dev/password/outbox`); the link's token sets a new password
 * once, within an hour. `POST /__dev/password/check {email, password}` answers `{valid}`, so a test
 * can see that the new password took. Unknown addresses get the same answer as known ones.
 */

interface ResetMail {
  to: string;
  link: string;
  token: string;
  sentAt: string;
  via: string;
}

interface ResetTicket {
  email: string;
  expiresAt: number;
  used: boolean;
}

const LINK_LIFETIME_MS = 60 * 60 * 1000;

function linkBase(req: FastifyRequest): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return origin;
  return `http://${req.headers.host ?? 'localhost'}`;
}

const passwordRoutes: RouteModule = (app, ctx) => {
  const tickets = new Map<string, ResetTicket>();
  const outbox: ResetMail[] = [];
  ctx.resets.push(() => {
    tickets.clear();
    outbox.length = 0;
  });

  const requestReset = (via: string) => async (req: FastifyRequest) => {
    const email = String((req.body as { email?: unknown } | null)?.email ?? '')
      .trim()
      .toLowerCase();
    if (findByEmail(email)) {
      const token = randomBytes(24).toString('base64url');
      tickets.set(token, { email, expiresAt: Date.now() + LINK_LIFETIME_MS, used: false });
      const link = `${linkBase(req)}/#/reset-password?token=${encodeURIComponent(token)}`;
      outbox.push({ to: email, link, token, sentAt: new Date().toISOString(), via });
    }
    return { success: true, message: 'Als dit e-mailadres bekend is, is er een reset-link verstuurd.' };
  };
  app.post('/api/auth/password/forgot', requestReset('/api/auth/password/forgot'));
  app.post('/api/auth/forgot-password', requestReset('/api/auth/forgot-password'));

  app.post('/api/auth/password/reset', async (req, reply) => {
    const body = (req.body ?? {}) as { token?: unknown; newPassword?: unknown; confirmPassword?: unknown };
    const token = typeof body.token === 'string' ? body.token : '';
    const ticket = tickets.get(token);
    if (!ticket || ticket.used || ticket.expiresAt <= Date.now()) {
      return reply.code(400).send({ success: false, message: 'Deze reset-link is verlopen of ongeldig.' });
    }
    if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
      return reply.code(400).send({ success: false, message: 'Wachtwoord moet minimaal 8 tekens hebben.' });
    }
    if (body.newPassword !== body.confirmPassword) {
      return reply.code(400).send({ success: false, message: 'Wachtwoorden komen niet overeen.' });
    }
    const account = findByEmail(ticket.email);
    if (!account) return reply.code(400).send({ success: false, message: 'Deze reset-link is verlopen of ongeldig.' });
    ticket.used = true;
    // the one account store of the stand-in, so the new password signs in at /api/auth/login
    account.password = body.newPassword;
    return { success: true, message: 'Wachtwoord gewijzigd.' };
  });

  app.get('/__dev/password/outbox', async () => outbox);

  app.post('/__dev/password/check', async (req) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    const email = String(body.email ?? '').toLowerCase();
    return { valid: findByEmail(email)?.password === body.password };
  });
};

export default passwordRoutes;
