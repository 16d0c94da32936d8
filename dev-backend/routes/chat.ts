/*
 * Runs an in-memory chat: conversations, messages and uploaded files live in module-level
 * collections that the routes read and change directly. A request passes `driverOf` for the
 * caller, then `memberOf` where it concerns an existing conversation, and only then touches data.
 * Text messages, uploads and seeded messages all end in `store`, which appends the message and
 * notifies the participants. What a client sees of a conversation is computed by `viewOf` on each
 * request, so unread counts and names are not stored. Account linking opens direct conversations
 * through a callback registered here.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, StandInContext } from '../context';
import { centreRecordOf, chatPartnersOf, nameOf, setDirectConversationMaker } from './account-linking';
import { driverOf } from './chauffeur-profile';

/**
 * The backend's chat under /api/chat, per signed-in user: a user sees and writes only in the
 * conversations they take part in; a direct conversation needs a linked partner or the service
 * desk. A message sent again with the same client message id answers the stored one. Every new
 * message goes as `chat:new-message` to the socket room of every participant, the sender too.
 * Test handles: `POST /__dev/chat/seed` {conversations: [{id?, name?, type?, participants}],
 * messages?: [{conversationId, senderId, content, createdAt?}]}, `GET /__dev/chat/messages`, and a probe
 * `GET /__dev/chat/probe?from=` (what called it: `GET /__dev/chat/probes`) for files that must never run.
 */

export const SUPPORT_USER = 'support-desk';

/**
 * Membership in `participants` is what grants access; the other per-user state is keyed by the
 * same user ids.
 */
interface Conversation {
  id: string;
  name: string;
  type: 'direct' | 'group';
  /**
   * Holds each id once. Leaving a conversation replaces this array, and `directBetween` relies on
   * its length.
   */
  participants: string[];
  createdAt: string;
  /**
   * Only reported back as `muted`; `store` still sends events to these users.
   */
  mutedBy: Set<string>;
  /**
   * The ISO time of each user's last read call. No entry means never read, so all messages from
   * others count as unread.
   */
  lastReadAt: Map<string, string>;
}

interface Attachment {
  id: string;
  /**
   * Decides who may download the file: the participants of this conversation at the time of the
   * download.
   */
  conversationId: string;
  fileName: string;
  mimeType: string;
  size: number;
  bytes: Buffer;
}

interface Message {
  id: string;
  conversationId: string;
  /**
   * The sender's own id for the message, used to recognise a resend. Null when none was given, and
   * then a resend is stored as a new message.
   */
  clientMessageId: string | null;
  senderId: string;
  /**
   * Fixed when the message is stored, whereas `viewOf` looks participants' names up afresh.
   */
  senderName: string;
  content: string;
  type: string;
  /**
   * A UTC ISO string. Unread counting compares these as text, which matches time order only while
   * they all share that format.
   */
  createdAt: string;
  /**
   * Leaves out the bytes, so listing messages does not send file contents along.
   */
  attachments: Omit<Attachment, 'bytes' | 'conversationId'>[];
}

const conversations = new Map<string, Conversation>();
/**
 * In order of storing, which seeded `createdAt` values need not follow. Messages of all
 * conversations share this array, so readers filter by `conversationId`.
 */
const messages: Message[] = [];
const attachments = new Map<string, Attachment>();

/**
 * Makes a conversation without looking for an existing one; callers that want to reuse a direct
 * one ask `directBetween` first. Giving an id already in use replaces that entry in the map.
 */
function newConversation(
  participants: string[],
  name: string,
  type: 'direct' | 'group',
  id: string = randomUUID(),
): Conversation {
  const c = {
    id,
    name,
    type,
    participants: [...new Set(participants)],
    createdAt: new Date().toISOString(),
    mutedBy: new Set<string>(),
    lastReadAt: new Map<string, string>(),
  };
  conversations.set(c.id, c);
  return c;
}

/**
 * The order of the two users does not matter. Exactly two participants are required, so once one
 * of them leaves, the old conversation no longer matches and a new one is made.
 */
function directBetween(a: string, b: string): Conversation | undefined {
  return [...conversations.values()].find(
    (c) =>
      c.type === 'direct' && c.participants.length === 2 && c.participants.includes(a) && c.participants.includes(b),
  );
}

/**
 * The conversation as `sub` sees it: a direct one is named after the other participant, or by its
 * stored name when that person has left. Unread leaves out the user's own messages: read at 10:00,
 * with messages from the other at 09:59 and 10:05 and an own one at 10:06, the count is 1.
 */
function viewOf(c: Conversation, sub: string): Record<string, unknown> {
  const own = messages.filter((m) => m.conversationId === c.id);
  // The message stored last, not the one with the latest `createdAt`. It is undefined for an empty
  // conversation, hence the fallbacks below.
  const last = own[own.length - 1];
  // The empty string sorts before any ISO time, so a user who never read gets the full count.
  const readAt = c.lastReadAt.get(sub) ?? '';
  const others = c.participants.filter((p) => p !== sub);
  return {
    id: c.id,
    name: c.type === 'direct' && others.length === 1 ? nameOf(others[0]) : c.name,
    type: c.type,
    participants: c.participants.map((p) => ({
      userId: p,
      displayName: nameOf(p),
      lastReadAt: c.lastReadAt.get(p) ?? null,
      // a centre takes part as its centre record, as the backend sends it
      ...(centreRecordOf(p) ? { centrale: centreRecordOf(p) } : {}),
    })),
    lastMessage: last?.content ?? '',
    lastMessageAt: last?.createdAt ?? null,
    unreadCount: own.filter((m) => m.senderId !== sub && m.createdAt > readAt).length,
    muted: c.mutedBy.has(sub),
    createdAt: c.createdAt,
    isSupportPinned: c.participants.includes(SUPPORT_USER),
  };
}

/**
 * Returns the reply so that a handler can refuse and stop in one `return`.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ success: false, error });
}

/** The conversation when the caller takes part in it; else the refusal has been sent. */
function memberOf(req: FastifyRequest, reply: FastifyReply, sub: string, id: string): Conversation | null {
  const c = conversations.get(id);
  // The comma expression sends the refusal and then yields null. A caller that gets null must
  // return `reply` and send nothing more.
  if (!c) return (void refuse(reply, 404, 'Gesprek niet gevonden'), null);
  if (!c.participants.includes(sub)) return (void refuse(reply, 403, 'Geen deelnemer van dit gesprek'), null);
  return c;
}

/**
 * Asked when a user opens a conversation. Later messages need only membership, so an open
 * conversation goes on working whatever the link does.
 */
function mayChatWith(sub: string, other: string): boolean {
  return other === SUPPORT_USER || chatPartnersOf(sub).has(other);
}

/**
 * Does no checks of its own: callers must have settled membership and resends before. An undefined
 * `createdAt` takes the current time.
 */
function store(
  ctx: StandInContext,
  c: Conversation,
  m: Omit<Message, 'id' | 'createdAt' | 'senderName'>,
  createdAt = new Date().toISOString(),
): Message {
  const message: Message = {
    ...m,
    id: randomUUID(),
    senderName: nameOf(m.senderId),
    createdAt,
  };
  // Stored before the events go out, so a client that fetches on the event finds the message.
  // Where `ctx.emitToUser` is not set, storing works and no event is sent.
  messages.push(message);
  for (const p of c.participants) ctx.emitToUser?.(p, 'chat:new-message', { message });
  return message;
}

/**
 * A missing body reads as an empty object, so the field checks refuse it instead of a property
 * access throwing.
 */
const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>;

const chatRoutes: RouteModule = (app, ctx) => {
  ctx.resets.push(() => {
    conversations.clear();
    // The array is a constant shared by all handlers, so it is emptied in place.
    messages.length = 0;
    attachments.clear();
  });
  // Gives account linking a way to open a chat between two users. An existing direct conversation
  // is reused, and both users get the event in that case too.
  setDirectConversationMaker((a, b) => {
    const c = directBetween(a, b) ?? newConversation([a, b], 'Chat', 'direct');
    for (const p of c.participants) ctx.emitToUser?.(p, 'chat:new-conversation', { conversationId: c.id });
    return c.id;
  });

  app.get('/api/chat/conversations', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    return { data: [...conversations.values()].filter((c) => c.participants.includes(sub)).map((c) => viewOf(c, sub)) };
  });

  app.post('/api/chat/conversations', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const ids = body(req)['participantIds'];
    if (!Array.isArray(ids) || ids.length === 0) return refuse(reply, 400, 'participantIds ontbreekt');
    // The caller's own id is dropped here and put back first below, so a client may send it or
    // leave it out.
    const others = ids.map(String).filter((id) => id !== sub);
    // One participant without a link refuses the whole request; nobody is skipped silently.
    if (!others.every((o) => mayChatWith(sub, o))) return refuse(reply, 403, 'Niet gekoppeld met alle deelnemers');
    // Anything but the exact text "group" makes a direct conversation.
    const type = body(req)['type'] === 'group' ? 'group' : 'direct';
    const c = newConversation([sub, ...others], String(body(req)['name'] ?? 'Chat'), type);
    return reply.code(201).send({ data: viewOf(c, sub) });
  });

  app.post('/api/chat/conversations/direct', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const other = String(body(req)['otherUserId'] ?? '');
    if (!other) return refuse(reply, 400, 'otherUserId ontbreekt');
    if (other === sub || !mayChatWith(sub, other)) return refuse(reply, 403, 'Niet gekoppeld met deze gebruiker');
    // Calling this again gives the same conversation, as long as both are still in it.
    const c = directBetween(sub, other) ?? newConversation([sub, other], 'Chat', 'direct');
    return { data: viewOf(c, sub) };
  });

  app.get('/api/chat/user-lookup', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    return { found: false };
  });

  app.post('/api/chat/support', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // Needs no `mayChatWith` test: the service desk is open to each signed-in user.
    const c =
      directBetween(sub, SUPPORT_USER) ?? newConversation([sub, SUPPORT_USER], 'Taxi-QVN Service Desk', 'direct');
    return { data: viewOf(c, sub), supportId: SUPPORT_USER };
  });

  app.delete<{ Params: { id: string } }>('/api/chat/conversations/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const c = memberOf(req, reply, sub, req.params.id);
    if (!c) return reply;
    // Only the caller leaves. The messages and files stay for the others, while the caller now
    // gets 403 from `memberOf` on this conversation.
    c.participants = c.participants.filter((p) => p !== sub);
    return { success: true };
  });

  // `since` (a message id): only the messages after it; an id the conversation does not hold
  // answers the whole list, so a caller that lost its place loses nothing
  app.get<{ Params: { id: string }; Querystring: { since?: string } }>(
    '/api/chat/conversations/:id/messages',
    async (req, reply) => {
      const sub = driverOf(req, reply);
      if (!sub) return reply;
      const c = memberOf(req, reply, sub, req.params.id);
      if (!c) return reply;
      const own = messages.filter((m) => m.conversationId === c.id);
      // With messages a, b, c and `since=b`, the index is 1 and the slice starts at 2, giving only
      // c. An absent or unknown id gives -1, so the slice starts at 0.
      const at = req.query.since ? own.findIndex((m) => m.id === req.query.since) : -1;
      return { data: own.slice(at + 1) };
    },
  );

  app.post('/api/chat/messages', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const b = body(req);
    const content = typeof b['content'] === 'string' ? b['content'] : '';
    // Trimmed only for this test; the text is stored with its spaces as sent.
    if (!content.trim()) return refuse(reply, 400, 'Bericht is leeg');
    const c = memberOf(req, reply, sub, String(b['conversationId'] ?? ''));
    if (!c) return reply;
    const clientMessageId =
      typeof b['clientMessageId'] === 'string' && b['clientMessageId'] ? b['clientMessageId'] : null;
    // The match includes conversation and sender, so two users who happen to choose the same
    // client id do not get each other's message.
    const repeat = clientMessageId
      ? messages.find((m) => m.conversationId === c.id && m.senderId === sub && m.clientMessageId === clientMessageId)
      : undefined;
    // Answers 200 instead of 201 and skips `store`, so participants get no second event.
    if (repeat) return { data: repeat };
    const type = b['type'] === undefined ? 'text' : String(b['type']);
    return reply.code(201).send({
      data: store(ctx, c, { conversationId: c.id, clientMessageId, senderId: sub, content, type, attachments: [] }),
    });
  });

  app.post<{ Params: { id: string } }>('/api/chat/conversations/:id/attachments', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const c = memberOf(req, reply, sub, req.params.id);
    if (!c) return reply;
    // the stand-in's multipart parser (registered with the profile uploads) hands over the raw body
    if (!Buffer.isBuffer(req.body)) return refuse(reply, 415, 'multipart/form-data verwacht');
    // `Response` does the multipart parsing; it needs the original content type because that holds
    // the boundary between the parts. A body that does not parse becomes null and gets the 400
    // below.
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': String(req.headers['content-type']) },
    })
      .formData()
      .catch(() => null);
    const file = form?.get('file');
    // A plain text field named `file` arrives as a string, so the `Blob` test refuses it; an empty
    // file is refused as well.
    if (!form || !(file instanceof Blob) || file.size === 0) return refuse(reply, 400, 'Bestand ontbreekt');
    const clientMessageId =
      typeof form.get('clientMessageId') === 'string' ? String(form.get('clientMessageId')) : null;
    const repeat = clientMessageId
      ? messages.find((m) => m.conversationId === c.id && m.senderId === sub && m.clientMessageId === clientMessageId)
      : undefined;
    // Placed before the file is kept, so a repeated upload that finds its message adds no second
    // copy of the bytes.
    if (repeat) return { data: repeat };
    const attachment: Attachment = {
      id: randomUUID(),
      conversationId: c.id,
      fileName: file instanceof File ? file.name : 'bestand',
      mimeType: file.type || 'application/octet-stream',
      size: file.size,
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    attachments.set(attachment.id, attachment);
    // The message carries only this remainder plus a `url`. That field is not in the declared
    // type, which is why the object below is cast.
    const { bytes: _bytes, conversationId: _c, ...meta } = attachment;
    const description = form.get('description');
    // The description becomes the text and may be empty, unlike in a typed message. A MIME type of
    // `image/png` gives type "image"; a file without a type falls back to
    // `application/octet-stream` and so to "file".
    const message = store(ctx, c, {
      conversationId: c.id,
      clientMessageId,
      senderId: sub,
      content: typeof description === 'string' ? description : '',
      type: attachment.mimeType.startsWith('image/') ? 'image' : 'file',
      attachments: [{ ...meta, url: `/api/chat/attachments/${attachment.id}` } as Message['attachments'][number]],
    });
    return reply.code(201).send({ data: message });
  });

  app.get<{ Params: { id: string } }>('/api/chat/attachments/:id', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const a = attachments.get(req.params.id);
    if (!a) return refuse(reply, 404, 'Bijlage niet gevonden');
    // Knowing an attachment's id is not enough: the caller must be in its conversation now, so
    // someone who left gets 403.
    if (!memberOf(req, reply, sub, a.conversationId)) return reply;
    // a download, never a page: the browser neither renders it nor guesses another type
    return reply
      .header('Content-Type', a.mimeType)
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(a.fileName)}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "sandbox; default-src 'none'")
      .send(a.bytes);
  });

  app.post<{ Params: { id: string } }>('/api/chat/conversations/:id/read', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const c = memberOf(req, reply, sub, req.params.id);
    if (!c) return reply;
    // One timestamp for both the stored mark and the event, so the others see the same read time
    // that `viewOf` reports.
    const at = new Date().toISOString();
    c.lastReadAt.set(sub, at);
    for (const p of c.participants) if (p !== sub) ctx.emitToUser?.(p, 'chat:read', { conversationId: c.id, at });
    return { success: true };
  });

  app.get('/api/chat/unread', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    // Adds up the same `unreadCount` the conversation list shows, so the two agree. Muted
    // conversations count too. `Number` is there because `viewOf` returns untyped values.
    const total = [...conversations.values()]
      .filter((c) => c.participants.includes(sub))
      .reduce((n, c) => n + Number(viewOf(c, sub)['unreadCount']), 0);
    return { total };
  });

  app.post<{ Params: { id: string } }>('/api/chat/conversations/:id/mute', async (req, reply) => {
    const sub = driverOf(req, reply);
    if (!sub) return reply;
    const muted = body(req)['muted'];
    // Only a real boolean will do: the text "false" is truthy and would mute.
    if (typeof muted !== 'boolean') return refuse(reply, 400, 'muted moet waar of onwaar zijn');
    const c = memberOf(req, reply, sub, req.params.id);
    if (!c) return reply;
    if (muted) c.mutedBy.add(sub);
    else c.mutedBy.delete(sub);
    return { success: true, muted };
  });

  app.post('/__dev/chat/seed', async (req) => {
    const b = body(req) as {
      conversations?: { id?: string; name?: string; type?: 'direct' | 'group'; participants: string[] }[];
      messages?: { conversationId: string; senderId: string; content: string; createdAt?: string }[];
    };
    // Runs before the messages, which find their conversation by id; a seed that includes messages
    // should therefore give its own ids. Links between participants are not checked here.
    const made = (b.conversations ?? []).map(
      (c) => newConversation(c.participants, c.name ?? 'Chat', c.type ?? 'direct', c.id).id,
    );
    for (const { createdAt, ...m } of b.messages ?? []) {
      const c = conversations.get(m.conversationId);
      // A message for an unknown conversation is skipped without an error. The rest go through
      // `store`, so seeding sends live events too.
      if (c) store(ctx, c, { ...m, clientMessageId: null, type: 'text', attachments: [] }, createdAt);
    }
    return { conversations: made };
  });

  app.get('/__dev/chat/messages', async () => messages);

  // A probe a test file calls should its script ever run; any origin may call it.
  const probes: string[] = [];
  ctx.resets.push(() => (probes.length = 0));
  app.get<{ Querystring: { from?: string } }>('/__dev/chat/probe', async (req, reply) => {
    // A call without `from` is recorded as an empty string, so it still shows up in the list.
    probes.push(String(req.query.from ?? ''));
    return reply.header('Access-Control-Allow-Origin', '*').send({ ok: true });
  });
  app.get('/__dev/chat/probes', async () => probes);
};

export default chatRoutes;
