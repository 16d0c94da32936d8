import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * The backend's extraction of ride fields from a screenshot's recognised text: `POST /api/ai/vision`
 * `{ocrText, platform}` answers in chat-completion form, its message a fenced json block made from
 * the text by fixed patterns (price "€ 18,50", "4,2 km", "14 min", and "14:05 <address>" lines:
 * the first the pickup, the last the destination, any between them stops). Like the real
 * extraction it may answer prose or make an address up: `POST /__dev/ai-vision {content}` sets the
 * next answer's message.
 */
const aiVision: RouteModule = (app, ctx) => {
  let next: string | null = null;
  ctx.resets.push(() => (next = null));

  app.post('/__dev/ai-vision', async (req) => {
    const { content } = (req.body ?? {}) as { content?: unknown };
    next = typeof content === 'string' ? content : null;
    return { ok: true };
  });

  app.post('/api/ai/vision', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ error: 'unauthorized' });
    const { ocrText, platform } = (req.body ?? {}) as { ocrText?: unknown; platform?: unknown };
    if (typeof ocrText !== 'string' || (platform !== 'uber' && platform !== 'bolt'))
      return reply.code(400).send({ error: 'ocrText en platform (uber of bolt) zijn verplicht' });
    const content = next ?? `Dit heb ik gevonden:\n\`\`\`json\n${JSON.stringify(uitTekst(ocrText), null, 2)}\n\`\`\``;
    next = null;
    return {
      id: 'chatcmpl-stand-in',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    };
  });
};

function uitTekst(text: string): Record<string, unknown> {
  const price = /€\s*(\d+[.,]\d{2})/.exec(text)?.[1];
  const distance = /(\d+(?:[.,]\d+)?)\s*km\b/i.exec(text)?.[1];
  const duration = /(\d+)\s*min\b/i.exec(text)?.[1];
  const stops = text
    .split('\n')
    .map((line) => /^\s*(\d{1,2}:\d{2})\s+(.+?)\s*$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null);
  const first = stops[0];
  const last = stops.length > 1 ? stops[stops.length - 1] : undefined;
  return {
    customerName: null,
    price: price ?? null,
    distance: distance ?? null,
    duration: duration ? Number(duration) : null,
    date: null,
    startTime: first?.[1] ?? null,
    endTime: last?.[1] ?? null,
    requestTime: null,
    pickupAddress: first?.[2] ?? null,
    destinationAddress: last?.[2] ?? null,
    stops: stops.slice(1, -1).map((m) => m[2]),
    rating: null,
  };
}

export default aiVision;
