import { DOCUMENT } from '@angular/common';
import { Injector, Provider, Type, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';
import { webLocks } from '../platform/web/window-locks';
import { AssistWorkSession, AssistWorkState } from '../core/assist/assist-work-state';
import { BackendApiService } from '../core/api/backend-api.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { ClockSource } from './clock/clock-source';
import { GpsDiagnostics, RegulatorLocationSink } from './gps/gps-collaborators';
import { IltClientHooks, IltClock, IltDriverIdentity } from './client/ilt-client-ports';
import { IltSender } from './ilt-sender';
import { ILT_NEVER_RETRIED_PATHS } from './client/ilt-never-retried';
import { QueueEntryTable } from './queue/queue-entry-table';
import { QueueOwnership } from './queue/queue-owner';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMonitorLink,
  IltMotionMonitor,
  IltShiftSideEffects,
} from './monitors/ilt-monitor-ports';
import { ComplianceAuditLog } from './validation/compliance-audit-log';
import { WerkdagTweeFactorBron } from './workday/werkdag-ports';
import { QvnSendGate } from './direct/qvn-send-gate-port';
import { RegulatorCode, loadedRegulatorCode, regulatorCode } from './regulator-code';

/** Seams of the regulator client with nothing behind them yet; the wiring test allows exactly these. */
export const REGULATOR_NOT_BUILT_YET: readonly unknown[] = [];

/** The service of the regulator's code that stands behind a seam (the code is loaded by then). */
function existing<T>(pick: (code: RegulatorCode) => Type<T>): () => T {
  return () => inject(pick(regulatorCode()));
}

/**
 * Remote support is built with the shell's start-up, before any driver: it reads the work session
 * once the regulator's code is there; until then no shift can have run in this page.
 */
class LoadedWorkState extends AssistWorkState {
  constructor(private readonly injector: Injector) {
    super();
  }
  getWorkDaySession(): AssistWorkSession | null {
    return this.sessions()?.getWorkDaySession() ?? null;
  }
  getActiveRideId(): string | null {
    return this.sessions()?.getActiveRideId() ?? null;
  }
  private sessions() {
    const code = loadedRegulatorCode();
    // the manager comes with the regulator's lazily loaded code, after this is built
    return code ? this.injector.get(code.WorkSessionManager) : null;
  }
}

/**
 * The regulator subsystem's seam bindings, and its bindings of the ports core declares. The
 * classes behind them are reached through the regulator's lazily loaded code: nothing here builds
 * one before a driver is signed in.
 */
export function provideRegulator(): Provider[] {
  return [
    // the queue retries regulator messages itself, inside the regulator's rate limit
    { provide: NEVER_RETRIED_PATHS, useValue: ILT_NEVER_RETRIED_PATHS, multi: true },
    { provide: AssistWorkState, useFactory: () => new LoadedWorkState(inject(Injector)) },
    { provide: IltClock, useFactory: existing((c) => c.IltTimeSyncMonitor) },
    { provide: ClockSource, useFactory: () => new (regulatorCode().WebClockSource)() },
    { provide: IltDriverIdentity, useFactory: () => new (regulatorCode().TokenDriverIdentity)() },
    { provide: IltClientHooks, useFactory: existing((c) => c.IltConnectionService) },
    { provide: IltConnectionMonitor, useFactory: existing((c) => c.IltConnectionService) },
    { provide: IltLocationMonitor, useFactory: existing((c) => c.IltLocationService) },
    { provide: IltMotionMonitor, useFactory: existing((c) => c.IltMotionService) },
    { provide: IltDeviceSession, useFactory: existing((c) => c.IltDeviceSessionService) },
    { provide: IltShiftSideEffects, useFactory: existing((c) => c.IltShiftSideEffectsService) },
    // the monitors' way back to the client, connected by the regulator's start
    { provide: IltMonitorLink, useFactory: existing((c) => c.IltClientLink) },
    { provide: QueueEntryTable, useFactory: () => new (regulatorCode().IndexedDbQueueEntryTable)() },
    {
      provide: QueueOwnership,
      useFactory: () =>
        new (regulatorCode().WindowQueueOwnership)(inject(AppStorage), webLocks(), inject(DOCUMENT).defaultView),
    },
    { provide: RegulatorLocationSink, useFactory: existing((c) => c.IltLocationSink) },
    {
      provide: GpsDiagnostics,
      useFactory: () => new (regulatorCode().FoundationGpsDiagnostics)(inject(RemoteLogService)),
    },
    {
      provide: ComplianceAuditLog,
      useFactory: () => new (regulatorCode().BackendComplianceAuditLog)(inject(BackendApiService)),
    },
    { provide: WerkdagTweeFactorBron, useFactory: () => new (regulatorCode().HttpTweeFactorBron)() },
    { provide: QvnSendGate, useFactory: existing((c) => c.IltQvnSendGate) },
    // how the registration and the event reports send: now, or stored first and sent from the queue
    { provide: IltSender, useFactory: existing((c) => c.IltRequestSender) },
  ];
}
