import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { LogoutWipe } from '../ui/logout-wipe';

/** The signed-in user's logout as remote support needs it: the signed-in user's own logout. */
@Injectable({ providedIn: 'root', useFactory: () => inject(AuthService) })
export abstract class UserLogout {
  abstract logout(): Promise<void>;
}

/** Only the storage wipe; for tests that need no backend. */
export class WipeOnlyLogout extends UserLogout {
  constructor(private readonly wipe: LogoutWipe) {
    super();
  }
  async logout(): Promise<void> {
    await this.wipe.wipeStorage();
  }
}
