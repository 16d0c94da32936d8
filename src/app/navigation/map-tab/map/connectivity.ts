import { Injectable, inject, signal } from '@angular/core';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { LoggerService } from '../../../core/logging/logger.service';
import { NetworkStatus } from '../../../platform/ports';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import type { ForegroundMonitor } from './foreground-monitor';

export type ConnectivityValue = 'online' | 'limited' | 'offline';

const CHECK_EVERY_MS = 10000;
const PING_TIMEOUT_MS = 3000;

/**
 * The map tab's view of the connection: the route calculation asks it before going out, and a
 * check every 10 s while the tab is shown keeps the connection label (page state; not on screen).
 */
@Injectable()
export class Connectivity {
  private readonly network = inject(NetworkStatus);
  private readonly env = inject(MapTabEnvironment);
  private readonly fetchFn = inject(PLAIN_FETCH);
  private readonly logger = inject(LoggerService);

  readonly wifiSignalStrength = signal<'offline' | 'poor' | 'excellent'>('offline');
  readonly wifiText = signal('Offline');
  readonly wifiIcon = signal<'wifi-outline' | 'wifi'>('wifi-outline');
  private checkTimer: TimerId | null = null;

  /** "online" while the system reports a network, else "offline". */
  async getConnectivity(): Promise<ConnectivityValue> {
    return this.network.isOnline() ? 'online' : 'offline';
  }

  /** Sets the connection label from `getConnectivity`; a failing check counts as offline. */
  async checkConnectivity(): Promise<void> {
    let value: ConnectivityValue;
    try {
      value = await this.getConnectivity();
    } catch (err) {
      this.logger.warn('Network check error:', err);
      value = 'offline';
    }
    const latency = value === 'offline' ? 0 : value === 'limited' ? 9999 : 50;
    this.updateWiFiStatusFromConnectivity(value, latency);
  }

  updateWiFiStatusFromConnectivity(value: ConnectivityValue, latencyMs: number): void {
    if (value === 'offline') this.setLabel('offline', 'Offline', 'wifi-outline');
    else if (value === 'limited') this.setLabel('poor', 'Beperkte verbinding', 'wifi-outline');
    else this.setLabel('excellent', `Online (${latencyMs}ms)`, 'wifi');
  }

  private setLabel(strength: 'offline' | 'poor' | 'excellent', text: string, icon: 'wifi-outline' | 'wifi'): void {
    this.wifiSignalStrength.set(strength);
    this.wifiText.set(text);
    this.wifiIcon.set(icon);
  }

  /** The 10 s check, run from entering the tab to leaving it and skipped while the app is hidden. */
  readonly monitor: ForegroundMonitor = {
    start: () => {
      this.env.timers.clearInterval(this.checkTimer);
      this.checkTimer = this.env.timers.setInterval(() => {
        if (this.env.documentVisible()) void this.checkConnectivity();
      }, CHECK_EVERY_MS);
    },
    stop: () => {
      this.env.timers.clearInterval(this.checkTimer);
      this.checkTimer = null;
    },
  };

  /** True when `url` answers at all; a network failure or no answer within the time-out is unreachable. */
  async ping(url: string, timeoutMs = PING_TIMEOUT_MS): Promise<boolean> {
    const abort = new AbortController();
    const timer = this.env.timers.setTimeout(() => abort.abort(new Error('timeout')), timeoutMs);
    try {
      await this.fetchFn(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-cache', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      this.env.timers.clearTimeout(timer);
    }
  }
}
