import { IltClientLink } from './client/ilt-client-link';
import { TokenDriverIdentity } from './client/ilt-client-ports';
import { IltRequestSender } from './client/ilt-request-sender';
import { WebClockSource } from './clock/clock-source';
import { IltTimeSyncMonitor } from './clock/ilt-time-sync-monitor';
import { IltQvnSendGate } from './direct/qvn-send-gate';
import { CentralGpsService } from './gps/central-gps.service';
import { ContinuousGpsService } from './gps/continuous-gps.service';
import { FoundationGpsDiagnostics } from './gps/gps-collaborators';
import { IltConnectionService } from './monitors/ilt-connection.service';
import { IltDeviceSessionService } from './monitors/ilt-device-session.service';
import { IltLocationService } from './monitors/ilt-location.service';
import { IltLocationSink } from './monitors/ilt-location-sink';
import { IltMotionService } from './monitors/ilt-motion.service';
import { IltShiftSideEffectsService } from './monitors/ilt-shift-side-effects.service';
import { IndexedDbQueueEntryTable } from './queue/indexed-db-queue-entry-table';
import { WindowQueueOwnership } from './queue/window-queue-ownership';
import { IltShiftState } from './registration/ilt-shift-state';
import { RegulatorStart } from './regulator-start';
import { BackendComplianceAuditLog } from './validation/compliance-audit-log';
import { WorkSessionManager } from './work-session/work-session-manager';
import { WerkdagFlowService } from './workday/werkdag-flow.service';
import { HttpTweeFactorBron } from './workday/werkdag-ports';

/**
 * The regulator's code behind its seams: loaded once a driver is signed in (or a page that
 * registers opens), never with a signed-out start. The bindings of `provideRegulator()` and the
 * shell's start gate reach the classes through this table.
 */
export const REGULATOR_CODE = {
  RegulatorStart,
  IltShiftState,
  IltRequestSender,
  IltClientLink,
  IltTimeSyncMonitor,
  IltConnectionService,
  IltLocationService,
  IltMotionService,
  IltDeviceSessionService,
  IltShiftSideEffectsService,
  IltLocationSink,
  IltQvnSendGate,
  WorkSessionManager,
  WerkdagFlowService,
  CentralGpsService,
  ContinuousGpsService,
  WebClockSource,
  TokenDriverIdentity,
  IndexedDbQueueEntryTable,
  WindowQueueOwnership,
  FoundationGpsDiagnostics,
  BackendComplianceAuditLog,
  HttpTweeFactorBron,
};
