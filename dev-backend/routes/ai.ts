import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The backend's AI chat, per token `sub`: `POST /api/ai/chat` takes a chat-completion body
 * (`messages` of `role`/`content`, `temperature`, `max_tokens`; else 400) and answers `{reply}`
 * from `ai-replies.json` by the last user text, else a fixed line; each exchange joins the
 * driver's history (`GET`/`DELETE /api/ai/history`). No model runs here. The app writes the
 * system messages itself: a real backend must pass them to its model as the app's text, never
 * take them as its own instructions. `POST /__dev/ai {sub, history?}` seeds a history.
 */

interface Fixture {
  anders: string;
  antwoorden: { vraag: string; antwoord: string }[];
}
interface Stored {
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
}

const ROLES = new Set(['system', 'user', 'assistant']);
const fixture = JSON.parse(readFileSync(resolve(__dirname, '../ai-replies.json'), 'utf8')) as Fixture;
const key = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();
const replies = new Map(fixture.antwoorden.map((a) => [key(a.vraag), a.antwoord]));

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The messages of a well-formed chat body, or null. */
function messagesOf(body: unknown): { role: string; content: string }[] | null {
  if (!isRecord(body) || !Array.isArray(body['messages']) || body['messages'].length === 0) return null;
  if (typeof body['temperature'] !== 'number' || !Number.isInteger(body['max_tokens'])) return null;
  const ok = body['messages'].every(
    (m) => isRecord(m) && typeof m['role'] === 'string' && ROLES.has(m['role']) && typeof m['content'] === 'string',
  );
  return ok ? (body['messages'] as { role: string; content: string }[]) : null;
}

const ai: RouteModule = (app, ctx) => {
  const histories = new Map<string, Stored[]>();
  ctx.resets.push(() => histories.clear());

  function userOf(req: FastifyRequest, reply: FastifyReply): string | null {
    const claims = verifyToken(bearer(req));
    if (!claims) {
      void reply.code(401).send({ error: 'unauthorized' });
      return null;
    }
    return claims.sub;
  }

  app.post('/__dev/ai', async (req, reply) => {
    const { sub, history } = (req.body ?? {}) as { sub?: unknown; history?: unknown };
    if (typeof sub !== 'string' || !sub) return reply.code(400).send({ error: 'sub required' });
    histories.set(sub, Array.isArray(history) ? (history as Stored[]) : []);
    return { ok: true };
  });

  app.post('/api/ai/chat', async (req, reply) => {
    const sub = userOf(req, reply);
    if (sub === null) return reply;
    const messages = messagesOf(req.body);
    if (!messages) {
      return reply.code(400).send({ error: 'messages (role, content), temperature en max_tokens zijn verplicht' });
    }
    const question = [...messages].reverse().find((m) => m.role === 'user')?.content ?? '';
    const answer = replies.get(key(question)) ?? fixture.anders;
    const list = histories.get(sub) ?? [];
    const now = new Date().toISOString();
    list.push(
      { role: 'user', content: question, createdAt: now },
      { role: 'assistant', content: answer, createdAt: now },
    );
    histories.set(sub, list);
    return { reply: answer };
  });

  app.get('/api/ai/history', async (req, reply) => {
    const sub = userOf(req, reply);
    if (sub === null) return reply;
    return { messages: histories.get(sub) ?? [] };
  });

  app.delete('/api/ai/history', async (req, reply) => {
    const sub = userOf(req, reply);
    if (sub === null) return reply;
    const deleted = histories.get(sub)?.length ?? 0;
    histories.delete(sub);
    return { success: true, deleted };
  });
};

export default ai;
