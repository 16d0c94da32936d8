import { Injectable, inject } from '@angular/core';
import { IltClientLink } from './client/ilt-client-link';
import { IltRequestSender } from './client/ilt-request-sender';
import { IltWire } from './client/ilt-wire';
import { IltTimeSyncMonitor } from './clock/ilt-time-sync-monitor';
import { IltEventReporter } from './events/ilt-event-reporter';
import { IltConnectionService } from './monitors/ilt-connection.service';
import { IltDeviceSessionService } from './monitors/ilt-device-session.service';
import { IltLocationService } from './monitors/ilt-location.service';
import { IltShiftState } from './registration/ilt-shift-state';
import { IltStateRestore } from './restore/ilt-state-restore';

/**
 * The regulator's start: once per run, when a driver is signed in, the work of the last run is
 * read back and the client and its monitors start, in this order. Building any of them starts
 * nothing; the shell's start-up calls this once every root service exists.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorStart {
  private readonly wire = inject(IltWire);
  private readonly sender = inject(IltRequestSender);
  private readonly state = inject(IltShiftState);
  private readonly restore = inject(IltStateRestore);
  private readonly events = inject(IltEventReporter);
  private readonly timeSync = inject(IltTimeSyncMonitor);
  private readonly link = inject(IltClientLink);
  private readonly deviceSession = inject(IltDeviceSessionService);
  private readonly connection = inject(IltConnectionService);
  private readonly location = inject(IltLocationService);
  private started = false;

  /** Whether the start has run in this run of the app. */
  get isStarted(): boolean {
    return this.started;
  }

  /** Runs the load sequence; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { wire, sender, state, events, connection, location, timeSync } = this;
    // the monitors may send from here on
    this.link.connect({ events, sender, wire, restore: this.restore });
    this.restore.restoreState();
    this.deviceSession.initializeDeviceSessionTracking();
    connection.restoreConnectivityTracking();
    location.restoreLocationTrackingState();
    timeSync.restoreTimeSyncTracking();
    connection.initializeVerbindingMonitoring();
    // not awaited: the rest runs while the stored queue is read
    void sender.loadStoredQueue();
    location.initializeLocationMonitoring();
    timeSync.attach({
      get timeSyncConfig() {
        return wire.timeSyncConfig;
      },
      getCurrentDienstId: () => state.getCurrentDienstId(),
      meldGebeurtenis: (code, options) => events.meldGebeurtenis(code, options),
    });
    sender.listenOnline();
    connection.listenToNetwork();
    this.deviceSession.listenToLifecycle(() => connection.stopVerbindingHeartbeat());
    void timeSync.ntpSync.startSync();
  }
}
