import type { IceServerEntry } from '../environments/environment';
import { CallEngine } from '../app/dispatch/calls/call-engine';
import type { CallSignalling } from '../app/dispatch/calls/call-signalling';
import { FakeCallMedia } from './fake-call-media';

type Handler = (...args: unknown[]) => void;

/** The chat socket for call specs: what was sent, and events delivered as the backend would. */
export class FakeCallSocket implements CallSignalling {
  readonly sent: { event: string; payload: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<string, Handler[]>();

  emit(event: string, payload: unknown): void {
    this.sent.push({ event, payload: payload as Record<string, unknown> });
  }
  on(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler?: Handler): void {
    this.handlers.set(event, handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : []);
  }
  deliver(event: string, payload: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
  /** The payloads sent under `event`. */
  of(event: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }
  names(): string[] {
    return this.sent.map((s) => s.event);
  }
}

export interface CallWorld {
  engine: CallEngine;
  socket: FakeCallSocket;
  media: FakeCallMedia;
  ended: string[];
  failed: string[];
  /** Both streams in the order they told: "ended:<id>" and "failed:<reason>". */
  told: string[];
  /** What the ICE server request answers next (a rejection when an Error). */
  iceAnswer: unknown;
  /** The driver's linked contacts by user id, as names. */
  contacts: Record<string, string>;
}

export const CALLER = 'centrale-noord';

/** A listening engine on fakes; `iceAnswer` defaults to an empty list. */
export function callWorld(initialIceServers: readonly IceServerEntry[] = []): CallWorld {
  const socket = new FakeCallSocket();
  const media = new FakeCallMedia();
  const world = { socket, media, ended: [], failed: [], told: [], iceAnswer: { iceServers: [] }, contacts: {} } as Omit<
    CallWorld,
    'engine'
  > as CallWorld;
  world.engine = new CallEngine({
    signalling: socket,
    media,
    initialIceServers,
    fetchIceServers: () =>
      world.iceAnswer instanceof Error ? Promise.reject(world.iceAnswer) : Promise.resolve(world.iceAnswer),
    contactName: async (userId) => world.contacts[userId] ?? null,
  });
  world.engine.listen();
  world.engine.callEnded$.subscribe((id) => (world.ended.push(id), world.told.push(`ended:${id}`)));
  world.engine.callFailed$.subscribe((r) => (world.failed.push(r), world.told.push(`failed:${r}`)));
  return world;
}

/** Lets the engine's awaits run (media, ICE fetch, descriptions). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A call ringing here from `CALLER`. */
export function ring(w: CallWorld, callId = 'call-in-1', type: 'audio' | 'video' = 'audio'): void {
  w.socket.deliver('call:incoming', {
    callId,
    callerUserId: CALLER,
    callerName: 'Centrale Noord',
    callerPhoto: null,
    conversationId: 'conv-noord',
    type,
  });
}

/** An outgoing call to `CALLER`, accepted and answered: its id. */
export async function placeAnsweredCall(w: CallWorld, type: 'audio' | 'video' = 'audio'): Promise<string> {
  void w.engine.initiateCall(CALLER, 'conv-noord', type, 'Centrale Noord', null, 'Sem Visser');
  await settle();
  const callId = String(w.socket.of('call:initiate')[0]['callId']);
  w.socket.deliver('call:accepted', { callId });
  await settle();
  w.socket.deliver('webrtc:answer', { callId, sdp: { type: 'answer', sdp: 'remote' } });
  await settle();
  return callId;
}
