import { computed, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { IceServerEntry } from '../../../environments/environment';
import type { CallMedia, CallStream } from '../../platform/call-media';
import { CallLink } from './call-link';
import type { CallSignalling } from './call-signalling';
import {
  CALL_EVENTS_IN,
  CALL_EVENTS_OUT,
  CALL_TIMING,
  CallFailReason,
  CallRecord,
  CallRole,
  CallStatus,
  CallType,
  HeldCall,
  IncomingCallRecord,
  SCREEN_SHARE_UNAVAILABLE,
  callIdOf,
  incomingCallOf,
  isRow,
  newCallId,
} from './call-records';

export interface CallEngineDeps {
  signalling: CallSignalling;
  media: CallMedia;
  /** The backend's ICE server answer (`{iceServers}`); may fail. */
  fetchIceServers(): Promise<unknown>;
  initialIceServers: readonly IceServerEntry[];
  /** The name of a linked centre or driver, shown for its call in place of what the event says. */
  contactName?(userId: string): Promise<string | null>;
}

/**
 * One voice or video call at a time, peer to peer, signalled over the chat socket. The state is
 * signals for the overlays; ends and failures are event streams. The peer connection itself, its
 * negotiation and ICE restarts live in `CallLink`.
 */
export class CallEngine {
  private readonly statusValue = signal<CallStatus>('idle');
  private readonly incoming = signal<IncomingCallRecord | null>(null);
  private readonly active = signal<CallRecord | null>(null);
  private readonly local = signal<CallStream | null>(null);
  private readonly remote = signal<CallStream | null>(null);
  private readonly screen = signal<CallStream | null>(null);
  private readonly muted = signal(false);
  private readonly cameraOff = signal(false);
  private readonly sharing = signal(false);
  private readonly remoteVideo = signal(false);
  private readonly ended = new Subject<string>();
  private readonly failed = new Subject<CallFailReason>();
  /** A call taken up after a reload, until the backend answers that it is still on. */
  private readonly resuming = signal<HeldCall | null>(null);
  private readonly resumedStart = signal<{ callId: string; startedAt: number } | null>(null);
  private readonly lost = new Subject<HeldCall>();

  readonly status = this.statusValue.asReadonly();
  readonly incomingCall = this.incoming.asReadonly();
  readonly activeCall = this.active.asReadonly();
  readonly localStream = this.local.asReadonly();
  readonly remoteStream = this.remote.asReadonly();
  readonly screenStream = this.screen.asReadonly();
  readonly isMuted = this.muted.asReadonly();
  readonly isCameraOff = this.cameraOff.asReadonly();
  readonly isScreenSharing = this.sharing.asReadonly();
  readonly hasRemoteVideo = this.remoteVideo.asReadonly();
  readonly isInCall = computed(() => ['calling', 'connecting', 'active'].includes(this.statusValue()));
  /** The id of each call that ended ("" when a hang-up found none). */
  readonly callEnded$: Observable<string> = this.ended.asObservable();
  readonly callFailed$: Observable<CallFailReason> = this.failed.asObservable();
  /** A call taken up after a reload that had ended meanwhile, or whose answer never came. */
  readonly resumeLost$: Observable<HeldCall> = this.lost.asObservable();
  /** The call last taken up after a reload and when it began, for its timer. */
  readonly resumedCall = this.resumedStart.asReadonly();
  /** The call this side holds now, ringing, placed, taken or being taken up again; null without one. */
  readonly held = computed<HeldCall | null>(() => {
    const resuming = this.resuming();
    if (resuming) return resuming;
    const call = this.active();
    if (call) return { call, role: this.role, phase: this.statusValue() === 'calling' ? 'calling' : 'live' };
    const ringing = this.incoming();
    return ringing ? { call: { ...callOfIncoming(ringing), startedAt: 0 }, role: 'callee', phase: 'ringing' } : null;
  });

  private link: CallLink | null = null;
  private role: CallRole = 'caller';
  private iceServers: readonly IceServerEntry[];
  private noAnswer: ReturnType<typeof setTimeout> | null = null;
  private resumeWait: ReturnType<typeof setTimeout> | null = null;
  /** The call being taken up has its media and asks the backend for it. */
  private asking = false;
  /** Counts calls: an await that comes back to a later call (or none) stops there. */
  private generation = 0;
  private readonly handlers: [string, (...args: unknown[]) => void][] = [];

  constructor(private readonly deps: CallEngineDeps) {
    this.iceServers = deps.initialIceServers;
  }

  /** Listens for the call events on the chat socket; again does nothing. */
  listen(): void {
    if (this.handlers.length > 0) return;
    const bind = (event: string, handler: (p: unknown) => void) => {
      const h = (p: unknown) => handler(p);
      this.handlers.push([event, h]);
      this.deps.signalling.on(event, h);
    };
    bind(CALL_EVENTS_IN.incoming, (p) => this.onIncoming(p));
    bind(CALL_EVENTS_IN.accepted, (p) => this.onAccepted(p));
    bind(CALL_EVENTS_IN.rejected, (p) => this.onRefused(p));
    bind(CALL_EVENTS_IN.unavailable, (p) => this.onRefused(p));
    bind(CALL_EVENTS_IN.ended, (p) => this.onEnded(p));
    bind(CALL_EVENTS_IN.offer, (p) => this.forThisCall(p)?.takeOffer(p));
    bind(CALL_EVENTS_IN.answer, (p) => this.forThisCall(p)?.takeAnswer(p));
    bind(CALL_EVENTS_IN.ice, (p) => this.forThisCall(p)?.takeCandidate(p));
    bind(CALL_EVENTS_IN.profileUpdated, (p) => this.onProfile(p));
    bind(CALL_EVENTS_IN.resumed, (p) => this.onResumed(p));
    bind(CALL_EVENTS_IN.rejoined, (p) => this.onPeerRejoined(p));
    bind(CALL_EVENTS_IN.connect, () => this.onConnect());
  }

  /**
   * Takes up a call this side held before a reload: the call screen shows at once (a ringing
   * call rings again only once the backend says it still rings), the media open anew, and the
   * backend is asked for the call. It answers that the call is on, and the peer connection is
   * made again, or that it ended, and `resumeLost$` tells it.
   */
  async resume(held: HeldCall): Promise<void> {
    if (this.statusValue() !== 'idle' || this.resuming()) return;
    const { call, phase } = held;
    this.role = held.role;
    this.resuming.set(held);
    const gen = this.generation;
    if (phase !== 'ringing') {
      this.resumedStart.set({ callId: call.callId, startedAt: call.startedAt });
      this.active.set(call);
      this.statusValue.set(phase === 'calling' ? 'calling' : 'connecting');
      const stream = await this.openLocal(call.type, gen);
      if (stream === 'refused') {
        this.hangup();
        this.failed.next('camera_mic_denied');
        return;
      }
      if (!stream) return;
      this.local.set(stream);
      await this.refreshIceServers();
      if (gen !== this.generation) return;
    }
    this.asking = true;
    this.askRejoin(call, true);
    this.resumeWait = setTimeout(() => {
      this.resumeWait = null;
      // the backend never answered: the peer is told the call is over, as far as it can be
      this.deps.signalling.emit(CALL_EVENTS_OUT.hangup, { callId: call.callId, targetUserId: call.peerUserId });
      this.lose(held);
    }, CALL_TIMING.rejoinWaitMs);
  }

  /** Ends any call and stops listening. */
  dispose(): void {
    this.cleanUp();
    for (const [event, h] of this.handlers) this.deps.signalling.off(event, h);
    this.handlers.length = 0;
  }

  /** Places a call; does nothing unless idle. */
  async initiateCall(
    peerUserId: string,
    conversationId: string,
    type: CallType,
    peerName: string,
    peerPhoto: string | null,
    callerName: string,
    callerPhoto?: string | null,
  ): Promise<void> {
    if (this.statusValue() !== 'idle' || this.resuming()) return;
    const callId = newCallId();
    this.role = 'caller';
    this.statusValue.set('calling');
    const call: CallRecord = { callId, conversationId, peerUserId, peerName, peerPhoto, type, startedAt: Date.now() };
    this.active.set(call);
    const gen = this.generation;
    const stream = await this.openLocal(type, gen);
    if (stream === 'refused') {
      this.statusValue.set('idle');
      this.active.set(null);
      this.failed.next('camera_mic_denied');
      return;
    }
    if (!stream || !(await this.connect(stream, 'caller', gen))) return;
    this.deps.signalling.emit(CALL_EVENTS_OUT.initiate, {
      callId,
      targetUserId: peerUserId,
      conversationId,
      type,
      callerName,
      callerPhoto: callerPhoto ?? null,
    });
    this.startNoAnswer(CALL_TIMING.noAnswerMs);
  }

  /** Accepts the ringing call. */
  async answerCall(call: IncomingCallRecord): Promise<void> {
    if (this.statusValue() !== 'incoming' || this.incoming()?.callId !== call.callId) return;
    this.incoming.set(null);
    this.role = 'callee';
    this.statusValue.set('connecting');
    this.active.set({ ...callOfIncoming(call), startedAt: Date.now() });
    const gen = this.generation;
    const stream = await this.openLocal(call.type, gen);
    if (stream === 'refused') {
      this.rejectCall(call, 'camera_mic_denied');
      return;
    }
    if (!stream || !(await this.connect(stream, 'callee', gen))) return;
    this.deps.signalling.emit(CALL_EVENTS_OUT.accept, { callId: call.callId, targetUserId: call.callerUserId });
  }

  /** Refuses a ringing call towards its caller; no call remains. */
  rejectCall(call: IncomingCallRecord, reason = 'rejected'): void {
    this.deps.signalling.emit(CALL_EVENTS_OUT.reject, { callId: call.callId, targetUserId: call.callerUserId, reason });
    this.cleanUp();
  }

  /**
   * The driver signs out: the call held, ringing or taken, ends towards the peer, who hears it at
   * once rather than when the backend gives up waiting, and nothing of it stays open here.
   */
  endForSignOut(): void {
    const held = this.held();
    if (!held) return;
    if (held.phase === 'ringing') this.rejectCall(incomingOfCall(held.call), 'unavailable');
    else this.hangup();
  }

  /** Ends the call towards the peer; `callEnded$` tells its id ("" when there was none). */
  hangup(): void {
    const call = this.active();
    if (call) this.deps.signalling.emit(CALL_EVENTS_OUT.hangup, { callId: call.callId, targetUserId: call.peerUserId });
    this.cleanUp();
    this.ended.next(call?.callId ?? '');
  }

  toggleMute(): void {
    const stream = this.local();
    if (!stream) return;
    const muted = !this.muted();
    this.muted.set(muted);
    for (const t of stream.getAudioTracks()) t.enabled = !muted;
  }

  /** Turns the camera off and on; in a voice call the first tap opens the camera and sends it. */
  async toggleCamera(): Promise<void> {
    const stream = this.local();
    if (!stream) return;
    const videos = stream.getVideoTracks();
    if (videos.length > 0) {
      const off = !this.cameraOff();
      this.cameraOff.set(off);
      for (const t of videos) t.enabled = !off;
      return;
    }
    const link = this.link;
    if (!link) return;
    const gen = this.generation;
    try {
      const camera = await this.deps.media.openMedia({ audio: false, video: true });
      const track = camera.getVideoTracks()[0];
      if (gen !== this.generation) {
        for (const t of camera.getTracks()) t.stop();
        return;
      }
      if (!track) return;
      stream.addTrack(track);
      link.peer.addTrack(track, stream);
      this.cameraOff.set(false);
      track.addEventListener('ended', () => {
        if (gen === this.generation) this.cameraOff.set(true);
      });
    } catch {
      // a refused camera leaves the voice call as it was
    }
  }

  /** Shares the screen in place of the camera; answers the dictionary key of a text to show, or null. */
  async shareScreen(): Promise<string | null> {
    const link = this.link;
    if (!link) return null;
    if (!this.deps.media.canShareScreen()) return SCREEN_SHARE_UNAVAILABLE;
    const gen = this.generation;
    let screen: CallStream;
    try {
      screen = await this.deps.media.captureScreen();
    } catch (err) {
      return isNotSupported(err) ? SCREEN_SHARE_UNAVAILABLE : null;
    }
    const track = screen.getVideoTracks()[0];
    if (gen !== this.generation || !track) {
      for (const t of screen.getTracks()) t.stop();
      return null;
    }
    const sender = link.videoSender();
    try {
      if (sender) await sender.replaceTrack(track);
      else link.peer.addTrack(track, screen);
    } catch {
      for (const t of screen.getTracks()) t.stop();
      return null;
    }
    this.screen.set(screen);
    this.sharing.set(true);
    track.addEventListener('ended', () => {
      if (gen === this.generation && this.screen() === screen) this.stopScreenShare();
    });
    return null;
  }

  /** Stops sharing: the camera goes back to the peer, or the screen's sender is removed. */
  stopScreenShare(): void {
    for (const t of this.screen()?.getTracks() ?? []) t.stop();
    this.screen.set(null);
    const link = this.link;
    const sender = link?.videoSender();
    if (link && sender) {
      const camera = this.local()?.getVideoTracks()[0];
      if (camera) void sender.replaceTrack(camera).catch(() => undefined);
      else link.peer.removeTrack(sender);
    }
    this.sharing.set(false);
  }

  // the link's view of the call

  isActive(): boolean {
    return this.statusValue() === 'active';
  }

  /** The call is live: a remote track or a connected peer. */
  markActive(): void {
    this.statusValue.set('active');
  }

  setRemote(stream: CallStream, video: boolean): void {
    this.remote.set(stream);
    if (video) this.remoteVideo.set(true);
  }

  /** The negotiation or the connection gave out: the call ends towards the peer. */
  fail(reason: CallFailReason | null): void {
    this.hangup();
    if (reason) this.failed.next(reason);
  }

  // inside

  /** The local media, null when the call went away meanwhile, "refused" on refusal. */
  private async openLocal(type: CallType, gen: number): Promise<CallStream | null | 'refused'> {
    let stream: CallStream;
    try {
      await this.deps.media.queryPermissions(type === 'video');
      stream = await this.deps.media.openMedia({ audio: true, video: type === 'video' });
    } catch {
      return gen === this.generation ? 'refused' : null;
    }
    if (gen !== this.generation) {
      for (const t of stream.getTracks()) t.stop();
      return null;
    }
    return stream;
  }

  /** Stores the stream and makes the peer connection; false when the call went away meanwhile. */
  private async connect(stream: CallStream, role: 'caller' | 'callee', gen: number): Promise<boolean> {
    this.local.set(stream);
    await this.refreshIceServers();
    const call = this.active();
    if (gen !== this.generation || !call) return false;
    this.link = this.newLink(call, role, stream);
    return true;
  }

  private newLink(call: CallRecord, role: CallRole, stream: CallStream): CallLink {
    return new CallLink(this, this.deps.media, this.deps.signalling, call, role, stream, this.iceServers);
  }

  private startNoAnswer(ms: number): void {
    this.clearNoAnswer();
    this.noAnswer = setTimeout(() => {
      this.noAnswer = null;
      if (this.statusValue() !== 'calling') return;
      this.hangup();
      this.failed.next('no_answer');
    }, ms);
  }

  private askRejoin(call: CallRecord, newConnection: boolean): void {
    this.deps.signalling.emit(CALL_EVENTS_OUT.rejoin, {
      callId: call.callId,
      targetUserId: call.peerUserId,
      newConnection,
    });
  }

  /**
   * The socket is (back) up: a call being taken up asks again; a call held all along says it is
   * still here, so the backend keeps it and answers with its end when it ended meanwhile.
   */
  private onConnect(): void {
    const resuming = this.resuming();
    if (resuming) {
      if (this.asking) this.askRejoin(resuming.call, true);
      return;
    }
    const held = this.held();
    if (held) this.askRejoin(held.call, false);
  }

  /** The backend still has the call being taken up: it rings again, or its connection is made anew. */
  private onResumed(p: unknown): void {
    const held = this.resuming();
    if (!held || !this.asking || callIdOf(p) !== held.call.callId) return;
    const from = isRow(p) ? p['fromUserId'] : undefined;
    if (from !== undefined && from !== null && String(from) !== held.call.peerUserId) return;
    this.clearResumeWait();
    this.asking = false;
    this.resuming.set(null);
    const { call, role, phase } = held;
    if (phase === 'ringing') {
      this.incoming.set(incomingOfCall(call));
      this.statusValue.set('incoming');
      return;
    }
    const stream = this.local();
    if (!stream) return;
    // a call the peer took while this side was away goes on as taken
    const taken = phase === 'live' || (isRow(p) && p['accepted'] === true);
    this.statusValue.set(taken ? 'connecting' : 'calling');
    this.link = this.newLink(call, role, stream);
    if (!taken) this.startNoAnswer(Math.max(0, CALL_TIMING.noAnswerMs - (Date.now() - call.startedAt)));
    else if (role === 'caller') void this.link.sendOffer(false);
  }

  /** The peer came back with a new peer connection: this side makes its own anew, and the caller offers. */
  private onPeerRejoined(p: unknown): void {
    const call = this.active();
    const stream = this.local();
    if (!call || !stream || !this.link || callIdOf(p) !== call.callId) return;
    if (isRow(p) && String(p['fromUserId'] ?? '') !== call.peerUserId) return;
    // still ringing at the peer: nothing was negotiated yet
    if (this.statusValue() === 'calling') return;
    if (this.sharing()) this.stopScreenShare();
    this.link.close();
    this.remote.set(null);
    this.remoteVideo.set(false);
    this.statusValue.set('connecting');
    this.link = this.newLink(call, this.role, stream);
    if (this.role === 'caller') void this.link.sendOffer(false);
  }

  private lose(held: HeldCall): void {
    this.cleanUp();
    this.lost.next(held);
  }

  private clearResumeWait(): void {
    if (this.resumeWait !== null) clearTimeout(this.resumeWait);
    this.resumeWait = null;
  }

  private async refreshIceServers(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), CALL_TIMING.iceFetchMs)));
    try {
      const answer = await Promise.race([this.deps.fetchIceServers(), late]);
      const list = isRow(answer) ? answer['iceServers'] : null;
      if (Array.isArray(list) && list.length > 0) this.iceServers = list as IceServerEntry[];
    } catch {
      // the servers held stay
    } finally {
      clearTimeout(timer);
    }
  }

  /** The link, when an event names the active call and, where it names one, its peer. */
  private forThisCall(p: unknown): CallLink | null {
    const call = this.active();
    if (!this.link || !call || callIdOf(p) !== call.callId) return null;
    const from = isRow(p) ? p['fromUserId'] : undefined;
    if (from !== undefined && from !== null && String(from) !== call.peerUserId) return null;
    return this.link;
  }

  private onIncoming(p: unknown): void {
    const call = incomingCallOf(p);
    if (!call) return;
    if (this.statusValue() !== 'idle' || this.resuming()) {
      this.deps.signalling.emit(CALL_EVENTS_OUT.reject, {
        callId: call.callId,
        targetUserId: call.callerUserId,
        reason: 'busy',
      });
      return;
    }
    this.incoming.set(call);
    this.statusValue.set('incoming');
    void this.nameFromContacts(call.callId, call.callerUserId);
  }

  /** The caller's name as the driver's linked contacts know it, once they answer. */
  private async nameFromContacts(callId: string, userId: string): Promise<void> {
    let name: string | null = null;
    try {
      name = (await this.deps.contactName?.(userId)) ?? null;
    } catch {
      name = null;
    }
    if (!name) return;
    const ringing = this.incoming();
    if (ringing?.callId === callId) this.incoming.set({ ...ringing, callerName: name });
    const call = this.active();
    if (call?.callId === callId) this.active.set({ ...call, peerName: name });
  }

  private onAccepted(p: unknown): void {
    if (this.statusValue() !== 'calling' || !this.forThisCall(p)) return;
    this.clearNoAnswer();
    this.statusValue.set('connecting');
    void this.link?.sendOffer(false);
  }

  private onRefused(p: unknown): void {
    const call = this.active();
    if (!call || callIdOf(p) !== call.callId) return;
    const reason = isRow(p) ? p['reason'] : undefined;
    this.cleanUp();
    this.failed.next(typeof reason === 'string' ? reason : '');
  }

  private onEnded(p: unknown): void {
    const resuming = this.resuming();
    if (resuming) {
      if (callIdOf(p) === resuming.call.callId) this.lose(resuming);
      return;
    }
    const id = this.active()?.callId ?? this.incoming()?.callId;
    if (!id || callIdOf(p) !== id) return;
    const live = this.statusValue() === 'active' || this.statusValue() === 'connecting';
    this.cleanUp();
    if (live) this.ended.next(id);
  }

  private onProfile(p: unknown): void {
    if (!isRow(p)) return;
    const user = String(p['userId'] ?? '');
    const name = typeof p['displayName'] === 'string' && p['displayName'] !== '' ? p['displayName'] : null;
    const photo = p['photoUrl'] === undefined ? undefined : typeof p['photoUrl'] === 'string' ? p['photoUrl'] : null;
    const call = this.active();
    if (call && user && call.peerUserId === user) {
      this.active.set({
        ...call,
        peerName: name ?? call.peerName,
        peerPhoto: photo === undefined ? call.peerPhoto : photo,
      });
    }
    const ringing = this.incoming();
    if (ringing && user && ringing.callerUserId === user) {
      this.incoming.set({
        ...ringing,
        callerName: name ?? ringing.callerName,
        callerPhoto: photo === undefined ? ringing.callerPhoto : photo,
      });
    }
  }

  private clearNoAnswer(): void {
    if (this.noAnswer !== null) clearTimeout(this.noAnswer);
    this.noAnswer = null;
  }

  private cleanUp(): void {
    this.generation++;
    for (const t of this.local()?.getTracks() ?? []) t.stop();
    for (const t of this.screen()?.getTracks() ?? []) t.stop();
    const link = this.link;
    this.link = null;
    link?.close();
    this.clearNoAnswer();
    this.clearResumeWait();
    this.asking = false;
    this.resuming.set(null);
    this.local.set(null);
    this.remote.set(null);
    this.screen.set(null);
    this.statusValue.set('idle');
    this.active.set(null);
    this.incoming.set(null);
    this.muted.set(false);
    this.cameraOff.set(false);
    this.sharing.set(false);
    this.remoteVideo.set(false);
  }
}

/** The call record of a ringing call, as this side keeps it once it is taken. */
function callOfIncoming(call: IncomingCallRecord): Omit<CallRecord, 'startedAt'> {
  return {
    callId: call.callId,
    conversationId: call.conversationId,
    peerUserId: call.callerUserId,
    peerName: call.callerName,
    peerPhoto: call.callerPhoto,
    type: call.type,
  };
}

function incomingOfCall(call: CallRecord): IncomingCallRecord {
  return {
    callId: call.callId,
    callerUserId: call.peerUserId,
    callerName: call.peerName,
    callerPhoto: call.peerPhoto,
    conversationId: call.conversationId,
    type: call.type,
  };
}

/** A capture the platform cannot make (as opposed to one the user declined). */
function isNotSupported(err: unknown): boolean {
  const name = isRow(err) ? err['name'] : undefined;
  const message = isRow(err) ? err['message'] : undefined;
  return name === 'NotSupportedError' || (typeof message === 'string' && message.includes('not supported'));
}
