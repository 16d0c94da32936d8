import type { CapturedPhoto, LiveQrScan, PhotoRequest, QrPicture } from '../app/platform/photo-capture';
import { PhotoCapture } from '../app/platform/photo-capture';

/** One answer of the fake camera's photo: a picture, a cancel, or a failure. */
export type FakePhotoAnswer = CapturedPhoto | null | Error;

/**
 * A camera that tests drive: queue photo answers, emit codes on the live view, script the
 * detector and the decoder. Records every call in `calls`.
 */
export class FakePhotoCapture extends PhotoCapture {
  readonly calls: string[] = [];
  readonly photoRequests: PhotoRequest[] = [];
  photos: FakePhotoAnswer[] = [];
  streams = true;
  probeAllowed = true;
  /** Makes the next live view fail to start. */
  videoError: Error | null = null;
  /** The detector's answers in turn (a code, null, or a failure); absent: the web view has none. */
  detector: (string | null | Error)[] | null = null;
  /** Makes each detector call wait until the test releases it. */
  holdDetection = false;
  private held: (() => void)[] = [];
  /** What the zxing decoder finds in a photo. */
  decoded: string | null | Error = null;
  /** The running live view's code callback; null while none runs. */
  private onCode: ((text: string) => void) | null = null;
  liveStops = 0;

  async takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null> {
    this.calls.push(`photo:${request.source}`);
    this.photoRequests.push(request);
    const answer = this.photos.length ? this.photos.shift() : null;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  canStreamVideo(): boolean {
    return this.streams;
  }

  async probeVideo(): Promise<boolean> {
    this.calls.push('probe');
    return this.probeAllowed;
  }

  async scanQrVideo(host: HTMLElement, onCode: (text: string) => void): Promise<LiveQrScan> {
    this.calls.push('video');
    if (this.videoError) throw this.videoError;
    const video = host.ownerDocument.createElement('video');
    Object.defineProperty(video, 'readyState', { value: 4 });
    host.appendChild(video);
    this.onCode = onCode;
    return {
      video,
      stop: () => {
        this.liveStops++;
        this.onCode = null;
        video.remove();
      },
    };
  }

  /** The live view decodes a code; false when no view runs. */
  showCode(text: string): boolean {
    if (!this.onCode) return false;
    this.onCode(text);
    return true;
  }

  get live(): boolean {
    return this.onCode !== null;
  }

  async hasQrDetector(): Promise<boolean> {
    return this.detector !== null;
  }

  async detectQr(picture: QrPicture): Promise<string | null> {
    this.calls.push(
      `detect:${picture instanceof HTMLVideoElement ? 'video' : picture instanceof HTMLCanvasElement ? 'canvas' : 'bitmap'}`,
    );
    if (this.holdDetection) await new Promise<void>((release) => this.held.push(release));
    const answer = this.detector?.length ? this.detector.shift() : null;
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  /** Lets the held detector calls finish. */
  releaseDetection(): void {
    for (const release of this.held.splice(0)) release();
  }

  async decodeQrPhoto(_photo: CapturedPhoto): Promise<string | null> {
    this.calls.push('decode');
    if (this.decoded instanceof Error) throw this.decoded;
    return this.decoded;
  }
}
