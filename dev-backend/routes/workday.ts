import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * What the work day reads of the backend besides the regulator: the driver's data and its
 * validation, the yearly 2FA limit, the backend's open shift and the server trail summary.
 * POST /__dev/workday {mij?, geldig?, actieveDienst?, trail?} sets the answers
 * until the next reset. Until a test sets `actieveDienst`, the open shift is the one the
 * regulator holds of the asking driver, as the backend passing the messages on knows it.
 */
interface WorkdayState {
  mij: Record<string, unknown>;
  geldig: boolean;
  actieveDienst: Record<string, unknown> | null;
  trail: { km: number; rijSeconden: number; stilstandSeconden: number };
}

const initial = (): WorkdayState => ({
  mij: { chauffeursnummer: 'T1002003', rijbewijsnummer: '5123456789' },
  geldig: true,
  actieveDienst: null,
  trail: { km: 0, rijSeconden: 0, stilstandSeconden: 0 },
});

const workdayRoutes: RouteModule = (app, ctx) => {
  let state = initial();
  ctx.resets.push(() => (state = initial()));

  app.post('/__dev/workday', async (req) => {
    state = { ...state, ...((req.body as Partial<WorkdayState> | null) ?? {}) };
    return state;
  });

  app.get('/api/v2/chauffeurs/mij', async () => state.mij);
  app.post('/api/v2/chauffeurs/valideren', async () => ({ geldig: state.geldig }));
  app.get('/api/v2/diensten/mijn-actieve', async (req) => {
    if (state.actieveDienst) return state.actieveDienst;
    const sub = verifyToken(bearer(req))?.sub;
    return (sub && ctx.regulatorShiftOf?.(sub)) || { actief: false };
  });
  app.get('/api/tracking/trail-summary', async () => state.trail);
};

export default workdayRoutes;
