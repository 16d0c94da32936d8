import { NL } from '../app/core/i18n/dictionary-nl';
import { TranslationService } from '../app/core/i18n/translation.service';
import { RemoteLogService } from '../app/core/logging/remote-log.service';
import { AppNotificationService } from '../app/core/notifications/app-notification.service';
import { ArbeidstijdenEngine } from '../app/regulator/rules/arbeidstijden-engine';
import { ArbeidstijdenService } from '../app/regulator/rules/arbeidstijden.service';
import { WorkSessionManager } from '../app/regulator/work-session/work-session-manager';
import { ShiftBreak } from '../app/regulator/work-session/work-session-records';
import { ShiftWerktijd, WerktijdContext } from '../app/shift/period/shift-werktijd';
import { ShiftRideEntry } from '../app/shift/records/shift-ride-entries';
import { RideRecord, WorkSession } from '../app/shift/records/work-day-types';
import { ShiftSession } from '../app/shift/shift-session';
import { ShiftBasics } from '../app/shift/start/page-basics';
import { ShiftServerConfirmation } from '../app/shift/state/server-confirmation';
import { ShiftTabClock } from '../app/shift/state/shift-tab-clock';
import { ShiftTabSettings } from '../app/shift/state/shift-tab-settings';
import { WerktijdBron, WerktijdHistoriekClient } from '../app/shift/working-time/werktijd-historiek.client';
import { WerktijdLezingen } from '../app/shift/working-time/werktijd-ports';
import { FakeWerktijdLezingen } from './werktijd-lezingen.fake';
import { withFakes } from './with-deps';

/** What a spec hands the working-time side: its backend, the phone's stores and the work day now. */
export interface WerktijdWorld {
  /**
   * Taken once when the object is built, as are store, lezingen, storage and shiftRides; putting
   * another one in the world afterwards has no effect.
   */
  bron: WerktijdBron;
  store: {
    getWorkSessions(): WorkSession[];
    getShiftBreaks(): ShiftBreak[];
    getRidesHistory(): RideRecord[];
  };
  /** The running work day as the tab's session and clock give it. */
  context(): WerktijdContext;
  /**
   * Milliseconds, handed on as `nowMs`. Keep it in line with context(), since
   * currentSessionMinutes is not worked out from it here.
   */
  now(): number;
  lezingen?: WerktijdLezingen;
  storage?: Pick<ShiftTabSettings, 'get' | 'set' | 'remove'>;
  /** The shift's rides started on other pages. */
  shiftRides?: () => readonly ShiftRideEntry[];
}

/** The working-time side over a spec's world; the rules are the law's, nothing is sent anywhere. */
export function testShiftWerktijd(world: WerktijdWorld): ShiftWerktijd {
  // Getters instead of copied values, so each reading asks context() again; plain fields would
  // freeze the work day as it was at building.
  const session = {
    // Derived from `running`, so this flag and currentWorkSession cannot disagree as long as
    // context() is consistent.
    get isCurrentlyWorking() {
      return world.context().running !== null;
    },
    get currentWorkSession() {
      return world.context().running;
    },
    get isOnBreak() {
      return world.context().isOnBreak;
    },
    get chauffeurRol() {
      return world.context().rol;
    },
    shiftRides: world.shiftRides ?? (() => []),
  };
  // The server confirmation is fixed at true, and a text key missing from NL comes back as the key
  // itself.
  return withFakes(ShiftWerktijd, [
    [WerktijdHistoriekClient, world.bron],
    [ArbeidstijdenService, new ArbeidstijdenEngine()],
    [WorkSessionManager, world.store],
    [WerktijdLezingen, world.lezingen ?? new FakeWerktijdLezingen()],
    [ShiftTabSettings, world.storage ?? { get: () => null, set: () => undefined, remove: () => undefined }],
    [ShiftSession, session],
    [ShiftTabClock, { view: () => ({ currentSessionMinutes: world.context().currentSessionMinutes }) }],
    [ShiftServerConfirmation, { confirmed: () => true }],
    [ShiftBasics, { nowMs: () => world.now() }],
    [AppNotificationService, { notify: async () => undefined }],
    [RemoteLogService, { warn: () => undefined }],
    // a Dutch phone
    [TranslationService, { t: (key: string) => NL[key] ?? key }],
  ]);
}
