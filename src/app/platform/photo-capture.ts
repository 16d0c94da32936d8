/**
 * The phone's camera for every screen that needs a picture or reads a code: a photo (from the
 * camera or the gallery), live video, and QR decoding of video frames and images.
 * `LazyPhotoCapture` loads the chosen one on first use. Implementations: `web/web-photo-capture.ts` (a file input, `getUserMedia`, the web view's
 * barcode detector and the zxing decoder, both loaded on first use), `native/native-photo-capture.ts`
 * (the camera plugin for photos, the web view for video and decoding), `FakePhotoCapture` in
 * `src/testing/` and the simulated phone's camera. The camera permission is `CameraPermission`.
 */
export abstract class PhotoCapture {
  /**
   * A photo from the camera or the gallery; null when the driver cancelled. Rejects when the
   * camera or gallery could not be opened.
   */
  abstract takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null>;
  /** Whether the web view can stream video from a camera at all. */
  abstract canStreamVideo(): boolean;
  /** Opens the environment-facing camera and closes it at once: true when that was allowed. */
  abstract probeVideo(): Promise<boolean>;
  /**
   * Shows the environment-facing camera in a video element inside `host` and calls `onCode` with
   * the text of every QR code it decodes. Rejects when the camera does not start.
   */
  abstract scanQrVideo(host: HTMLElement, onCode: (text: string) => void): Promise<LiveQrScan>;
  /** Whether the web view's own barcode detector reads QR codes here. */
  abstract hasQrDetector(): Promise<boolean>;
  /** The first QR code the web view's detector finds in the picture; null without one or without a detector. */
  abstract detectQr(picture: QrPicture): Promise<string | null>;
  /** The QR code in a photo by the zxing decoder; null when it finds none. */
  abstract decodeQrPhoto(photo: CapturedPhoto): Promise<string | null>;
}

export interface PhotoRequest {
  source: 'camera' | 'gallery';
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The cancel button's label where the phone shows one. */
  cancelLabel?: string;
  /** The largest size in pixels the camera plugin hands back; the picture keeps its proportions. */
  width?: number;
  height?: number;
}

/** A picture as base64 (no data-address prefix) with its subtype ("jpeg", "png"). */
export interface CapturedPhoto {
  base64: string;
  format: string;
}

/** A running camera view; `stop` ends the stream and removes the view. */
export interface LiveQrScan {
  readonly video: HTMLVideoElement;
  stop(): void;
}

/** What a barcode detector can look at. */
export type QrPicture = HTMLVideoElement | HTMLCanvasElement | HTMLImageElement | ImageBitmap;

/** The photo as a data address for an image element. */
export function photoDataUrl(photo: CapturedPhoto): string {
  return `data:image/${photo.format || 'jpeg'};base64,${photo.base64}`;
}

/** The environment-facing camera at the resolution a code reader needs. */
export const ENVIRONMENT_VIDEO: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
};

/**
 * A camera whose implementation loads on first use, so the start page carries none of it. Only
 * whether video can stream at all is answered at once, from the web view.
 */
export class LazyPhotoCapture extends PhotoCapture {
  private loaded: Promise<PhotoCapture> | null = null;

  constructor(
    private readonly load: () => Promise<PhotoCapture>,
    private readonly nav: Navigator = navigator,
  ) {
    super();
  }

  private camera(): Promise<PhotoCapture> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null> {
    return (await this.camera()).takePhoto(request);
  }
  canStreamVideo(): boolean {
    return typeof this.nav.mediaDevices?.getUserMedia === 'function';
  }
  async probeVideo(): Promise<boolean> {
    return (await this.camera()).probeVideo();
  }
  async scanQrVideo(host: HTMLElement, onCode: (text: string) => void): Promise<LiveQrScan> {
    return (await this.camera()).scanQrVideo(host, onCode);
  }
  async hasQrDetector(): Promise<boolean> {
    return (await this.camera()).hasQrDetector();
  }
  async detectQr(picture: QrPicture): Promise<string | null> {
    return (await this.camera()).detectQr(picture);
  }
  async decodeQrPhoto(photo: CapturedPhoto): Promise<string | null> {
    return (await this.camera()).decodeQrPhoto(photo);
  }
}
