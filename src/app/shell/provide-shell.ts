import { Provider, inject } from '@angular/core';
import { LockSignOut } from '../auth/lock-sign-out';
import { ShellLogoutService } from './shell-logout.service';
import { Router } from '@angular/router';
import { ChauffeurProfileFeed } from './startup/chauffeur-profile-feed';
import { NotBuiltYetVerificationWizard, VerificationWizard } from './status/verification-wizard';
import {
  CentreLinks,
  DriverChat,
  DriverMessagesPoller,
  DriverProfileFeed,
  NotBuiltYetCentreLinks,
  NotBuiltYetDriverChat,
  NotBuiltYetDriverMessagesPoller,
  NotBuiltYetPushInbox,
  PushInbox,
} from './startup/startup-ports';

/** Seams of the start-up whose subsystems are not built yet; the wiring test allows exactly these. */
export const SHELL_NOT_BUILT_YET: readonly unknown[] = [
  CentreLinks,
  DriverChat,
  PushInbox,
  DriverMessagesPoller,
  VerificationWizard,
];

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
    // not built yet
    { provide: CentreLinks, useFactory: () => new NotBuiltYetCentreLinks() },
    { provide: DriverChat, useFactory: () => new NotBuiltYetDriverChat() },
    { provide: PushInbox, useFactory: () => new NotBuiltYetPushInbox() },
    { provide: DriverMessagesPoller, useFactory: () => new NotBuiltYetDriverMessagesPoller() },
    { provide: VerificationWizard, useFactory: () => new NotBuiltYetVerificationWizard(inject(Router)) },
  ];
}
