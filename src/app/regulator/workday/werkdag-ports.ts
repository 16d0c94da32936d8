import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import { ChauffeurGegevens } from './werkdag-types';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';

/** The backend's API address (`backendApiRoot`). */
export function werkdagApiBase(): string {
  return backendApiRoot(environment);
}

/**
 * The driver data the shift sign-on reads. `provideVehicles()` binds it to the driver profile
 * service; `HttpChauffeurBron` gives the signed-in user's fields it builds on.
 */
export abstract class WerkdagChauffeurBron {
  /** The driver profile (quietly), or null when none could be loaded. */
  abstract loadProfile(): Promise<ChauffeurGegevens | null>;
  /** Fields of the signed-in user, or null. */
  abstract currentUser(): ChauffeurGegevens | null;
  /** The profile of the authentication state, or null. */
  abstract authProfile(): ChauffeurGegevens | null;
}

export class HttpChauffeurBron extends WerkdagChauffeurBron {
  private readonly http = inject(HttpClient);

  async loadProfile(): Promise<ChauffeurGegevens | null> {
    try {
      const answer = await firstValueFrom(
        this.http.get<{ profile?: ChauffeurGegevens }>(`${werkdagApiBase()}/chauffeurs/me`, {
          headers: new HttpHeaders({ 'X-Silent-Request': 'true' }),
          withCredentials: true,
        }),
      );
      const p = answer?.profile;
      return p && typeof p === 'object' ? p : null;
    } catch {
      return null;
    }
  }
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);

  currentUser(): ChauffeurGegevens | null {
    const user = this.auth.getCurrentUser();
    return user ? { ...user } : null;
  }
  authProfile(): ChauffeurGegevens | null {
    const profile = this.enhanced.getCurrentAuthState()?.profile;
    return profile ? { ...profile } : null;
  }
}

export interface TweeFactorLimiet {
  toegestaan?: boolean;
  reden?: string;
}

/**
 * What the sign-on needs of the second factor. `provideRegulator()` binds `HttpTweeFactorBron`,
 * which trusts only a code the shift tab confirmed in this start and asks the backend for the
 * yearly limit; the TOTP service takes this over when it exists.
 */
export abstract class WerkdagTweeFactorBron {
  abstract isBevestigd(totpVerified: boolean | undefined): boolean;
  /** The yearly limit answer, or null when it could not be asked. */
  abstract limiet(): Promise<TweeFactorLimiet | null>;
}

export class HttpTweeFactorBron extends WerkdagTweeFactorBron {
  private readonly http = inject(HttpClient);

  isBevestigd(totpVerified: boolean | undefined): boolean {
    return totpVerified === true;
  }
  async limiet(): Promise<TweeFactorLimiet | null> {
    try {
      const base = (environment.apiUrl || '/api').replace(/\/+$/, '');
      const answer = await firstValueFrom(
        this.http.get<TweeFactorLimiet>(`${base}/verificatie/2fa-limiet`, { withCredentials: true }),
      );
      return answer && typeof answer === 'object' ? answer : null;
    } catch {
      return null;
    }
  }
}
