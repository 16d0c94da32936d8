import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { IltEventReporter } from '../events/ilt-event-reporter';
import type { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltMonitorLink } from '../monitors/ilt-monitor-ports';
import type { IltStateRestore } from '../restore/ilt-state-restore';
import type { IltRequestSender } from './ilt-request-sender';
import type { IltResult } from './ilt-types';
import type { IltWire } from './ilt-wire';

/** The client's parts the monitors send, read and seed through. */
export interface IltClientParts {
  readonly events: IltEventReporter;
  readonly sender: IltRequestSender;
  readonly wire: IltWire;
  readonly restore: IltStateRestore;
}

const NOT_STARTED = 'ILT QVN: de monitors zijn nog niet aan de client gekoppeld (regulator niet gestart)';

/**
 * The regulator client as its monitors reach it. The client's parts build the monitors, so they
 * cannot take it at their construction; the regulator's start connects it here before any monitor runs.
 */
@Injectable({ providedIn: 'root' })
export class IltClientLink extends IltMonitorLink {
  private client: IltClientParts | null = null;

  /** Called once by the regulator's start. */
  connect(client: IltClientParts): void {
    this.client = client;
  }

  private get parts(): IltClientParts {
    if (!this.client) throw new Error(NOT_STARTED);
    return this.client;
  }

  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult> {
    return this.parts.events.meldGebeurtenis(code, options);
  }
  checkVerbinding(): Observable<IltResult> {
    return this.parts.sender.executeGet('/v2/verbinding', { skipRateLimit: true });
  }
  processQueue(): void {
    void this.parts.sender.processQueue();
  }
  diag(stap: string, fields: Record<string, unknown>): void {
    this.parts.wire.diagIlt(stap, fields);
  }
  queueLength(): number {
    return this.parts.sender.queueLength;
  }
  queuedTimestamps(): number[] {
    return this.parts.sender.messageQueue.map((i) => Date.parse(i.timestamp));
  }
  deviceUuid(): string {
    return this.parts.wire.getDeviceUuid();
  }
  seedMetersFromServerTrail(dienstId: string, ritId: string | null): Promise<void> {
    return this.parts.restore.seedMetersFromServerTrail(dienstId, ritId);
  }
  persistRitMeters(): void {
    this.parts.restore.persistRitMeters();
  }
}
