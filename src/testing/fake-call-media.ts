import type { IceServerEntry } from '../environments/environment';
import {
  CallCandidate,
  CallConnectionState,
  CallDescription,
  CallMedia,
  CallOfferOptions,
  CallPeer,
  CallPeerEvents,
  CallSender,
  CallStream,
  CallTrack,
} from '../app/platform/call-media';

let nextId = 1;

export class FakeTrack implements CallTrack {
  readonly id = `track-${nextId++}`;
  enabled = true;
  readyState = 'live';
  private readonly ended: (() => void)[] = [];

  constructor(readonly kind: 'audio' | 'video') {}

  stop(): void {
    this.readyState = 'ended';
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.ended.push(listener);
  }
  /** The track ends from outside, as a user stopping a share through the system does. */
  end(): void {
    this.readyState = 'ended';
    for (const l of this.ended) l();
  }
}

export class FakeStream implements CallStream {
  private readonly tracks: CallTrack[];
  constructor(tracks: readonly CallTrack[] = []) {
    this.tracks = [...tracks];
  }
  getTracks(): CallTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): CallTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): CallTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(track: CallTrack): void {
    this.tracks.push(track);
  }
}

class FakeSender implements CallSender {
  constructor(public track: CallTrack | null) {}
  async replaceTrack(track: CallTrack | null): Promise<void> {
    this.track = track;
  }
}

/** A peer connection a test drives: it records what the service asks and plays the network's part. */
export class FakePeer implements CallPeer {
  connectionState: CallConnectionState = 'new';
  readonly senders: FakeSender[] = [];
  readonly removed: CallSender[] = [];
  readonly offers: CallOfferOptions[] = [];
  readonly remoteDescriptions: CallDescription[] = [];
  readonly localDescriptions: CallDescription[] = [];
  readonly candidates: CallCandidate[] = [];
  restarts = 0;
  closed = false;
  /** Makes the next `setRemoteDescription` reject. */
  failRemote = false;
  private remote: CallDescription | null = null;
  /** Open description steps: a test may hold one to let socket events overtake it. */
  private hold: Promise<void> | null = null;

  constructor(
    readonly iceServers: readonly IceServerEntry[],
    readonly events: CallPeerEvents,
  ) {}

  get hasRemoteDescription(): boolean {
    return this.remote !== null;
  }
  addTrack(track: CallTrack): CallSender {
    const s = new FakeSender(track);
    this.senders.push(s);
    return s;
  }
  removeTrack(sender: CallSender): void {
    this.removed.push(sender);
    const i = this.senders.indexOf(sender as FakeSender);
    if (i >= 0) this.senders.splice(i, 1);
  }
  getSenders(): CallSender[] {
    return [...this.senders];
  }
  async createOffer(options: CallOfferOptions): Promise<CallDescription> {
    this.offers.push(options);
    return { type: 'offer', sdp: `offer-${this.offers.length}` };
  }
  async createAnswer(): Promise<CallDescription> {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription(d: CallDescription): Promise<void> {
    this.localDescriptions.push(d);
  }
  async setRemoteDescription(d: CallDescription): Promise<void> {
    await this.hold;
    if (this.failRemote) throw new Error('remote description refused');
    this.remote = d;
    this.remoteDescriptions.push(d);
  }
  async addIceCandidate(c: CallCandidate): Promise<void> {
    this.candidates.push(c);
  }
  restartIce(): void {
    this.restarts++;
  }
  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }

  /** Holds the next remote description until the returned release is called. */
  holdRemote(): () => void {
    let release: () => void = () => undefined;
    this.hold = new Promise<void>((r) => (release = r));
    return () => {
      this.hold = null;
      release();
    };
  }
  /** The connection moves to `state`, as the network makes it. */
  moveTo(state: CallConnectionState): void {
    this.connectionState = state;
    this.events.connectionState(state);
  }
  /** The peer's media arrive. */
  receive(...tracks: FakeTrack[]): void {
    const stream = new FakeStream(tracks);
    for (const t of tracks) this.events.track([stream], t);
  }
}

/** `CallMedia` for specs: tracks and peers in memory, refusals and screen capture on cue. */
export class FakeCallMedia extends CallMedia {
  readonly peers: FakePeer[] = [];
  readonly opened: { want: { audio: boolean; video: boolean }; stream: FakeStream }[] = [];
  readonly permissionQueries: boolean[] = [];
  readonly attached = new Map<HTMLMediaElement, CallStream | null>();
  /** Makes every `openMedia` reject. */
  refuse = false;
  screenSharing = true;
  /** The error the next screen capture rejects with; a capture succeeds when null. */
  screenError: Error | null = null;
  /** The screen capture answers no video track. */
  screenWithoutVideo = false;

  get peer(): FakePeer {
    const p = this.peers[this.peers.length - 1];
    if (!p) throw new Error('no peer connection made');
    return p;
  }

  async openMedia(want: { audio: boolean; video: boolean }): Promise<CallStream> {
    if (this.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    const tracks = [...(want.audio ? [new FakeTrack('audio')] : []), ...(want.video ? [new FakeTrack('video')] : [])];
    const stream = new FakeStream(tracks);
    this.opened.push({ want, stream });
    return stream;
  }
  async queryPermissions(video: boolean): Promise<void> {
    this.permissionQueries.push(video);
  }
  canShareScreen(): boolean {
    return this.screenSharing;
  }
  async captureScreen(): Promise<CallStream> {
    if (this.screenError) throw this.screenError;
    return new FakeStream(this.screenWithoutVideo ? [] : [new FakeTrack('video')]);
  }
  createPeer(iceServers: readonly IceServerEntry[], events: CallPeerEvents): CallPeer {
    const p = new FakePeer(iceServers, events);
    this.peers.push(p);
    return p;
  }
  streamOf(tracks: readonly CallTrack[]): CallStream {
    return new FakeStream(tracks);
  }
  attach(element: HTMLMediaElement, stream: CallStream | null): void {
    this.attached.set(element, stream);
  }
}
