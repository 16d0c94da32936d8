import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

const ARTICLES = resolve(__dirname, '../help-articles.json');

/**
 * The knowledge base: GET /api/kb answers the articles of help-articles.json (categories padded or
 * blank, tags, line breaks) to a signed-in driver. POST /__dev/kb {articles?} replaces them, or
 * leaves the field out of the answer when `articles` is absent, until the next reset.
 */
const helpRoutes: RouteModule = (app, ctx) => {
  const fixture = () => JSON.parse(readFileSync(ARTICLES, 'utf8')) as { articles: unknown[] };
  let answer: Record<string, unknown> = fixture();
  ctx.resets.push(() => (answer = fixture()));

  app.post('/__dev/kb', async (req) => {
    const body = (req.body ?? {}) as { articles?: unknown };
    answer = 'articles' in body ? { articles: body.articles } : {};
    return { ok: true };
  });

  app.get('/api/kb', async (req, reply) => {
    if (driverOf(req, reply) === null) return reply;
    return answer;
  });
};

export default helpRoutes;
