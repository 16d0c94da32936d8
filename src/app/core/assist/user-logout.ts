import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../auth/auth.service';

/** The signed-in user's logout as remote support needs it: the signed-in user's own logout. */
@Injectable({ providedIn: 'root', useFactory: () => inject(AuthService) })
export abstract class UserLogout {
  abstract logout(): Promise<void>;
}
