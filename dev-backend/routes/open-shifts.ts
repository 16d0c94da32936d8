import type { RouteModule } from '../context';

/**
 * The backend's list of the driver's shifts that were never closed, and their close at an end
 * time of the driver's choice. POST /__dev/open-shifts {diensten} sets the list until the next
 * reset; GET /__dev/open-shifts answers {diensten, closed}.
 */
interface OpenShift {
  id: string;
  startTijdstip: string;
  voorgesteldeEindtijd?: string;
  [other: string]: unknown;
}

const openShifts: RouteModule = (app, ctx) => {
  let diensten: OpenShift[] = [];
  let closed: { id: string; eindeTijdstip: string }[] = [];
  ctx.resets.push(() => {
    diensten = [];
    closed = [];
  });

  app.post('/__dev/open-shifts', async (req) => {
    const list = (req.body as { diensten?: unknown } | null)?.diensten;
    diensten = Array.isArray(list) ? (list as OpenShift[]) : [];
    return { diensten };
  });
  app.get('/__dev/open-shifts', async () => ({ diensten, closed }));

  app.get('/api/v2/diensten/mijn-openstaande', async () => ({ diensten }));

  app.post('/api/v2/diensten/mijn-openstaande/:id/afsluiten', async (req, reply) => {
    const { id } = req.params as { id: string };
    const einde = (req.body as { eindeTijdstip?: unknown } | null)?.eindeTijdstip;
    const dienst = diensten.find((d) => d.id === id);
    if (!dienst) return reply.code(404).send({ success: false, error: 'Dienst niet gevonden' });
    const endMs = typeof einde === 'string' ? Date.parse(einde) : Number.NaN;
    if (!Number.isFinite(endMs)) return reply.code(400).send({ success: false, error: 'Ongeldige eindtijd' });
    if (endMs <= Date.parse(dienst.startTijdstip)) {
      return { success: false, error: 'De eindtijd ligt voor het begin van de dienst' };
    }
    diensten = diensten.filter((d) => d.id !== id);
    closed.push({ id, eindeTijdstip: String(einde) });
    return { success: true };
  });
};

export default openShifts;
