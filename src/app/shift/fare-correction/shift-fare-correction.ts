/*
 * Wires the fare correction to the app's services behind a root injection token. Rides are read
 * from and written to the session store, the change goes out through the registration, and the
 * dictionary keys of the toasts become text here.
 */
import { InjectionToken, inject } from '@angular/core';
import { IltClock } from '../../regulator/client/ilt-client-ports';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { ShiftBasics } from '../start/page-basics';
import { FareCorrection } from './fare-correction';
import { TranslationService } from '../../core/i18n/translation.service';

/** The fare correction of a completed ride, one per app run. */
export const SHIFT_FARE_CORRECTION = new InjectionToken<FareCorrection>('the fare correction', {
  providedIn: 'root',
  factory: () => {
    // `inject` works only while the factory runs, so the services are taken now and the callbacks
    // below close over them.
    const store = inject(WorkSessionManager);
    const clock = inject(IltClock);
    const registration = inject(IltRegistration);
    const basics = inject(ShiftBasics);
    const i18n = inject(TranslationService);
    return new FareCorrection({
      getRidesHistory: () => store.getRidesHistory(),
      setRidesHistory: (rides) => store.setRidesHistory(rides),
      correctedNow: () => clock.correctedIsoString(),
      ritWijzigingVoor: (dienstId, ritId, body) => registration.ritWijzigingVoor(dienstId, ritId, body),
      refresh: () => basics.recalc(),
      success: (key) => basics.success(i18n.t(key)),
      warn: (key) => basics.warn(i18n.t(key)),
    });
  },
});
