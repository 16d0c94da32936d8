import type { RouteModule } from '../context';

/**
 * The dispatch centre's messages to the driver. POST /__dev/centre-messages {data} sets what the
 * unread list answers (any shape, to try odd answers) until the next reset; a read call takes
 * the message out of the list.
 */
const centreMessagesRoutes: RouteModule = (app, ctx) => {
  let answer: unknown = { data: [] };
  ctx.resets.push(() => (answer = { data: [] }));

  app.post('/__dev/centre-messages', async (req) => {
    answer = req.body ?? { data: [] };
    return answer;
  });

  app.get('/api/chauffeurs/me/messages', async () => answer);
  app.post<{ Params: { id: string } }>('/api/chauffeurs/me/messages/:id/read', async (req) => {
    const data = (answer as { data?: unknown }).data;
    if (Array.isArray(data)) {
      answer = { data: data.filter((m: { id?: unknown }) => String(m?.id) !== req.params.id) };
    }
    return { ok: true };
  });
};

export default centreMessagesRoutes;
