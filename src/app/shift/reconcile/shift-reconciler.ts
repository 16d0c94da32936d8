/*
 * Builds the reconciler when something first injects the token, and joins it to the session, the
 * regulator services and the device. The factory hands some services over whole and wraps the rest
 * in small functions, so rides, kilometres, driver number and time are read at each call, not
 * fixed at creation. Loading the module also registers the token through `holdReconcilerToken`, so
 * code that asks `loadedReconcilerToken` gets null before that and the token afterwards.
 * Registering creates no reconciler.
 */
import { InjectionToken, inject } from '@angular/core';
import { KeyedText, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { DevicePlatform } from '../../platform/ports';
import { IltRequestSender } from '../../regulator/client/ilt-request-sender';
import { IltLocationService } from '../../regulator/monitors/ilt-location.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { IltStateRestore } from '../../regulator/restore/ilt-state-restore';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { reconcileStateOf } from '../state/session-views';
import { ActieveDienstClient } from './actieve-dienst.client';
import { ActiveShiftReconciler } from './active-shift-reconciler';
import { holdReconcilerToken } from './loaded-reconciler';

/** Keeps the local work day in step with the backend's active shift, one per app run. */
export const SHIFT_RECONCILER = new InjectionToken<ActiveShiftReconciler>('the active-shift reconciliation', {
  providedIn: 'root',
  // Each `inject` call has to run synchronously in here, because Angular offers no injection
  // context to the callbacks once the factory has returned. That is why they use the constants
  // captured below.
  factory: () => {
    const session = inject(ShiftSession);
    const basics = inject(ShiftBasics);
    const actieve = inject(ActieveDienstClient);
    const werkdag = inject(WerkdagFlowService);
    const location = inject(IltLocationService);
    const log = inject(RemoteLogService);
    const device = inject(DevicePlatform);
    const i18n = inject(TranslationService);
    // Translates when a toast is shown, so a language switched after the reconciler was built
    // still counts.
    const say = (said: KeyedText): string => keyedText((key) => i18n.t(key), said);
    return new ActiveShiftReconciler({
      state: reconcileStateOf(session),
      fetchActive: () => actieve.mijnActieve(),
      shiftState: inject(IltShiftState),
      queue: inject(IltRequestSender),
      registration: inject(IltRegistration),
      restore: inject(IltStateRestore),
      store: inject(WorkSessionManager),
      saveExtraRitten: (list) => session.setExtraRitten(list),
      trackedKm: () => session.dienstKm(),
      lastLocationUpdateAt: () => location.getLastLocationUpdateAt(),
      ritAfmelden: (fare, km, manual, ritId, end) => werkdag.ritAfmelden(fare, km, manual, ritId, end),
      live: inject(ShiftLiveStatusService),
      tNummer: () => session.tNummer(),
      log: (msg, data) => log.log(msg, data),
      isNative: () => device.isNativePlatform(),
      refresh: () => session.touch(),
      changed: () => session.touch(),
      success: (said) => basics.success(say(said)),
      warn: (said) => basics.warn(say(said)),
      newId: () => basics.newId(),
      now: () => Date.now(),
      ridesHeldElsewhere: async () => {
        // The entries may be read only after this wait: before the stored list is in, an open ride
        // would be absent from the set.
        await session.shiftRidesReady();
        // every shift's: after a sign-in the device knows no shift of its own yet
        const open = session.shiftRides().filter((e) => e.state === 'open' && !!e.iltRitId && e.kind !== 'main');
        // The filter has already required a non-empty `iltRitId`, so the fallback only satisfies
        // the type and no empty id enters the set.
        return new Set(open.map((e) => e.iltRitId ?? ''));
      },
      // read after `ridesHeldElsewhere`, which waits for the book
      keptMainRide: (shiftId) => session.mainRideOfBook(shiftId),
      closeRidesOfEndedShift: (shiftId) => session.closeRidesOfEndedShift(shiftId),
    });
  },
});

// Has to follow the declaration: a `const` can't be read before its own line has run.
holdReconcilerToken(SHIFT_RECONCILER);
