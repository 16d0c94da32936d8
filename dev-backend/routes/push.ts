import type { RouteModule } from '../context';

/** The push token upload of the phone app; what it received is in GET /__dev/requests. */
const pushRoutes: RouteModule = (app) => {
  app.post('/api/fcm/register', async () => ({ ok: true }));
};

export default pushRoutes;
