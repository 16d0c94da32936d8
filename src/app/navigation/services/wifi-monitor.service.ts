/*
 * Turns system network reports into one current status, held in a BehaviorSubject. Timed reads and
 * system change events share a path: `statusOf` maps the report, the result is published, `record`
 * extends the history and `countUptime` moves the online or offline stretch. Change events alone
 * also raise the toasts about a change. A separate timed ping replaces just the signal strength
 * and leaves history and uptime alone. The compliance report is worked out from these fields at
 * the moment it is asked for.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { pingAddress } from '../../core/offline/connectivity.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { NetworkConnection } from '../../platform/system-ports';
import { DevicePlatform, NetworkStatus } from '../../platform/ports';

export type WifiConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';
/**
 * 'offline' goes with a disconnected status; the other three grade a connected one.
 */
export type WifiSignalStrength = 'strong' | 'fair' | 'weak' | 'offline';

export interface WifiStatus {
  isConnected: boolean;
  connectionType: WifiConnectionType;
  signalStrength: WifiSignalStrength;
  /** Epoch ms of the latest connected status. */
  lastConnected: number | null;
  /**
   * Filled from the same flag as `isConnected`, so the two agree.
   */
  isOnline: boolean;
}

export interface ConnectivityHistoryEntry {
  timestamp: number;
  status: WifiStatus;
  /** How long this status lasted (ms); 0 for the newest. */
  duration: number;
}

/**
 * Both times are rounded down separately, while the share comes from the milliseconds: 1.5 s
 * online and 1.5 s offline read as 1, 1 and 50 %.
 */
export interface ConnectivityUptime {
  online: number;
  offline: number;
  percentage: number;
}

export type ComplianceLevel = 'EXCELLENT' | 'GOOD' | 'FAIR' | 'POOR';

export interface ConnectivityComplianceReport {
  currentStatus: WifiStatus;
  uptime: ConnectivityUptime;
  /**
   * The newest 20 entries at most, oldest first.
   */
  connectivityHistory: ConnectivityHistoryEntry[];
  complianceLevel: ComplianceLevel;
  generatedAt: string;
}

export const MONITORING_INTERVAL = 5000;
export const SIGNAL_TEST_INTERVAL = 15000;
/**
 * With a read every 5 s and no change events, this covers a little over eight minutes.
 */
const HISTORY_MAX = 100;
/** A signal test without an answer by then counts as no answer. */
const SIGNAL_TEST_TIMEOUT_MS = 5000;
const TOAST_MS = 3000;

export const WIFI_TEXTS = {
  restored: 'Internetverbinding hersteld',
  lost: 'Verbinding verbroken — gegevens worden opgeslagen en later verstuurd.',
  switchedTo: 'Overgeschakeld naar ',
  startFailed: '❌ WiFi monitoring kon niet worden gestart',
} as const;

/**
 * Keyed by the whole union, so a new connection type without a label does not compile.
 */
const TYPE_LABELS: Record<WifiConnectionType, string> = {
  wifi: 'WiFi',
  cellular: 'Mobiel internet',
  none: 'Onbekend',
  unknown: 'Onbekend',
};

/**
 * Any type outside the known three, such as 'ethernet', becomes 'unknown'.
 */
function connectionTypeOf(type: string): WifiConnectionType {
  return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown';
}

/**
 * The bounds are inclusive and tested from high to low: 90 is GOOD, 89.99 is FAIR. A share of 0,
 * as before anything was counted, is POOR.
 */
function complianceLevelOf(percentage: number): ComplianceLevel {
  if (percentage >= 95) return 'EXCELLENT';
  if (percentage >= 90) return 'GOOD';
  if (percentage >= 80) return 'FAIR';
  return 'POOR';
}

/**
 * Watches the network connection when asked to: grades it, tells the driver of changes, and keeps
 * a short history and the online and offline time for a compliance report. Creation starts
 * nothing; `initializeWiFiMonitoring` starts it and `stopMonitoring` ends it.
 */
@Injectable({ providedIn: 'root' })
export class WifiMonitorService implements OnDestroy {
  private readonly network = inject(NetworkStatus);
  private readonly device = inject(DevicePlatform);
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly toasts = inject(AppToastService);

  private readonly status = new BehaviorSubject<WifiStatus>({
    isConnected: false,
    connectionType: 'none',
    signalStrength: 'offline',
    lastConnected: null,
    isOnline: false,
  });
  readonly wifiStatus$: Observable<WifiStatus> = this.status.asObservable();

  /**
   * Oldest first; the last entry is still open and has its duration filled in by the next
   * `record`.
   */
  private history: ConnectivityHistoryEntry[] = [];
  /**
   * Finished stretches only; the running one is added when the uptime is asked for.
   */
  private onlineMs = 0;
  private offlineMs = 0;
  /**
   * At most one of these two start times is set; both are null until the first status is counted.
   */
  private connectedSince: number | null = null;
  private disconnectedSince: number | null = null;
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private signalTimer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  /** Reads the status, follows the system's changes and starts the timed checks. */
  async initializeWiFiMonitoring(): Promise<void> {
    try {
      // Read before listening, so `onChange` compares with a real state. Against the disconnected
      // starting value, a first event on a working connection would announce a restored
      // connection.
      await this.readStatus();
      // Drops the listener of an earlier start; with two of them each change would be handled
      // twice.
      this.stopListening?.();
      this.stopListening = this.network.onConnectionChange((c) => this.onChange(c));
      this.startContinuousMonitoring();
    } catch (err) {
      // A rejected read lands here before this call has added a listener or timer. The promise
      // still resolves, so callers learn of the failure from the toast.
      console.error('WiFi monitoring start failed:', err);
      this.toasts.fromLegacy(WIFI_TEXTS.startFailed, TOAST_MS, 'danger');
    }
  }

  /** The status every 5 s and a signal test every 15 s; nothing when already running. */
  startContinuousMonitoring(): void {
    // Stands for both timers, which are set and cleared together.
    if (this.statusTimer !== undefined) return;
    // A failed read is dropped and leaves status, history and uptime as they were; the next tick
    // tries again.
    this.statusTimer = setInterval(() => void this.readStatus().catch(() => undefined), MONITORING_INTERVAL);
    this.signalTimer = setInterval(() => void this.testSignal(), SIGNAL_TEST_INTERVAL);
  }

  /** Stops the timed checks and the change listener. */
  stopMonitoring(): void {
    // Clearing an undefined timer does nothing, so stopping twice or before a start is harmless.
    clearInterval(this.statusTimer);
    clearInterval(this.signalTimer);
    this.statusTimer = undefined;
    this.signalTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * Works without monitoring running. The status read comes first because the signal test returns
   * at once when the status is not connected; it also adds a history entry.
   */
  async forceConnectivityCheck(): Promise<WifiStatus> {
    await this.readStatus();
    await this.testSignal();
    return this.status.value;
  }

  getCurrentWiFiStatus(): WifiStatus {
    return this.status.value;
  }

  getConnectivityHistory(): ConnectivityHistoryEntry[] {
    // Copied at both levels, because `record` later writes the duration into the newest entry and
    // callers must not be able to change the kept ones.
    return this.history.map((e) => ({ ...e, status: { ...e.status } }));
  }

  /** Whole seconds online and offline (the running stretch included) and the online share in %. */
  getConnectivityUptime(): ConnectivityUptime {
    const now = Date.now();
    const online = this.onlineMs + (this.connectedSince === null ? 0 : now - this.connectedSince);
    const offline = this.offlineMs + (this.disconnectedSince === null ? 0 : now - this.disconnectedSince);
    const total = online + offline;
    // Scaling by 10000 before rounding keeps two decimals: 2 s online of 3 s gives 66.67. With
    // nothing counted yet the share is 0 instead of NaN.
    return {
      online: Math.floor(online / 1000),
      offline: Math.floor(offline / 1000),
      percentage: total === 0 ? 0 : Math.round((online / total) * 10000) / 100,
    };
  }

  generateComplianceReport(): ConnectivityComplianceReport {
    const uptime = this.getConnectivityUptime();
    return {
      currentStatus: { ...this.status.value },
      uptime,
      connectivityHistory: this.getConnectivityHistory().slice(-20),
      complianceLevel: complianceLevelOf(uptime.percentage),
      generatedAt: new Date().toISOString(),
    };
  }

  ngOnDestroy(): void {
    this.stopMonitoring();
  }

  /**
   * Rejects when the connection cannot be read, before anything is updated. It raises no toast
   * itself.
   */
  private async readStatus(): Promise<void> {
    const next = this.statusOf(await this.network.getConnection());
    this.status.next(next);
    this.record(next);
    this.countUptime(next);
  }

  private onChange(connection: NetworkConnection): void {
    // Taken before the new status is published; afterwards the old one is gone and `announce`
    // would see no change.
    const previous = this.status.value;
    const next = this.statusOf(connection);
    this.status.next(next);
    this.record(next);
    this.announce(previous, next);
    this.countUptime(next);
  }

  /**
   * A connected status starts as 'fair' until a signal test grades it. A disconnected one carries
   * over the time of the last connected status.
   */
  private statusOf(connection: NetworkConnection): WifiStatus {
    const connected = connection.connected;
    return {
      isConnected: connected,
      isOnline: connected,
      connectionType: connectionTypeOf(connection.connectionType),
      signalStrength: connected ? 'fair' : 'offline',
      lastConnected: connected ? Date.now() : this.status.value.lastConnected,
    };
  }

  /**
   * A change of type counts only while connected before and after; losing or regaining the
   * connection has its own text. Offline to offline says nothing.
   */
  private announce(previous: WifiStatus, next: WifiStatus): void {
    if (!previous.isConnected && next.isConnected) {
      this.toasts.fromLegacy(WIFI_TEXTS.restored, TOAST_MS, 'success');
    } else if (previous.isConnected && !next.isConnected) {
      this.toasts.fromLegacy(WIFI_TEXTS.lost, TOAST_MS, 'warning');
    } else if (next.isConnected && previous.connectionType !== next.connectionType) {
      this.toasts.fromLegacy(WIFI_TEXTS.switchedTo + TYPE_LABELS[next.connectionType], TOAST_MS, 'primary');
    }
  }

  private record(status: WifiStatus): void {
    const now = Date.now();
    const newest = this.history[this.history.length - 1];
    // Closes the previous entry: one made at 1,000,000 followed by one at 1,005,000 gets 5000.
    // Unchanged readings are recorded too, so a duration runs to the next reading, not to the next
    // change.
    if (newest) newest.duration = now - newest.timestamp;
    this.history.push({ timestamp: now, status: { ...status }, duration: 0 });
    if (this.history.length > HISTORY_MAX) this.history = this.history.slice(-HISTORY_MAX);
  }

  /**
   * Closes the opposite stretch and opens its own. Online from 0 s and lost at 60 s adds 60,000 to
   * `onlineMs` and starts the offline stretch at 60 s.
   */
  private countUptime(status: WifiStatus): void {
    const now = Date.now();
    if (status.isConnected) {
      if (this.disconnectedSince !== null) this.offlineMs += now - this.disconnectedSince;
      this.disconnectedSince = null;
      // A repeated connected reading keeps the first start time; resetting it would lose the time
      // since then.
      this.connectedSince ??= now;
    } else {
      if (this.connectedSince !== null) this.onlineMs += now - this.connectedSince;
      this.connectedSince = null;
      this.disconnectedSince ??= now;
    }
  }

  /** Times a HEAD of the app host's ping file: under 200 ms strong, under 1 s fair, else weak. */
  private async testSignal(): Promise<void> {
    if (!this.status.value.isConnected) return;
    const started = Date.now();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SIGNAL_TEST_TIMEOUT_MS);
    // Stays 'weak' for a refusal, a timeout or a network error; only an ok reply can raise it.
    let strength: WifiSignalStrength = 'weak';
    try {
      const reply = await this.fetch(pingAddress(this.runsNative()), {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      const took = Date.now() - started;
      if (reply.ok) strength = took < 200 ? 'strong' : took < 1000 ? 'fair' : 'weak';
    } catch {
      // no answer: weak
    } finally {
      // Otherwise a quick answer would leave the abort timer pending.
      clearTimeout(timer);
    }
    // a connection lost while the test ran stays offline
    if (this.status.value.isConnected) this.status.next({ ...this.status.value, signalStrength: strength });
  }

  /**
   * A platform check that throws counts as not native, so the ping still gets an address.
   */
  private runsNative(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }
}
