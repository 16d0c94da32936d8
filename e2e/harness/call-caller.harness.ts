/*
 * Puts the app's call engine on a bare page, so a spec can play the other party of a call through
 * `window.qvnCaller`. `connect` must come first: it creates the socket and the engine that the
 * other methods share through module variables. Before that, `call`, `hangup` and `raw` do nothing
 * and `view` reports status `none`. `view` gathers the engine's state and the collected events
 * into plain data.
 */
import { io } from 'socket.io-client';
import { CallEngine } from '../../src/app/dispatch/calls/call-engine';
import type { CallType } from '../../src/app/dispatch/calls/call-records';
import type { CallStream } from '../../src/app/platform/call-media';
import { WebCallMedia } from '../../src/app/platform/web/web-call-media';

/** What a spec sees of the caller page: the app's own call engine on the page's WebRTC. */
export interface CallerView {
  status: string;
  callId: string | null;
  /**
   * Grows over the page's whole life and is not cleared between calls; the same holds for
   * `failed`.
   */
  ended: string[];
  failed: string[];
  hasRemoteVideo: boolean;
  /** Ready states of the local tracks of the last call, as they are now. */
  localTracks: string[];
  remoteKinds: string[];
}

export interface CallerHarness {
  /** Joins the stand-in's socket with `token`; resolves once connected. */
  connect(token: string): Promise<void>;
  call(peerUserId: string, type: CallType): Promise<void>;
  hangup(): void;
  /** Sends an event on the caller's socket as it is, past the engine. */
  raw(event: string, payload: unknown): void;
  view(): CallerView;
}

let engine: CallEngine | null = null;
let socket: ReturnType<typeof io> | null = null;
const ended: string[] = [];
const failed: string[] = [];
/**
 * Kept apart from the engine, so the tracks can still be read once the engine no longer gives the
 * stream: a stopped track then shows as `ended`.
 */
let lastLocal: CallStream | null = null;

const harness: CallerHarness = {
  connect(token) {
    const s = io(location.origin, { auth: { token } });
    socket = s;
    engine = new CallEngine({
      signalling: {
        // socket.io buffers what is emitted while disconnected and sends it on reconnecting; the
        // check drops such signals instead. `raw` has no such check.
        emit: (event, payload) => void (s.connected && s.emit(event, payload)),
        on: (event, handler) => void s.on(event, handler),
        off: (event, handler) => void s.off(event, handler),
      },
      media: new WebCallMedia(() => false),
      fetchIceServers: () =>
        fetch('/api/turn/credentials', { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json()),
      initialIceServers: [],
    });
    // Listening and subscribing come before the promise resolves, so a caller that awaits
    // `connect` misses no event.
    engine.listen();
    engine.callEnded$.subscribe((id) => ended.push(id));
    engine.callFailed$.subscribe((reason) => failed.push(reason));
    return new Promise((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', (err) => reject(err));
    });
  },
  async call(peerUserId, type) {
    await engine?.initiateCall(peerUserId, 'conv-noord', type, 'Sem Visser', null, 'Centrale Noord');
    // Read after the await, once the engine has had its chance to open the media; null when there
    // is no stream.
    lastLocal = engine?.localStream() ?? null;
  },
  hangup() {
    engine?.hangup();
  },
  raw(event, payload) {
    socket?.emit(event, payload);
  },
  view() {
    const e = engine;
    return {
      status: e?.status() ?? 'none',
      callId: e?.activeCall()?.callId ?? null,
      ended: [...ended],
      failed: [...failed],
      hasRemoteVideo: e?.hasRemoteVideo() ?? false,
      localTracks: lastLocal?.getTracks().map((t) => t.readyState) ?? [],
      remoteKinds:
        e
          ?.remoteStream()
          ?.getTracks()
          .map((t) => t.kind) ?? [],
    };
  },
};

(window as unknown as { qvnCaller: CallerHarness }).qvnCaller = harness;
