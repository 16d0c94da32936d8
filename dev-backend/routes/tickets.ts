/*
 * Keeps support tickets in one in-memory list, newest first, which the driver's routes and the
 * test routes share. A POST checks the sender and the fields before it takes a number, so a
 * refused request leaves no gap in the numbering. The driver's GET picks the caller's own tickets
 * out of that list and leaves out their bodies.
 */
import type { RouteModule } from '../context';
import { driverOf } from './chauffeur-profile';

/**
 * Support tickets per signed-in driver: POST and GET `/api/tickets`. A ticket's status changes only
 * through the test handle POST /__dev/tickets {reference, status}; GET /__dev/tickets lists them all
 * with their bodies.
 */
interface StoredTicket {
  sub: string;
  reference: string;
  ticket_id: number;
  subject: string;
  category: string;
  status: string;
  createdAt: string;
  body: Record<string, unknown>;
}

/** Five attachments of 5 MiB travel as base64 inside the JSON body, far over the server's default limit. */
const TICKET_BODY_LIMIT = 40 * 1024 * 1024;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const tickets: RouteModule = (app, ctx) => {
  let stored: StoredTicket[] = [];
  let next = 1;
  ctx.resets.push(() => {
    stored = [];
    next = 1;
  });

  app.post('/api/tickets', { bodyLimit: TICKET_BODY_LIMIT }, async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const subject = text(body['subject']);
    const description = text(body['description']);
    // The trim in `text` turns a subject of only spaces into '', and a value that is no string
    // does too, so both count as missing.
    if (!subject || !description) {
      return reply.code(422).send({ success: false, error: 'Onderwerp en omschrijving zijn verplicht' });
    }
    const attachments = body['attachments'];
    // The field may be left out, but null is refused because it is no array. Five entries pass,
    // six do not.
    if (attachments !== undefined && (!Array.isArray(attachments) || attachments.length > 5)) {
      return reply.code(422).send({ success: false, error: 'Hoogstens 5 bijlagen' });
    }
    // Id 7 becomes TKT-00007. From 100000 on the reference grows longer, since padStart does not
    // cut.
    const id = next++;
    const ticket: StoredTicket = {
      sub,
      reference: `TKT-${String(id).padStart(5, '0')}`,
      ticket_id: id,
      subject,
      category: text(body['category']) || 'overig',
      status: 'open',
      createdAt: new Date().toISOString(),
      body,
    };
    stored.unshift(ticket);
    return { success: true, reference: ticket.reference, ticket_id: ticket.ticket_id };
  });

  app.get('/api/tickets', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (sub === null) return reply;
    const own = stored.filter((t) => t.sub === sub);
    return {
      success: true,
      tickets: own.map(({ reference, ticket_id, subject, category, status, createdAt }) => ({
        reference,
        ticket_id,
        subject,
        category,
        status,
        createdAt,
      })),
    };
  });

  app.get('/__dev/tickets', async () => stored);
  app.post('/__dev/tickets', async (req, reply) => {
    const { reference, status } = (req.body ?? {}) as { reference?: string; status?: string };
    const ticket = stored.find((t) => t.reference === reference);
    if (!ticket || typeof status !== 'string') return reply.code(404).send({ error: 'unknown ticket' });
    // Changes the stored object itself, so the driver's next GET shows the new status.
    ticket.status = status;
    return ticket;
  });
};

export default tickets;
