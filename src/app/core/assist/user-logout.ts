import { Injectable, inject } from '@angular/core';
import { LogoutWipe } from '../ui/logout-wipe';

/**
 * The signed-in user's logout as remote support needs it. The signed-in user's service provides
 * the real one (`{ provide: UserLogout, useExisting: AuthService }`); until then only the logout
 * storage wipe runs, which every sign-out ends with.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WipeOnlyLogout(inject(LogoutWipe)) })
export abstract class UserLogout {
  abstract logout(): Promise<void>;
}

export class WipeOnlyLogout extends UserLogout {
  constructor(private readonly wipe: LogoutWipe) {
    super();
  }
  async logout(): Promise<void> {
    await this.wipe.wipeStorage();
  }
}
