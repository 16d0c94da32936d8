/*
 * Implements the app's call types on the browser's capture and WebRTC APIs. WebCallMedia opens
 * streams and creates peers; a peer wraps one RTCPeerConnection and hands out wrapped senders.
 * Tracks and streams are not wrapped: the browser's own objects go out as they are and are checked
 * with instanceof when they come back in. Connection events go straight to the CallPeerEvents
 * object given to createPeer.
 */
import type { IceServerEntry } from '../../../environments/environment';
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
  screenCaptureOffered,
} from '../call-media';

/** A track or stream this side made is one of the browser's own. */
const isNativeTrack = (t: CallTrack): t is MediaStreamTrack =>
  typeof MediaStreamTrack !== 'undefined' && t instanceof MediaStreamTrack;
/**
 * The typeof test comes first because instanceof on an undeclared MediaStream would throw a
 * ReferenceError where the class does not exist.
 */
const isNativeStream = (s: CallStream | null): s is MediaStream =>
  s !== null && typeof MediaStream !== 'undefined' && s instanceof MediaStream;

/**
 * Guards the calls that need a real browser track: adding, replacing and building a stream. A
 * foreign track throws here instead of reaching the browser.
 */
function nativeTrack(t: CallTrack): MediaStreamTrack {
  if (!isNativeTrack(t)) throw new TypeError('not a media track of this page');
  return t;
}

class WebCallSender implements CallSender {
  constructor(readonly native: RTCRtpSender) {}
  get track(): CallTrack | null {
    return this.native.track;
  }
  replaceTrack(track: CallTrack | null): Promise<void> {
    // Null stops the sending but keeps the sender, so a track can be put back later without a new
    // offer.
    return this.native.replaceTrack(track === null ? null : nativeTrack(track));
  }
}

class WebCallPeer implements CallPeer {
  /**
   * One wrapper per browser sender, so the sender answered by addTrack is the same object that
   * getSenders lists later.
   */
  private readonly senders = new WeakMap<RTCRtpSender, WebCallSender>();

  constructor(private readonly pc: RTCPeerConnection) {}

  get connectionState(): CallConnectionState {
    return this.pc.connectionState;
  }
  get hasRemoteDescription(): boolean {
    // While this is false the browser rejects addIceCandidate, so candidates that arrive early
    // have to wait for setRemoteDescription.
    return this.pc.remoteDescription !== null;
  }
  addTrack(track: CallTrack, stream: CallStream): CallSender {
    // A stream that is not the browser's own is left out: the track is still added, but without a
    // stream to group it under.
    const streams = isNativeStream(stream) ? [stream] : [];
    return this.wrap(this.pc.addTrack(nativeTrack(track), ...streams));
  }
  removeTrack(sender: CallSender): void {
    // A sender that is not a WebCallSender is ignored without an error.
    if (sender instanceof WebCallSender) this.pc.removeTrack(sender.native);
  }
  getSenders(): CallSender[] {
    return this.pc.getSenders().map((s) => this.wrap(s));
  }
  createOffer(o: CallOfferOptions): Promise<CallDescription> {
    // the legacy receive flags still shape the offer's media sections in Chromium and WebKit
    const options = {
      offerToReceiveAudio: o.receiveAudio,
      offerToReceiveVideo: o.receiveVideo,
      iceRestart: o.iceRestart,
    };
    return this.pc.createOffer(options);
  }
  createAnswer(): Promise<CallDescription> {
    return this.pc.createAnswer();
  }
  setLocalDescription(d: CallDescription): Promise<void> {
    return this.pc.setLocalDescription(d);
  }
  setRemoteDescription(d: CallDescription): Promise<void> {
    return this.pc.setRemoteDescription(d);
  }
  addIceCandidate(c: CallCandidate): Promise<void> {
    return this.pc.addIceCandidate(c);
  }
  restartIce(): void {
    // Does nothing where the connection lacks restartIce; the iceRestart option of createOffer is
    // the other way to restart.
    if (typeof this.pc.restartIce === 'function') this.pc.restartIce();
  }
  close(): void {
    this.pc.close();
  }

  private wrap(s: RTCRtpSender): WebCallSender {
    let w = this.senders.get(s);
    if (!w) {
      w = new WebCallSender(s);
      this.senders.set(s, w);
    }
    return w;
  }
}

/** `CallMedia` on the web view's `getUserMedia`, `getDisplayMedia` and `RTCPeerConnection`. */
export class WebCallMedia extends CallMedia {
  /** `native`: the app runs in the phone's web view, which wants the permissions queried first. */
  constructor(private readonly native: () => boolean) {
    super();
  }

  openMedia(want: { audio: boolean; video: boolean }): Promise<CallStream> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) return Promise.reject(new Error('no media devices'));
    // The sizes are ideals, so a camera without 1280 by 720 gives its nearest match instead of
    // failing. With both audio and video false the browser rejects the request.
    return devices.getUserMedia({
      audio: want.audio ? { echoCancellation: true, noiseSuppression: true, autoGainControl: true } : false,
      video: want.video ? { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } } : false,
    });
  }

  async queryPermissions(video: boolean): Promise<void> {
    if (!this.native()) return;
    const permissions = globalThis.navigator?.permissions;
    if (!permissions?.query) return;
    const names = video ? ['microphone', 'camera'] : ['microphone'];
    // Asked one after the other, microphone before camera; a failed query is swallowed so that the
    // next one still runs.
    for (const name of names) {
      // the answer is not used: the query itself readies the web view's capture
      await permissions.query({ name: name as PermissionName }).catch(() => undefined);
    }
  }

  canShareScreen(): boolean {
    return screenCaptureOffered();
  }

  captureScreen(): Promise<CallStream> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getDisplayMedia)
      return Promise.reject(new DOMException('screen capture not supported', 'NotSupportedError'));
    return devices.getDisplayMedia({ video: { frameRate: 15 }, audio: false });
  }

  createPeer(iceServers: readonly IceServerEntry[], events: CallPeerEvents): CallPeer {
    // Copies each entry, so the browser gets a fresh mutable list and the caller's read-only one
    // is not handed over.
    const pc = new RTCPeerConnection({ iceServers: iceServers.map((s) => ({ ...s })) });
    pc.onicecandidate = (e) => {
      // A null candidate marks the end of gathering and is not passed on. toJSON makes a plain
      // object that can be sent as a message.
      if (e.candidate) events.candidate(e.candidate.toJSON());
    };
    pc.ontrack = (e) => events.track(e.streams, e.track);
    pc.onnegotiationneeded = () => events.negotiationNeeded();
    // The browser's event carries no state, so it is read from the connection when the event
    // fires.
    pc.onconnectionstatechange = () => events.connectionState(pc.connectionState);
    return new WebCallPeer(pc);
  }

  streamOf(tracks: readonly CallTrack[]): CallStream {
    // One foreign track makes the whole call throw; an empty list gives a stream without tracks.
    return new MediaStream(tracks.map(nativeTrack));
  }

  attach(element: HTMLMediaElement, stream: CallStream | null): void {
    // A foreign stream counts as null and so clears the element.
    const next = isNativeStream(stream) ? stream : null;
    // Assigning the same stream again would make the element reload and interrupt playback, so
    // repeated calls stop here.
    if (element.srcObject === next) return;
    element.srcObject = next;
    // play rejects when autoplay is blocked or a newer source interrupts it; the stream stays
    // attached either way unless it was replaced.
    if (next) void element.play().catch(() => undefined);
  }
}
