import { Injectable, inject } from '@angular/core';
import { IltClientLink } from './client/ilt-client-link';
import { IltQvnService } from './client/ilt-qvn.service';
import { IltConnectionService } from './monitors/ilt-connection.service';
import { IltDeviceSessionService } from './monitors/ilt-device-session.service';
import { IltLocationService } from './monitors/ilt-location.service';

/**
 * The regulator's start: once per run, when a driver is signed in, the work of the last run is
 * read back and the client and its monitors start, in this order. Building any of them starts
 * nothing; the shell's start-up calls this once every root service exists.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorStart {
  private readonly client = inject(IltQvnService);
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
    const { client, connection, location } = this;
    const timeSync = client.timeSync;
    // the monitors may send from here on
    this.link.connect(client);
    client.restoreState();
    this.deviceSession.initializeDeviceSessionTracking();
    connection.restoreConnectivityTracking();
    location.restoreLocationTrackingState();
    timeSync.restoreTimeSyncTracking();
    connection.initializeVerbindingMonitoring();
    // not awaited: the rest runs while the stored queue is read
    void client.loadStoredQueue();
    location.initializeLocationMonitoring();
    timeSync.attach(client);
    client.listenOnline();
    connection.listenToNetwork();
    this.deviceSession.listenToLifecycle(() => connection.stopVerbindingHeartbeat());
    void client.ntpSync.startSync();
  }
}
