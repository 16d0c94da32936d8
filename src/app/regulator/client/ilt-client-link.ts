import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { IltMonitorLink } from '../monitors/ilt-monitor-ports';
import type { IltQvnService } from './ilt-qvn.service';
import type { IltResult } from './ilt-types';

const NOT_STARTED = 'ILT QVN: de monitors zijn nog niet aan de client gekoppeld (regulator niet gestart)';

/**
 * The regulator client as its monitors reach it. The client's parts build the monitors, so they
 * cannot take it at their construction; the regulator's start connects it here before any monitor runs.
 */
@Injectable({ providedIn: 'root' })
export class IltClientLink extends IltMonitorLink {
  private client: IltQvnService | null = null;

  /** Called once by the regulator's start. */
  connect(client: IltQvnService): void {
    this.client = client;
  }

  private get ilt(): IltQvnService {
    if (!this.client) throw new Error(NOT_STARTED);
    return this.client;
  }

  meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult> {
    return this.ilt.meldGebeurtenis(code, options);
  }
  checkVerbinding(): Observable<IltResult> {
    return this.ilt.executeGet('/v2/verbinding', { skipRateLimit: true });
  }
  processQueue(): void {
    void this.ilt.processQueue();
  }
  diag(stap: string, fields: Record<string, unknown>): void {
    this.ilt.diagIlt(stap, fields);
  }
  queueLength(): number {
    return this.ilt.queueLength;
  }
  queuedTimestamps(): number[] {
    return this.ilt.messageQueue.map((i) => Date.parse(i.timestamp));
  }
  deviceUuid(): string {
    return this.ilt.getDeviceUuid();
  }
  seedMetersFromServerTrail(dienstId: string, ritId: string | null): Promise<void> {
    return this.ilt.seedMetersFromServerTrail(dienstId, ritId);
  }
  persistRitMeters(): void {
    this.ilt.persistRitMeters();
  }
}
