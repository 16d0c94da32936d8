import type { CapturedPhoto, LiveQrScan, PhotoRequest } from '../../app/platform/photo-capture';
import { WebPhotoCapture } from '../../app/platform/web/web-photo-capture';

/** The test licence's code on its back, as its QR code holds it. */
export const TEST_LICENCE_MRZ = 'D1NLD15094910123ABCDEFGHIJKLMN';

/** What the next photo is: the back of the test licence, a picture without a code, a cancel or a refusal. */
export type SimulatedShot = 'licence-qr' | 'no-code' | 'cancel' | 'deny';

/** The simulated phone's camera as browser tests drive it at `qvnPhone.photos`. */
export interface SimulatedCamera {
  /** The next photos in turn; the back of the test licence once they run out. */
  shots: SimulatedShot[];
  /** Every photo request the app made. */
  readonly requests: PhotoRequest[];
  /** Live views opened and stopped. */
  opened: number;
  stopped: number;
}

function pngOf(canvas: HTMLCanvasElement): CapturedPhoto {
  return { base64: canvas.toDataURL('image/png').split(',')[1] ?? '', format: 'png' };
}

/**
 * A phone camera whose photos are real pictures (the licence's QR code drawn by the `qrcode`
 * package), decoded by the app's own decoder. Its live view films a dark room: no code in it.
 */
export class SimulatedPhotoCapture extends WebPhotoCapture {
  constructor(
    private readonly camera: SimulatedCamera,
    /** The phone's camera permission: the web view's camera follows it. */
    private readonly permitted: () => boolean,
  ) {
    super();
  }

  override async takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null> {
    this.camera.requests.push(request);
    const shot = this.camera.shots.shift() ?? 'licence-qr';
    if (shot === 'cancel') return null;
    if (shot === 'deny') throw new Error('User denied access to camera');
    const canvas = document.createElement('canvas');
    if (shot === 'no-code') {
      canvas.width = canvas.height = 320;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#d8d2c4';
        context.fillRect(0, 0, 320, 320);
      }
      return pngOf(canvas);
    }
    const { default: QRCode } = await import('qrcode');
    await QRCode.toCanvas(canvas, TEST_LICENCE_MRZ, { width: 320, margin: 4 });
    return pngOf(canvas);
  }

  override canStreamVideo(): boolean {
    return true;
  }

  override async probeVideo(): Promise<boolean> {
    return this.permitted();
  }

  override async scanQrVideo(host: HTMLElement, _onCode: (text: string) => void): Promise<LiveQrScan> {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#1c1c1e';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.setAttribute('playsinline', 'true');
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = canvas.captureStream(5);
    host.appendChild(video);
    void video.play().catch(() => undefined);
    this.camera.opened++;
    return {
      video,
      stop: () => {
        this.camera.stopped++;
        for (const track of (video.srcObject as MediaStream | null)?.getTracks() ?? []) track.stop();
        video.remove();
      },
    };
  }

  override async hasQrDetector(): Promise<boolean> {
    return false;
  }
}
