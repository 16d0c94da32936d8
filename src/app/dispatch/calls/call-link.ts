import type { IceServerEntry } from '../../../environments/environment';
import type {
  CallCandidate,
  CallConnectionState,
  CallDescription,
  CallMedia,
  CallPeer,
  CallSender,
  CallStream,
  CallTrack,
} from '../../platform/call-media';
import type { CallSignalling } from './call-signalling';
import { CALL_EVENTS_OUT, CALL_TIMING, CallFailReason, CallRecord, NEGOTIATION_FAILED, isRow } from './call-records';

/** What the link needs of the call it carries. */
export interface CallLinkOwner {
  isScreenSharing(): boolean;
  /** The call's status is `active`. */
  isActive(): boolean;
  markActive(): void;
  setRemote(stream: CallStream, video: boolean): void;
  /** Ends the call towards the peer, with a failure to tell or none. */
  fail(reason: CallFailReason | null): void;
}

const DESCRIPTION_TYPES = new Set(['offer', 'answer', 'pranswer', 'rollback']);

function descriptionOf(p: unknown): CallDescription | null {
  const d = isRow(p) ? p['sdp'] : null;
  if (!isRow(d) || typeof d['type'] !== 'string' || !DESCRIPTION_TYPES.has(d['type'])) return null;
  return { type: d['type'] as CallDescription['type'], sdp: typeof d['sdp'] === 'string' ? d['sdp'] : undefined };
}

const stuck = (s: CallConnectionState) => s === 'failed' || s === 'disconnected';

/**
 * The peer connection of one call: offers and answers, remote candidates held until a remote
 * description is set, and the grace, restart and callee waits after the connection drops (one
 * timer: starting one stops the one before). A closed link does nothing more.
 */
export class CallLink {
  readonly peer: CallPeer;
  private readonly pending: CallCandidate[] = [];
  private readonly remoteTracks: CallTrack[] = [];
  private restarts = 0;
  /** An offer of this side waits for its answer. */
  private offering = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly owner: CallLinkOwner,
    private readonly media: CallMedia,
    private readonly signalling: CallSignalling,
    private readonly call: CallRecord,
    private readonly role: 'caller' | 'callee',
    stream: CallStream,
    iceServers: readonly IceServerEntry[],
  ) {
    this.peer = media.createPeer(iceServers, {
      candidate: (candidate) => {
        if (!this.closed) this.send(CALL_EVENTS_OUT.ice, { candidate });
      },
      track: (streams, track) => this.onTrack(streams, track),
      negotiationNeeded: () => {
        // a camera or screen added during the call; the first offer follows the acceptance
        if (!this.closed && this.owner.isActive()) void this.sendOffer(false);
      },
      connectionState: (state) => this.onState(state),
    });
    for (const t of stream.getTracks()) this.peer.addTrack(t, stream);
  }

  /** Creates an offer, makes it the local description and sends it. */
  async sendOffer(iceRestart: boolean): Promise<void> {
    if (this.closed) return;
    this.offering = true;
    try {
      const offer = await this.peer.createOffer({
        receiveAudio: true,
        receiveVideo: this.call.type === 'video' || this.owner.isScreenSharing(),
        iceRestart,
      });
      if (this.closed) return;
      await this.peer.setLocalDescription(offer);
      if (!this.closed) this.send(CALL_EVENTS_OUT.offer, { sdp: { type: offer.type, sdp: offer.sdp } });
    } catch {
      this.failNegotiation();
    }
  }

  /** The peer's offer (first, renegotiation or ICE restart): answered after its candidates. */
  async takeOffer(p: unknown): Promise<void> {
    const offer = descriptionOf(p);
    if (this.closed || !offer) return;
    // offers that cross: the caller's stands; the callee takes it in place of its own (the platform
    // rolls the callee's back), and offers its change again once the caller's is answered
    if (this.offering && this.role === 'caller') return;
    this.offering = false;
    try {
      await this.peer.setRemoteDescription(offer);
      this.flushCandidates();
      const answer = await this.peer.createAnswer();
      if (this.closed) return;
      await this.peer.setLocalDescription(answer);
      if (!this.closed) this.send(CALL_EVENTS_OUT.answer, { sdp: { type: answer.type, sdp: answer.sdp } });
    } catch {
      this.failNegotiation();
    }
  }

  async takeAnswer(p: unknown): Promise<void> {
    const answer = descriptionOf(p);
    // an answer to no offer of this side (one given up for the caller's) is not applied
    if (this.closed || !answer || !this.offering) return;
    try {
      await this.peer.setRemoteDescription(answer);
      this.offering = false;
      this.flushCandidates();
    } catch {
      this.failNegotiation();
    }
  }

  takeCandidate(p: unknown): void {
    const c = isRow(p) ? p['candidate'] : null;
    if (this.closed || !isRow(c)) return;
    const candidate = c as CallCandidate;
    if (this.peer.hasRemoteDescription) this.addCandidate(candidate);
    else this.pending.push(candidate);
  }

  /** The sender that carries video to the peer, if any. */
  videoSender(): CallSender | null {
    return this.peer.getSenders().find((s) => s.track?.kind === 'video') ?? null;
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
    this.pending.length = 0;
    this.peer.close();
  }

  // inside

  private send(event: string, body: object): void {
    this.signalling.emit(event, { callId: this.call.callId, targetUserId: this.call.peerUserId, ...body });
  }

  private failNegotiation(): void {
    if (!this.closed) this.owner.fail(NEGOTIATION_FAILED);
  }

  private flushCandidates(): void {
    // handed over in arrival order: the connection applies them in the order it is given them
    for (const c of this.pending.splice(0)) this.addCandidate(c);
  }

  private addCandidate(c: CallCandidate): void {
    // a candidate the connection cannot use is one path less, not the end of the call
    void this.peer.addIceCandidate(c).catch(() => undefined);
  }

  private onTrack(streams: readonly CallStream[], track: CallTrack): void {
    if (this.closed) return;
    for (const t of streams[0]?.getTracks() ?? [track]) {
      if (!this.remoteTracks.some((r) => r.id === t.id)) this.remoteTracks.push(t);
    }
    const video = this.remoteTracks.some((t) => t.kind === 'video');
    this.owner.setRemote(this.media.streamOf(this.remoteTracks), video);
    this.owner.markActive();
  }

  private onState(state: CallConnectionState): void {
    if (this.closed) return;
    switch (state) {
      case 'connected':
        this.clearTimer();
        this.restarts = 0;
        this.owner.markActive();
        return;
      case 'disconnected':
        this.wait(CALL_TIMING.disconnectGraceMs, () => this.restartOrEnd());
        return;
      case 'failed':
        this.restartOrEnd();
        return;
      case 'closed':
        this.clearTimer();
        this.owner.fail(null);
        return;
      default:
        return;
    }
  }

  private restartOrEnd(): void {
    if (!this.restart()) this.owner.fail(null);
  }

  /** Starts an ICE restart (caller) or a wait for the caller's (callee); false when none is left. */
  private restart(): boolean {
    if (this.role === 'callee') {
      this.wait(CALL_TIMING.calleeWaitMs, () => this.owner.fail(null));
      return true;
    }
    if (this.restarts >= CALL_TIMING.maxIceRestarts) return false;
    this.restarts++;
    try {
      this.peer.restartIce();
    } catch {
      return false;
    }
    void this.sendOffer(true);
    this.wait(CALL_TIMING.restartWaitMs, () => this.restartOrEnd());
    return true;
  }

  /** Runs `then` after `ms` when the connection is still failed or disconnected. */
  private wait(ms: number, then: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed && stuck(this.peer.connectionState)) then();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
