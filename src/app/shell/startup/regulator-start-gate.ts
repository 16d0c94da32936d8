import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { RegulatorStart } from '../../regulator/regulator-start';

/**
 * Starts the regulator once a driver is signed in: as soon as a stored session is back, else at
 * the sign-in of this run. A signed-out run never starts it.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorStartGate {
  private readonly tokens = inject(AuthTokenStore);
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private readonly regulator = inject(RegulatorStart);
  private following = false;

  /** Called once by the shell's start-up. */
  follow(): void {
    if (this.following) return;
    this.following = true;
    const startIfSignedIn = () => {
      if (this.tokens.getToken() !== '') this.regulator.start();
    };
    void this.tokens.whenRestored().then(startIfSignedIn);
    // every sign-in ends on one of these; both last as long as the app
    this.enhanced.getAuthState().subscribe(startIfSignedIn);
    this.auth.authState$.subscribe(startIfSignedIn);
  }
}
