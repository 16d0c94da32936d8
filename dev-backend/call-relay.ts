import type { Server, Socket } from 'socket.io';

/** What the backend sends the target for each call event a client sends, under which name. */
const PAIRS: Readonly<Record<string, string>> = {
  'call:initiate': 'call:incoming',
  'call:accept': 'call:accepted',
  'call:reject': 'call:rejected',
  'call:hangup': 'call:ended',
  'webrtc:offer': 'webrtc:offer',
  'webrtc:answer': 'webrtc:answer',
  'webrtc:ice': 'webrtc:ice',
};

const isRow = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The payload the target gets: the sender's identity comes from its handshake, never from the body. */
function relayed(event: string, body: Record<string, unknown>, sender: string): Record<string, unknown> {
  const callId = body['callId'];
  switch (event) {
    case 'call:initiate':
      return {
        callId,
        callerUserId: sender,
        callerName: body['callerName'] ?? '',
        callerPhoto: body['callerPhoto'] ?? null,
        conversationId: body['conversationId'] ?? '',
        type: body['type'] === 'video' ? 'video' : 'audio',
      };
    case 'call:reject':
      return { callId, reason: body['reason'] ?? 'rejected' };
    case 'call:accept':
    case 'call:hangup':
      return { callId };
    default:
      return { callId, fromUserId: sender, sdp: body['sdp'], candidate: body['candidate'] };
  }
}

/**
 * Call signalling between signed-in users: each event goes to the target user's room under its
 * paired name. A call to a user with no connection is answered `call:unavailable`; other events
 * to an absent user, and events of a connection without a user (the test token), are dropped.
 */
export function relayCalls(io: Server, socket: Socket, sender: string | null, roomOf: (user: string) => string): void {
  for (const [event, delivered] of Object.entries(PAIRS)) {
    socket.on(event, (body: unknown) => {
      if (!sender || !isRow(body)) return;
      const target = body['targetUserId'];
      const callId = body['callId'];
      if (typeof target !== 'string' || target === '' || target === sender) return;
      if (typeof callId !== 'string' || callId === '') return;
      const room = io.of('/').adapter.rooms.get(roomOf(target));
      if (!room || room.size === 0) {
        if (event === 'call:initiate') socket.emit('call:unavailable', { callId, reason: 'unavailable' });
        return;
      }
      io.to(roomOf(target)).emit(delivered, relayed(event, body, sender));
    });
  }
}
