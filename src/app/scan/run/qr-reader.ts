import type { CameraPermission, CameraPermissionState } from '../../platform/system-ports';
import type { CapturedPhoto, LiveQrScan, PhotoCapture, QrPicture } from '../../platform/photo-capture';
import { acceptedTypedCode, parseQrCodeData, readableCameraError, typedCode } from './qr-code';
import type { ScanRunState } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

export const QR_TIMING = {
  viewportPollMs: 60,
  viewportWaitMs: 2500,
  hintMs: 7000,
  detectorEveryMs: 900,
  afterCameraStopMs: 700,
  restartMs: 400,
  readAfterCodeMs: 350,
} as const;

// A photo failure with these words is the driver's own choice: nothing to show.
const NOT_A_FAILURE = ['cancel', 'user denied', 'no image'];

/** What the QR code reader works with; the page binds the real services. */
export interface QrReaderDeps {
  state: ScanRunState;
  photos: PhotoCapture;
  permission: CameraPermission;
  isNative: () => boolean;
  /** The camera's viewport on the page, once drawn. */
  viewport: () => HTMLElement | null;
  /** The photo as an image bitmap and drawn on a canvas, for the barcode detector. */
  pictures: { bitmap(photo: CapturedPhoto): Promise<QrPicture>; canvas(photo: CapturedPhoto): Promise<QrPicture> };
  toast(message: string, color: ToastColor): void;
  alert(header: string, message: string, button: string): void;
  /** A text of the page in the driver's language, for what the platform draws (the photo picker). */
  shown(text: string): string;
  remote: { log(msg: string, data?: unknown): void };
  startRead(): void;
}

const usable = (state: CameraPermissionState) => state === 'granted' || state === 'limited';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The licence's access data from the QR code on its back: the live camera with its help
 * detector, a photo, or the code typed by hand. Every way ends in `onCode`.
 */
export class QrReader {
  private scan: LiveQrScan | null = null;
  // bumped by every stop, so work begun for an older camera start drops its result
  private generation = 0;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private detectTimer: ReturnType<typeof setInterval> | null = null;
  private detecting = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  // the camera retries by itself: the explanation is shown once, the error text every time
  private refusalExplained = false;

  constructor(private readonly d: QrReaderDeps) {}

  /** Opens the live camera (`startQrScan`). */
  async startCamera(): Promise<void> {
    const { state: s, photos } = this.d;
    if (s.qrScanActive() || this.destroyed) return;
    s.errorMessage.set(null);
    const allowed = await this.cameraAllowed();
    if (this.destroyed) return;
    if (!allowed) {
      this.showAndToast(T.cameraDenied, 'warning');
      if (this.d.isNative() && !this.refusalExplained) {
        this.refusalExplained = true;
        this.d.alert(T.cameraDeniedAlertHeader, T.cameraDeniedAlertMessage, T.cameraDeniedAlertButton);
      }
      return;
    }
    if (!photos.canStreamVideo()) return this.showAndToast(T.cameraUnavailable, 'danger');
    this.stopCamera();
    const generation = this.generation;
    s.qrScanActive.set(true);
    const host = await this.waitForViewport(generation);
    if (generation !== this.generation) return;
    if (!host) {
      s.qrScanActive.set(false);
      return this.showAndToast(T.cameraNoViewport, 'warning');
    }
    try {
      const scan = await photos.scanQrVideo(host, (text) => {
        if (generation === this.generation) this.onCode(text);
      });
      if (generation !== this.generation) return scan.stop();
      this.scan = scan;
      this.startHelp(generation);
    } catch (error) {
      if (generation !== this.generation) return;
      s.qrScanActive.set(false);
      this.showAndToast(T.cameraFailed(readableCameraError(error)), 'danger');
    }
  }

  /** Stops the camera and its help (`teardownQrScanner`). */
  stopCamera(): void {
    this.generation++;
    this.stopHelp();
    const scan = this.scan;
    this.scan = null;
    try {
      scan?.stop();
    } catch {
      // a camera that will not stop is gone with the page anyway
    }
    this.d.state.qrScanActive.set(false);
  }

  /** The "Foto maken" button (`fotoMaken`). */
  async takePhoto(): Promise<void> {
    const s = this.d.state;
    if (s.qrScanActive()) {
      this.stopCamera();
      await wait(QR_TIMING.afterCameraStopMs);
    }
    try {
      const photo = await this.d.photos.takePhoto({
        source: 'camera',
        quality: 90,
        cancelLabel: this.d.shown(T.photoCancelLabel),
      });
      if (photo && !photo.base64) {
        s.errorMessage.set(T.noPhoto);
      } else if (photo) {
        const code = await this.decode(photo);
        if (code) return this.onCode(code);
        s.errorMessage.set(T.noCodeInPhoto);
        this.d.toast(T.noCodeInPhotoToast, 'warning');
      }
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
      if (!NOT_A_FAILURE.some((word) => text.includes(word))) {
        s.errorMessage.set(T.photoFailed);
        this.d.toast(T.photoFailedToast, 'danger');
      }
    }
    this.later(QR_TIMING.restartMs, () => void this.startCamera());
  }

  /** Keeps what the driver types in the code box: upper case, at most 34 characters. */
  typeCode(text: string): void {
    this.d.state.manualMrzInput.set(typedCode(text));
  }

  /** The button under the typed-code box (`submitManualMrz`). */
  submitTypedCode(): void {
    const code = acceptedTypedCode(this.d.state.manualMrzInput());
    if (code) this.onCode(code);
    else this.d.state.errorMessage.set(T.manualInvalid);
  }

  /** A code found by any way (`onQrCodeDetected`): its access data, then the read. */
  onCode(text: string): void {
    const s = this.d.state;
    const parsed = parseQrCodeData(text);
    if (parsed.cls === 'MRZ') s.mrzInput.set(parsed.value);
    else if (parsed.cls === 'docNr') s.documentNummerInput.set(parsed.value);
    this.d.remote.log('QR parse', { rawLen: parsed.rawLen, cleanLen: parsed.cleanLen, cls: parsed.cls });
    this.stopCamera();
    s.errorMessage.set(null);
    s.showQrSubView.set(false);
    this.d.toast(T.qrRead, 'success');
    this.later(QR_TIMING.readAfterCodeMs, () => this.d.startRead());
  }

  /** Runs `run` after `ms` unless the page is gone by then. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** The page is gone: camera, help and every pending start stop. */
  destroy(): void {
    this.destroyed = true;
    this.stopCamera();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async cameraAllowed(): Promise<boolean> {
    const { permission, photos } = this.d;
    try {
      if (usable(await permission.check())) return true;
      if (usable(await permission.request())) return true;
    } catch {
      // no native answer: the web view's own camera access decides
    }
    return photos.probeVideo().catch(() => false);
  }

  private async waitForViewport(generation: number): Promise<HTMLElement | null> {
    const { viewportPollMs: poll, viewportWaitMs: limit } = QR_TIMING;
    for (let waited = 0; generation === this.generation;) {
      const host = this.d.viewport();
      if (host) return host;
      if (waited >= limit) return null;
      const step = Math.min(poll, limit - waited);
      await wait(step);
      waited += step;
    }
    return null;
  }

  private startHelp(generation: number): void {
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      if (this.d.state.qrScanActive()) this.d.toast(T.qrHint, 'warning');
    }, QR_TIMING.hintMs);
    void this.d.photos
      .hasQrDetector()
      .catch(() => false)
      .then((present) => {
        if (!present || generation !== this.generation) return;
        this.detectTimer = setInterval(() => void this.detectOnce(generation), QR_TIMING.detectorEveryMs);
      });
  }

  private async detectOnce(generation: number): Promise<void> {
    const video = this.scan?.video;
    if (this.detecting || !this.d.state.qrScanActive() || !video || video.readyState < 2) return;
    this.detecting = true;
    try {
      const text = await this.d.photos.detectQr(video);
      if (text && generation === this.generation && this.d.state.qrScanActive()) {
        this.stopHelp();
        this.onCode(text);
      }
    } catch {
      // a frame the detector could not read: the next check tries again
    } finally {
      this.detecting = false;
    }
  }

  private stopHelp(): void {
    if (this.hintTimer) clearTimeout(this.hintTimer);
    if (this.detectTimer) clearInterval(this.detectTimer);
    this.hintTimer = null;
    this.detectTimer = null;
  }

  /** The photo's code: the detector on a bitmap, the zxing decoder, the detector on a canvas. */
  private async decode(photo: CapturedPhoto): Promise<string | null> {
    const { photos, pictures } = this.d;
    const detector = await photos.hasQrDetector().catch(() => false);
    const tries: (() => Promise<string | null>)[] = [
      async () => (detector ? photos.detectQr(await pictures.bitmap(photo)) : null),
      () => photos.decodeQrPhoto(photo),
      async () => (detector ? photos.detectQr(await pictures.canvas(photo)) : null),
    ];
    for (const attempt of tries) {
      const code = await attempt().catch(() => null);
      if (code) return code;
    }
    return null;
  }

  private showAndToast(text: string, color: ToastColor): void {
    this.d.state.errorMessage.set(text);
    this.d.toast(text, color);
  }
}
