import { Provider, inject } from '@angular/core';
import { UserLogout } from '../core/assist/user-logout';
import { LOGOUT_DEVICE_CLEANUPS } from '../core/session/logout-device-cleanup';
import { LockDeviceCleanup } from './lock-device-cleanup';
import { AuthService } from './auth.service';
import { CurrentUserStore } from './current-user-store';
import { EnhancedAuthService } from './enhanced-auth.service';
import { LoginAuthPort, ServiceLoginAuth } from './login/login-auth.port';
import { DriverSignIn, ServiceDriverSignIn } from './register/driver-sign-in';

/**
 * The sign-in subsystem's seam bindings. Ports auth declares for higher layers are bound there:
 * `PrivacyConsentDialog` in `provideHelp()`, `LockSetupProgress` in `provideScan()`, `LockSignOut`
 * in `provideShell()`.
 */
export function provideAuth(): Provider[] {
  return [
    { provide: UserLogout, useExisting: AuthService },
    { provide: LOGOUT_DEVICE_CLEANUPS, useExisting: LockDeviceCleanup, multi: true },
    // every wipe, whoever starts it, ends the signed-in user of this window
    { provide: LOGOUT_DEVICE_CLEANUPS, useExisting: CurrentUserStore, multi: true },
    { provide: LoginAuthPort, useFactory: () => new ServiceLoginAuth(inject(EnhancedAuthService)) },
    { provide: DriverSignIn, useFactory: () => new ServiceDriverSignIn(inject(EnhancedAuthService)) },
  ];
}
