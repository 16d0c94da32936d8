import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { AppLifecycle } from '../../platform/security-ports';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_KEYS } from '../client/ilt-constants';
import { IltQvnService } from '../client/ilt-qvn.service';
import { correctedIsoFor } from './corrected-time';
import { DeviceSessionWatch } from './device-session-watch';
import { IltShiftSideEffectsService } from './ilt-shift-side-effects.service';
import { IltConnectionMonitor, IltDeviceSession } from './ilt-monitor-ports';

/** The regulator client's device-session marker and restart report. */
@Injectable({ providedIn: 'root' })
export class IltDeviceSessionService extends IltDeviceSession implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly stops: (() => void)[] = [];
  /** Only a shift read back from storage at start counts at the start check. */
  private readonly restoredAtStart = !!this.storage.local.getItem(ILT_KEYS.currentDienstId);
  private starting = false;

  readonly watch = new DeviceSessionWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => (this.starting && !this.restoredAtStart ? null : this.client.getCurrentDienstId()),
    meldGebeurtenis: (code, options) => this.client.meldGebeurtenis(code, options),
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => {
      try {
        if (value === null) this.storage.local.removeItem(key);
        else this.storage.local.setItem(key, value);
      } catch {
        // the marker is best effort
      }
    },
    diag: (stap, fields) => this.client.diagIlt(stap, fields),
    onForeground: (dienstId) => {
      void this.client.seedMetersFromServerTrail(dienstId, this.client.getCurrentRitId());
      this.injector.get(IltShiftSideEffectsService).renewTrackingTokenAtNextTick();
    },
  });

  constructor() {
    super();
    if (typeof window === 'undefined') return;
    // the client restores its shift while it is being built; the start check runs after that
    queueMicrotask(() => this.start());
  }

  private start(): void {
    this.starting = true;
    try {
      this.watch.initializeDeviceSessionTracking();
    } finally {
      this.starting = false;
    }
    const lifecycle = this.injector.get(AppLifecycle, null);
    if (lifecycle) this.stops.push(lifecycle.onActiveChange((active) => this.watch.onAppStateChange(active)));
    const onVisibility = () => this.watch.onAppStateChange(document.visibilityState !== 'hidden');
    const onUnload = () => {
      this.watch.markSessionClosing();
      this.injector.get(IltConnectionMonitor).stopVerbindingHeartbeat();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onUnload);
    this.stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    this.stops.push(() => window.removeEventListener('pagehide', onUnload));
  }

  ngOnDestroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.watch.stopSessionHeartbeat();
  }

  private get client(): IltQvnService {
    return this.injector.get(IltQvnService);
  }

  markActive(dienstId: string): void {
    this.watch.markActive(dienstId);
  }
  markEnded(dienstId: string | null): void {
    this.watch.markEnded(dienstId);
  }
  override flushPendingM101(): void {
    this.watch.flushPendingM101();
  }
}
