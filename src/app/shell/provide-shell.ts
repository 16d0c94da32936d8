import { Provider, inject } from '@angular/core';
import { LockSignOut } from '../auth/lock-sign-out';
import { ShellLogoutService } from './shell-logout.service';

/** The shell's bindings of the ports lower layers declare. */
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
  ];
}
