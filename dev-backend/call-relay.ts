import type { Server, Socket } from 'socket.io';
import { areLinked, nameOf } from './routes/account-linking';

/**
 * How long a call stays open after a party's last connection went (a reload, a lost network):
 * the call ends only when that party has not announced itself again by then.
 */
export const REJOIN_GRACE_MS = 10_000;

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

/** One call the backend let ring: its two parties, and whether the callee took it. */
interface CallRecord {
  caller: string;
  callee: string;
  accepted: boolean;
  /** Parties whose last connection went, each with the end of its grace. */
  away: Map<string, ReturnType<typeof setTimeout>>;
}

/** One refusal of the relay, for tests: who sent what, and why it went nowhere. */
export interface RefusedCallEvent {
  event: string;
  sender: string | null;
  callId: unknown;
  reason: 'not_linked' | 'not_a_party' | 'unknown_call' | 'call_exists' | 'no_user';
}

const isRow = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The payload the target gets: who sent it and under which name come from the token and the links, never the body. */
function relayed(event: string, body: Record<string, unknown>, sender: string): Record<string, unknown> {
  const callId = body['callId'];
  switch (event) {
    case 'call:initiate':
      return {
        callId,
        callerUserId: sender,
        callerName: nameOf(sender),
        callerPhoto: null,
        conversationId: typeof body['conversationId'] === 'string' ? body['conversationId'] : '',
        type: body['type'] === 'video' ? 'video' : 'audio',
      };
    case 'call:reject':
      return { callId, fromUserId: sender, reason: typeof body['reason'] === 'string' ? body['reason'] : 'rejected' };
    case 'call:accept':
    case 'call:hangup':
      return { callId, fromUserId: sender };
    default:
      return { callId, fromUserId: sender, sdp: body['sdp'], candidate: body['candidate'] };
  }
}

/** The calls of the whole server and what the relay refused; one per socket server. */
export class CallRelay {
  readonly calls = new Map<string, CallRecord>();
  readonly refused: RefusedCallEvent[] = [];

  constructor(
    private readonly io: Server,
    private readonly roomOf: (user: string) => string,
    private readonly graceMs = REJOIN_GRACE_MS,
    private readonly linked: (a: string, b: string) => boolean = areLinked,
  ) {}

  reset(): void {
    for (const callId of [...this.calls.keys()]) this.drop(callId);
    this.refused.length = 0;
  }

  /**
   * Call signalling of one connection: a call may ring only a centre or driver the caller is
   * linked to, and every later event of it goes only between its two parties, to the other one.
   * A call to a linked user with no connection is answered `call:unavailable`. When a party's
   * last connection goes, the call waits for it: `call:rejoin` {callId, newConnection} takes it up
   * again (answered `call:resumed`, or `call:ended` when the call is gone, and with a new peer
   * connection the other party is told `call:rejoined`); without one in time the other party is
   * told the call ended.
   */
  attach(socket: Socket, sender: string | null): void {
    for (const [event, delivered] of Object.entries(PAIRS)) {
      socket.on(event, (body: unknown) => {
        const callId = isRow(body) ? body['callId'] : undefined;
        if (!sender) return void this.refuse(event, sender, callId, 'no_user');
        if (!isRow(body) || typeof callId !== 'string' || callId === '') return;
        const target =
          event === 'call:initiate' ? this.ring(socket, sender, callId, body) : this.peerOf(event, sender, callId);
        if (!target) return;
        this.io.to(this.roomOf(target)).emit(delivered, relayed(event, body, sender));
      });
    }
    socket.on('call:rejoin', (body: unknown) => {
      const callId = isRow(body) ? body['callId'] : undefined;
      if (!sender) return void this.refuse('call:rejoin', sender, callId, 'no_user');
      if (!isRow(body) || typeof callId !== 'string' || callId === '') return;
      this.rejoin(socket, sender, callId, body['newConnection'] === true);
    });
    socket.on('disconnect', () => {
      if (!sender || this.connected(sender)) return;
      for (const [callId, call] of this.calls) {
        if ((call.caller !== sender && call.callee !== sender) || call.away.has(sender)) continue;
        const timer = setTimeout(() => this.giveUp(callId, sender), this.graceMs);
        timer.unref?.();
        call.away.set(sender, timer);
      }
    });
  }

  /** A party back for its call: the grace ends; a call that is gone is answered as ended. */
  private rejoin(socket: Socket, sender: string, callId: string, newConnection: boolean): void {
    const call = this.calls.get(callId);
    if (!call || (call.caller !== sender && call.callee !== sender)) {
      this.refuse('call:rejoin', sender, callId, call ? 'not_a_party' : 'unknown_call');
      socket.emit('call:ended', { callId });
      return;
    }
    clearTimeout(call.away.get(sender));
    call.away.delete(sender);
    const other = call.caller === sender ? call.callee : call.caller;
    // told before the answer, so the other side has its new connection before any offer comes
    if (newConnection) this.io.to(this.roomOf(other)).emit('call:rejoined', { callId, fromUserId: sender });
    socket.emit('call:resumed', { callId, fromUserId: other, accepted: call.accepted });
  }

  /** The grace of a party that did not come back ran out: the call ends for the other one. */
  private giveUp(callId: string, party: string): void {
    const call = this.calls.get(callId);
    if (!call?.away.has(party)) return;
    this.drop(callId);
    const other = call.caller === party ? call.callee : call.caller;
    this.io.to(this.roomOf(other)).emit('call:ended', { callId, fromUserId: party });
    // a page of that party that came back without taking the call up must not keep it either
    this.io.to(this.roomOf(party)).emit('call:ended', { callId });
  }

  private drop(callId: string): void {
    for (const timer of this.calls.get(callId)?.away.values() ?? []) clearTimeout(timer);
    this.calls.delete(callId);
  }

  /** The callee of a new call, when the caller may ring it and it is there. */
  private ring(socket: Socket, sender: string, callId: string, body: Record<string, unknown>): string | null {
    const target = body['targetUserId'];
    if (typeof target !== 'string' || target === '' || target === sender) return null;
    if (!this.linked(sender, target)) {
      this.refuse('call:initiate', sender, callId, 'not_linked');
      socket.emit('call:unavailable', { callId, reason: 'not_linked' });
      return null;
    }
    if (this.calls.has(callId)) return (this.refuse('call:initiate', sender, callId, 'call_exists'), null);
    if (!this.connected(target)) {
      socket.emit('call:unavailable', { callId, reason: 'unavailable' });
      return null;
    }
    this.calls.set(callId, { caller: sender, callee: target, accepted: false, away: new Map() });
    return target;
  }

  /** The other party of a call the sender takes part in; only the callee accepts or declines. */
  private peerOf(event: string, sender: string, callId: string): string | null {
    const call = this.calls.get(callId);
    if (!call) return (this.refuse(event, sender, callId, 'unknown_call'), null);
    const isCaller = call.caller === sender;
    const isCallee = call.callee === sender;
    const calleeOnly = event === 'call:accept' || event === 'call:reject';
    if ((!isCaller && !isCallee) || (calleeOnly && !isCallee)) {
      return (this.refuse(event, sender, callId, 'not_a_party'), null);
    }
    if (event === 'call:accept') call.accepted = true;
    if (event === 'call:reject' || event === 'call:hangup') this.drop(callId);
    return isCaller ? call.callee : call.caller;
  }

  private connected(user: string): boolean {
    return (this.io.of('/').adapter.rooms.get(this.roomOf(user))?.size ?? 0) > 0;
  }

  private refuse(event: string, sender: string | null, callId: unknown, reason: RefusedCallEvent['reason']): void {
    this.refused.push({ event, sender, callId, reason });
  }
}
