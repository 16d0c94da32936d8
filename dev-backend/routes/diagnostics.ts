import type { RouteModule } from '../context';

/** The debug log: the stand-in only records it (see /__dev/requests). Crash reports: client-logs.ts. */
const diagnostics: RouteModule = (app) => {
  app.post('/api/debug/log', async () => ({ ok: true }));
};

export default diagnostics;
