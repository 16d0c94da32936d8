import type { RouteModule } from '../context';

/** The debug log and crash reports: the stand-in only records them (see /__dev/requests). */
const diagnostics: RouteModule = (app) => {
  app.post('/api/debug/log', async () => ({ ok: true }));
  app.post('/api/crash-reports', async (req, reply) => {
    const body = req.body as { report?: unknown } | null;
    if (!body || typeof body !== 'object' || body.report === undefined) {
      return reply.code(400).send({ emailSent: false, message: 'report ontbreekt' });
    }
    return { emailSent: false, message: 'Rapport ontvangen (stand-in, geen e-mail verstuurd)' };
  });
};

export default diagnostics;
