import type { RouteModule } from '../context';

/** What the next crash reports are answered with; tests set it through `/__dev/crash-report-answer`. */
interface CrashAnswer {
  emailSent: boolean;
  message?: string;
}

const DEFAULT_ANSWER: CrashAnswer = { emailSent: true, message: 'Crash report verzonden' };

/** The client log and crash reports: accepted and kept in the request log for tests to read. */
const clientLogs: RouteModule = (app, ctx) => {
  let answer: CrashAnswer = { ...DEFAULT_ANSWER };
  ctx.resets.push(() => (answer = { ...DEFAULT_ANSWER }));

  app.post('/api/client-logs', async (req, reply) => {
    // The error logger sends `entries`; remote support's diagnostic snapshot sends `logs`.
    const body = req.body as { entries?: unknown; logs?: unknown } | null;
    if (!body || !(Array.isArray(body.entries) || Array.isArray(body.logs))) {
      return reply.code(400).send({ error: 'entries missing' });
    }
    return reply.code(204).send();
  });

  app.post('/api/crash-reports', async (req, reply) => {
    const body = req.body as { report?: unknown } | null;
    if (!body || typeof body !== 'object' || body.report === undefined || body.report === null) {
      return reply.code(400).send({ emailSent: false, message: 'report missing' });
    }
    return answer;
  });

  app.post('/__dev/crash-report-answer', async (req) => {
    const body = (req.body ?? {}) as Partial<CrashAnswer>;
    answer = { emailSent: body.emailSent === true, message: body.message };
    return answer;
  });
};

export default clientLogs;
