import type { RouteModule } from '../context';

/**
 * What the work day reads of the backend besides the regulator: the driver's data and its
 * validation, the yearly 2FA limit, the backend's open shift and the server trail summary.
 * POST /__dev/workday {mij?, geldig?, actieveDienst?, trail?} sets the answers
 * until the next reset.
 */
interface WorkdayState {
  mij: Record<string, unknown>;
  geldig: boolean;
  actieveDienst: Record<string, unknown>;
  trail: { km: number; rijSeconden: number; stilstandSeconden: number };
}

const initial = (): WorkdayState => ({
  mij: { chauffeursnummer: 'T1002003', rijbewijsnummer: '5123456789' },
  geldig: true,
  actieveDienst: { actief: false },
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
  app.get('/api/v2/diensten/mijn-actieve', async () => state.actieveDienst);
  app.get('/api/tracking/trail-summary', async () => state.trail);
};

export default workdayRoutes;
