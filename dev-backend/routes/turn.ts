import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/** ICE servers for calls: none, the devices' own addresses suffice on one machine. Signed in only. */
const turnRoutes: RouteModule = (app) => {
  app.get('/api/turn/credentials', async (req, reply) => {
    if (driverOf(req, reply) === null) return reply;
    return { iceServers: [] };
  });
};

export default turnRoutes;
