import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';
import { OFFLINE_TIMING, PING_PATH } from './offline-constants';

/** The ping file on the app's own host: the page's origin in a browser, the backend's on a phone. */
export function pingAddress(native: boolean): string {
  if (!native) return PING_PATH;
  // without an absolute fallback origin (a local or test build) the page's own origin serves the file
  return environment.socketFallbackUrl + PING_PATH;
}

/** "limited" means a network but no good answer from the app's host; it counts as online. */
export type ConnectivityStatus = 'online' | 'limited' | 'offline';

/**
 * Tells "online", "limited" or "offline" from the system's network state and a download of the
 * ping file: at start, on every network change and every 30 s.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService implements OnDestroy {
  private readonly network = inject(NetworkStatus);
  private readonly device = inject(DevicePlatform);
  private readonly status = new BehaviorSubject<ConnectivityStatus>('online');
  private readonly native: boolean;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  readonly connectivity$: Observable<ConnectivityStatus> = this.status.asObservable();

  constructor() {
    this.native = this.runsNative();
    if (this.native) {
      this.network.getStatus().then(
        (s) => (s.connected ? void this.probe() : this.set('offline')),
        () => void this.probe(),
      );
    } else {
      void this.probe();
    }
    this.stopListening = this.network.onChange((connected) => (connected ? void this.probe() : this.set('offline')));
    this.timer = setInterval(() => void this.probe(), OFFLINE_TIMING.pingIntervalMs);
  }

  getCurrentStatus(): ConnectivityStatus {
    return this.status.value;
  }

  /** One probe now; publishes and answers the status. */
  async probe(): Promise<ConnectivityStatus> {
    let result: ConnectivityStatus;
    if (!this.network.isOnline()) {
      result = 'offline';
    } else {
      try {
        const res = await fetch(this.pingUrl(), {
          cache: 'no-store',
          mode: this.native ? 'cors' : 'same-origin',
          credentials: 'omit',
        });
        result = res.status >= 200 && res.status < 300 ? 'online' : 'limited';
      } catch {
        result = this.network.isOnline() ? 'limited' : 'offline';
      }
    }
    this.set(result);
    return result;
  }

  /** Stops the probes and listeners. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private pingUrl(): string {
    return pingAddress(this.native);
  }

  private set(status: ConnectivityStatus): void {
    if (this.status.value !== status) this.status.next(status);
  }

  private runsNative(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }
}
