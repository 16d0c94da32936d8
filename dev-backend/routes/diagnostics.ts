import type { RouteModule } from '../context';

/** The debug log and crash reports: the stand-in only records them (see /__dev/requests). */
const diagnostics: RouteModule = (app) => {
  app.post('/api/debug/log', async () => ({ ok: true }));
};

export default diagnostics;
