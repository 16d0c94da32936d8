import { CODE_NETWORK } from '../core/ui/once-loaded';
import { Injector, Provider, inject } from '@angular/core';
import { LockSignOut } from '../auth/lock-sign-out';
import { ShellLogoutService } from './shell-logout.service';
import { DriverMessagesService } from './centre-messages/driver-messages.service';
import { DocumentWizard } from './onboarding/onboarding-ports';
import { LazyPushInbox } from './push/lazy-push-inbox';
import { ShiftScreenPages, ShiftTourState } from '../shift/screen/shift-screen-ports';
import { TourStateService } from './tour/tour-state.service';
import { ShellScreenPages } from './screen-pages/shell-screen-pages';
import { ChauffeurProfileFeed } from './startup/chauffeur-profile-feed';
import { ScanRunVerificationWizard, VerificationWizard } from './status/verification-wizard';
import { ScanRunModals } from '../scan/scan-run-modals';
import { DriverMessagesPoller, DriverProfileFeed, PushInbox } from './startup/startup-ports';

/** Seams of the start-up whose subsystems are not built yet; the wiring test allows exactly these. */
export const SHELL_NOT_BUILT_YET: readonly unknown[] = [];

/** The shell's bindings of the ports lower layers declare, and of its own start-up seams. */
export function provideShell(): Provider[] {
  return [
    // the lock's sign-out after the PIN wipe is the driver's own full logout
    {
      provide: LockSignOut,
      useFactory: () => {
        const shell = inject(ShellLogoutService);
        return { signOut: () => shell.logoutAction() };
      },
    },
    { provide: DriverProfileFeed, useFactory: () => new ChauffeurProfileFeed() },
    { provide: DriverMessagesPoller, useExisting: DriverMessagesService },
    // push notifications load after the first page, when the start-up starts them
    { provide: PushInbox, useFactory: () => new LazyPushInbox(inject(Injector), inject(CODE_NETWORK)) },
    // the shift tab's pages of other subsystems, loaded when opened
    { provide: ShiftScreenPages, useExisting: ShellScreenPages },
    // the shift tab shows every button the guided tour points at while it runs
    {
      provide: ShiftTourState,
      useFactory: () => {
        const tour = inject(TourStateService);
        return { actief: () => tour.actief() };
      },
    },
    // the document gate and the status menu open the document scan as a modal, loaded when opened
    { provide: DocumentWizard, useExisting: ScanRunModals },
    { provide: VerificationWizard, useFactory: () => new ScanRunVerificationWizard(inject(ScanRunModals)) },
  ];
}
