import { resolve } from 'node:path';
import { startClockAt } from './routes/clock';
import { createStandIn } from './server';

// QVN_TODAY: the stand-in lives on that day, as a spec run does
startClockAt();

const port = Number(process.env['PORT'] ?? 8100);
/**
 * Loopback by default, so other machines need HOST set.
 */
const host = process.env['HOST'] ?? '127.0.0.1';
const appDir = process.env['QVN_APP_DIR'] ?? resolve(__dirname, '../dist/app');

createStandIn({ appDir, logger: process.env['QVN_BACKEND_LOG'] === '1' })
  .then((app) => app.listen({ port, host }))
  .then(() => console.log(`Taxi QVN with the stand-in backend: http://localhost:${port}`))
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
