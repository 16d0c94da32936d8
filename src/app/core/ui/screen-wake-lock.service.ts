import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/ports';
import { KeepAwake } from '../../platform/screen-ports';
import { WAKE_LOCK_DISABLE_FAILED, WAKE_LOCK_ENABLE_FAILED } from './ui-constants';

/** The parts of the browser's screen wake lock used here. */
interface ScreenLock {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<ScreenLock>;
}

/** Keeps the screen on while the app runs: the keep-awake plugin on a phone, the screen wake lock in a browser. */
@Injectable({ providedIn: 'root' })
export class ScreenWakeLockService implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly device = inject(DevicePlatform);
  private readonly keepAwake = inject(KeepAwake);
  private active = false;
  private lock: ScreenLock | null = null;
  private listening = false;
  // A browser drops the lock whenever the page is hidden; take a new one on return.
  private readonly onVisibility = () => {
    if (!this.active || this.doc.visibilityState !== 'visible') return;
    const api = this.wakeLockApi();
    api
      ?.request('screen')
      .then((lock) => (this.lock = lock))
      .catch(() => undefined);
  };

  ngOnDestroy(): void {
    this.stopListening();
  }

  isActive(): boolean {
    return this.active;
  }

  /** Never raises; a failure leaves the service inactive. */
  async enable(): Promise<void> {
    if (this.active) return;
    try {
      if (this.device.isNativePlatform()) {
        await this.keepAwake.keepAwake();
      } else {
        const api = this.wakeLockApi();
        if (api) {
          this.lock = await api.request('screen');
          this.startListening();
        }
      }
      this.active = true;
    } catch (err) {
      console.warn(WAKE_LOCK_ENABLE_FAILED, err);
    }
  }

  /** Never raises; the service is inactive afterwards in every case. */
  async disable(): Promise<void> {
    if (!this.active) return;
    try {
      if (this.device.isNativePlatform()) {
        await this.keepAwake.allowSleep();
      } else {
        const lock = this.lock;
        this.lock = null;
        this.stopListening();
        await lock?.release();
      }
    } catch (err) {
      console.warn(WAKE_LOCK_DISABLE_FAILED, err);
    }
    this.active = false;
  }

  private wakeLockApi(): WakeLockApi | null {
    const nav = this.doc.defaultView?.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined;
    return nav?.wakeLock && typeof nav.wakeLock.request === 'function' ? nav.wakeLock : null;
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }
}
