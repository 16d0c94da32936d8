/*
 * Builds the one identity check on first injection and wires it to the app's services, dialogs,
 * toasts and clock. The proof flags come from the shift session, and a change in the check touches
 * that session. Before handing the check out, the factory also starts picking up a licence scan
 * that a reload cut.
 */
import { InjectionToken, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { TotpService } from '../../auth/totp.service';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { AppStorage } from '../../core/storage/app-storage';
import { IltEventReporter } from '../../regulator/events/ilt-event-reporter';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { identityFlagsOf } from '../state/session-views';
import { IdentityDialogsService } from './identity-dialogs.service';
import { IdentityVerification } from './identity-verification';
import { VerificatieClient } from './verificatie.client';

/** The shift's identity check, one per app run; its proofs live in the shift session. */
export const SHIFT_IDENTITY = new InjectionToken<IdentityVerification>('the shift identity check', {
  providedIn: 'root',
  factory: () => {
    const session = inject(ShiftSession);
    const basics = inject(ShiftBasics);
    const i18n = inject(TranslationService);
    const local = inject(AppStorage).local;
    const dialogs = inject(IdentityDialogsService);
    dialogs.warn = (t) => basics.warn(t);
    const identity = new IdentityVerification({
      flags: identityFlagsOf(session),
      client: inject(VerificatieClient),
      totp: inject(TotpService),
      prefs: inject(UserPreferencesService),
      events: inject(IltEventReporter),
      shiftState: inject(IltShiftState),
      dialogs,
      lastVerified: {
        // Must not throw: the check calls this while taking a verified scan, and an error would
        // skip saving and recording it and show the scan as failed.
        set: (iso) => {
          try {
            local.setItem(AUTH_STORAGE_KEYS.lastVerifiedAt, iso);
          } catch {
            // a full or locked storage keeps the old value
          }
        },
        // At a shift start this runs before the backend proof is cleared, so an error here would
        // leave that proof standing.
        remove: () => {
          try {
            local.removeItem(AUTH_STORAGE_KEYS.lastVerifiedAt);
          } catch {
            // a locked storage keeps the value; the next start removes it
          }
        },
      },
      toast: basics,
      t: (key) => i18n.t(key),
      changed: () => session.touch(),
      now: () => new Date(),
    });
    // Not awaited, because the factory has to return the check synchronously; a rejected scan ends
    // as a warning toast.
    void identity.resumeNfcIdentification();
    return identity;
  },
});
