import {
  CapturedPhoto,
  ENVIRONMENT_VIDEO,
  LiveQrScan,
  PhotoCapture,
  PhotoRequest,
  QrPicture,
  photoDataUrl,
} from '../photo-capture';

/** The web view's `BarcodeDetector`, where it has one (not in the DOM typings yet). */
interface BarcodeDetectorLike {
  detect(picture: QrPicture): Promise<{ rawValue?: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

// 20 decode attempts a second on live video
const SCAN_INTERVAL_MS = 50;

/** Reads a picked file as base64 and its image subtype. */
function readFile(file: File): Promise<CapturedPhoto> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('Foto kon niet worden gelezen'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      const format = (file.type.split('/')[1] || 'jpeg').toLowerCase();
      resolve({ base64: comma >= 0 ? url.slice(comma + 1) : '', format });
    };
    reader.readAsDataURL(file);
  });
}

/**
 * The browser's camera: photos through a file input (the phone's camera or its files), video
 * through `getUserMedia`, QR codes by the web view's detector or the zxing decoder, which is
 * loaded only when a code is first read. A picked file is handed over as it is: the quality
 * applies where the camera plugin takes the photo.
 */
export class WebPhotoCapture extends PhotoCapture {
  private detector: Promise<BarcodeDetectorLike | null> | null = null;

  constructor(private readonly win: Window = window) {
    super();
  }

  takePhoto(request: PhotoRequest): Promise<CapturedPhoto | null> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);
    return new Promise<CapturedPhoto | null>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) resolve(null);
          else readFile(file).then(resolve, reject);
        },
        { once: true },
      );
      input.click();
    }).finally(() => input.remove());
  }

  canStreamVideo(): boolean {
    return typeof this.win.navigator.mediaDevices?.getUserMedia === 'function';
  }

  async probeVideo(): Promise<boolean> {
    try {
      const stream = await this.win.navigator.mediaDevices.getUserMedia(ENVIRONMENT_VIDEO);
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async scanQrVideo(host: HTMLElement, onCode: (text: string) => void): Promise<LiveQrScan> {
    const video = this.win.document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.setAttribute('playsinline', 'true');
    video.setAttribute('aria-hidden', 'true');
    host.appendChild(video);
    try {
      const { BrowserQRCodeReader } = await import('@zxing/browser');
      const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: SCAN_INTERVAL_MS });
      const controls = await reader.decodeFromConstraints(ENVIRONMENT_VIDEO, video, (result) => {
        // frames without a code come with an error and no result: nothing to do
        const text = result?.getText();
        if (text) onCode(text);
      });
      return {
        video,
        stop: () => {
          controls.stop();
          video.remove();
        },
      };
    } catch (error) {
      video.remove();
      throw error;
    }
  }

  async hasQrDetector(): Promise<boolean> {
    return (await this.qrDetector()) !== null;
  }

  async detectQr(picture: QrPicture): Promise<string | null> {
    const detector = await this.qrDetector();
    if (!detector) return null;
    const codes = await detector.detect(picture);
    return codes.find((code) => code.rawValue)?.rawValue ?? null;
  }

  async decodeQrPhoto(photo: CapturedPhoto): Promise<string | null> {
    const { BrowserQRCodeReader } = await import('@zxing/browser');
    try {
      return (await new BrowserQRCodeReader().decodeFromImageUrl(photoDataUrl(photo))).getText() || null;
    } catch {
      return null;
    }
  }

  private qrDetector(): Promise<BarcodeDetectorLike | null> {
    this.detector ??= this.makeDetector();
    return this.detector;
  }

  private async makeDetector(): Promise<BarcodeDetectorLike | null> {
    const Detector = (this.win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
    } catch {
      return null;
    }
  }
}
