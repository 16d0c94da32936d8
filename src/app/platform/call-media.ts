import type { IceServerEntry } from '../../environments/environment';

/**
 * Media and peer connections for voice and video calls, on the web view's own WebRTC (a phone's
 * web view and a browser alike). Implementations: `WebCallMedia` in `web/web-call-media.ts`, loaded
 * with the first call by `LazyCallMedia` below, and the scriptable `FakeCallMedia` in
 * `src/testing/fake-call-media.ts`.
 */

/** One audio or video track; a `MediaStreamTrack` is one. */
export interface CallTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  readonly readyState: string;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

/** A set of tracks; a `MediaStream` is one. */
export interface CallStream {
  getTracks(): CallTrack[];
  getAudioTracks(): CallTrack[];
  getVideoTracks(): CallTrack[];
  addTrack(track: CallTrack): void;
}

/** A session description as a peer connection makes it. */
export interface CallDescription {
  type: 'offer' | 'answer' | 'pranswer' | 'rollback';
  sdp?: string;
}

/** The JSON form of an ICE candidate. */
export interface CallCandidate {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

/** What sends one track to the peer. */
export interface CallSender {
  readonly track: CallTrack | null;
  replaceTrack(track: CallTrack | null): Promise<void>;
}

export type CallConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface CallOfferOptions {
  receiveAudio: boolean;
  receiveVideo: boolean;
  iceRestart: boolean;
}

/** What a peer connection tells its owner. */
export interface CallPeerEvents {
  /** A local candidate; the end-of-candidates signal is not passed on. */
  candidate(candidate: CallCandidate): void;
  /** A remote track arrived with the streams it belongs to. */
  track(streams: readonly CallStream[], track: CallTrack): void;
  negotiationNeeded(): void;
  connectionState(state: CallConnectionState): void;
}

/** One peer connection. */
export interface CallPeer {
  readonly connectionState: CallConnectionState;
  readonly hasRemoteDescription: boolean;
  addTrack(track: CallTrack, stream: CallStream): CallSender;
  removeTrack(sender: CallSender): void;
  getSenders(): CallSender[];
  createOffer(options: CallOfferOptions): Promise<CallDescription>;
  createAnswer(): Promise<CallDescription>;
  setLocalDescription(description: CallDescription): Promise<void>;
  setRemoteDescription(description: CallDescription): Promise<void>;
  addIceCandidate(candidate: CallCandidate): Promise<void>;
  /** Asks the connection to restart ICE where the platform offers it. */
  restartIce(): void;
  close(): void;
}

export abstract class CallMedia {
  /**
   * Opens the microphone with echo cancellation, noise suppression and gain control, and for
   * `video` the front camera at about 1280×720; `audio: false` opens the camera alone. Rejects
   * when the user or the platform refuses.
   */
  abstract openMedia(want: { audio: boolean; video: boolean }): Promise<CallStream>;
  /**
   * On a phone, queries (never requests) the microphone's and, for video, the camera's
   * permission, as the web view wants before capture; elsewhere nothing. Never rejects.
   */
  abstract queryPermissions(video: boolean): Promise<void>;
  /** Whether the platform offers screen capture. */
  abstract canShareScreen(): boolean;
  /** Captures the screen, video only at 15 frames per second; rejects on refusal or lack of support. */
  abstract captureScreen(): Promise<CallStream>;
  abstract createPeer(iceServers: readonly IceServerEntry[], events: CallPeerEvents): CallPeer;
  /** A new stream of the given tracks. */
  abstract streamOf(tracks: readonly CallTrack[]): CallStream;
  /** Plays the stream in the element (or stops showing one with null). */
  abstract attach(element: HTMLMediaElement, stream: CallStream | null): void;
}

/** Whether the web view offers screen capture. */
export function screenCaptureOffered(nav: Navigator | undefined = globalThis.navigator): boolean {
  return typeof nav?.mediaDevices?.getDisplayMedia === 'function';
}

/**
 * Loads the chosen `CallMedia` with its first media request, so that none of it is in the start
 * bundle. Peers and streams exist only after media were opened, hence after the load.
 */
export class LazyCallMedia extends CallMedia {
  private loading: Promise<CallMedia> | null = null;
  private loaded: CallMedia | null = null;

  constructor(private readonly load: () => Promise<CallMedia>) {
    super();
  }

  private media(): Promise<CallMedia> {
    this.loading ??= this.load().then(
      (m) => (this.loaded = m),
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  private ready(): CallMedia {
    if (!this.loaded) throw new Error('call media used before any were opened');
    return this.loaded;
  }

  async openMedia(want: { audio: boolean; video: boolean }): Promise<CallStream> {
    return (await this.media()).openMedia(want);
  }
  async queryPermissions(video: boolean): Promise<void> {
    await (await this.media()).queryPermissions(video);
  }
  canShareScreen(): boolean {
    return screenCaptureOffered();
  }
  async captureScreen(): Promise<CallStream> {
    return (await this.media()).captureScreen();
  }
  createPeer(iceServers: readonly IceServerEntry[], events: CallPeerEvents): CallPeer {
    return this.ready().createPeer(iceServers, events);
  }
  streamOf(tracks: readonly CallTrack[]): CallStream {
    return this.ready().streamOf(tracks);
  }
  attach(element: HTMLMediaElement, stream: CallStream | null): void {
    // nothing to show before any media were opened
    if (this.loaded) this.loaded.attach(element, stream);
    else if (stream === null) element.srcObject = null;
  }
}
