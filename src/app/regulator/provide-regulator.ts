import { DOCUMENT } from '@angular/common';
import { Provider, inject } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';
import { webLocks } from '../platform/web/window-locks';
import { AssistWorkState } from '../core/assist/assist-work-state';
import { BackendApiService } from '../core/api/backend-api.service';
import { RemoteLogService } from '../core/logging/remote-log.service';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { ClockSource, WebClockSource } from './clock/clock-source';
import { IltTimeSyncMonitor } from './clock/ilt-time-sync-monitor';
import { FoundationGpsDiagnostics, GpsDiagnostics, RegulatorLocationSink } from './gps/gps-collaborators';
import { IltClientHooks, IltClock, IltDriverIdentity, TokenDriverIdentity } from './client/ilt-client-ports';
import { IltClientLink } from './client/ilt-client-link';
import { IltRequestSender } from './client/ilt-request-sender';
import { IltSender } from './ilt-sender';
import { ILT_NEVER_RETRIED_PATHS } from './client/ilt-constants';
import { IndexedDbQueueEntryTable, QueueEntryTable } from './queue/queue-entry-table';
import { QueueOwnership, WindowQueueOwnership } from './queue/queue-owner';
import { IltLocationSink } from './monitors/ilt-location-sink';
import { IltConnectionService } from './monitors/ilt-connection.service';
import { IltLocationService } from './monitors/ilt-location.service';
import { IltMotionService } from './monitors/ilt-motion.service';
import { IltDeviceSessionService } from './monitors/ilt-device-session.service';
import { IltShiftSideEffectsService } from './monitors/ilt-shift-side-effects.service';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMonitorLink,
  IltMotionMonitor,
  IltShiftSideEffects,
} from './monitors/ilt-monitor-ports';
import { BackendComplianceAuditLog, ComplianceAuditLog } from './validation/compliance-audit-log';
import { HttpTweeFactorBron, WerkdagTweeFactorBron } from './workday/werkdag-ports';
import { WorkSessionManager } from './work-session/work-session-manager';
import { IltQvnSendGate, QvnSendGate } from './direct/qvn-send-gate';

/** Seams of the regulator client with nothing behind them yet; the wiring test allows exactly these. */
export const REGULATOR_NOT_BUILT_YET: readonly unknown[] = [];

/** The regulator subsystem's seam bindings, and its bindings of the ports core declares. */
export function provideRegulator(): Provider[] {
  return [
    // the queue retries regulator messages itself, inside the regulator's rate limit
    { provide: NEVER_RETRIED_PATHS, useValue: ILT_NEVER_RETRIED_PATHS, multi: true },
    { provide: AssistWorkState, useExisting: WorkSessionManager },
    { provide: IltClock, useExisting: IltTimeSyncMonitor },
    { provide: ClockSource, useFactory: () => new WebClockSource() },
    { provide: IltDriverIdentity, useFactory: () => new TokenDriverIdentity() },
    { provide: IltClientHooks, useExisting: IltConnectionService },
    { provide: IltConnectionMonitor, useExisting: IltConnectionService },
    { provide: IltLocationMonitor, useExisting: IltLocationService },
    { provide: IltMotionMonitor, useExisting: IltMotionService },
    { provide: IltDeviceSession, useExisting: IltDeviceSessionService },
    { provide: IltShiftSideEffects, useExisting: IltShiftSideEffectsService },
    // the monitors' way back to the client, connected by the regulator's start
    { provide: IltMonitorLink, useExisting: IltClientLink },
    { provide: QueueEntryTable, useFactory: () => new IndexedDbQueueEntryTable() },
    {
      provide: QueueOwnership,
      useFactory: () => new WindowQueueOwnership(inject(AppStorage), webLocks(), inject(DOCUMENT).defaultView),
    },
    { provide: RegulatorLocationSink, useExisting: IltLocationSink },
    { provide: GpsDiagnostics, useFactory: () => new FoundationGpsDiagnostics(inject(RemoteLogService)) },
    { provide: ComplianceAuditLog, useFactory: () => new BackendComplianceAuditLog(inject(BackendApiService)) },
    { provide: WerkdagTweeFactorBron, useFactory: () => new HttpTweeFactorBron() },
    { provide: QvnSendGate, useExisting: IltQvnSendGate },
    // how the registration and the event reports send: now, or stored first and sent from the queue
    { provide: IltSender, useExisting: IltRequestSender },
  ];
}
