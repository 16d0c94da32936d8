import { createHmac, randomBytes } from 'node:crypto';
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/** How long a TURN credential holds, as a backend would hand it out. */
const CREDENTIAL_TTL_S = 3600;
/** The shared secret of the TURN server and the backend; the stand-in makes its own per run. */
const secret = randomBytes(32);

/**
 * ICE servers for calls, signed in only: a test list in the shape a backend answers, a STUN
 * server and a TURN server over TLS on 443 with a credential that runs out (the TURN REST scheme:
 * the user name is the expiry and the user, the password its HMAC under the shared secret). The
 * test hosts lead nowhere, so calls on one machine use the devices' own addresses.
 */
const turnRoutes: RouteModule = (app) => {
  app.get('/api/turn/credentials', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const username = `${Math.floor(Date.now() / 1000) + CREDENTIAL_TTL_S}:${sub}`;
    const credential = createHmac('sha1', secret).update(username).digest('base64');
    return {
      iceServers: [
        { urls: ['stun:turn.taxiqvn.localhost:3478'] },
        { urls: ['turns:turn.taxiqvn.localhost:443?transport=tcp'], username, credential },
      ],
      ttl: CREDENTIAL_TTL_S,
    };
  });
};

export default turnRoutes;
