import { Provider } from '@angular/core';
import { UserLogout } from '../core/assist/user-logout';
import { AuthService } from './auth.service';

/** The sign-in subsystem's bindings of the ports lower layers declare. */
export function provideAuth(): Provider[] {
  return [{ provide: UserLogout, useExisting: AuthService }];
}
