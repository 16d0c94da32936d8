import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { RegulatorAccess } from './regulator-access';

/**
 * Starts the regulator once a driver is signed in: as soon as a stored session is back, else at
 * the sign-in of this run. A signed-out run never starts it, and never loads its code.
 */
@Injectable({ providedIn: 'root' })
export class RegulatorStartGate {
  private readonly tokens = inject(AuthTokenStore);
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private following = false;
  private readonly regulator = inject(RegulatorAccess);
  private starting = false;

  /** Called once by the shell's start-up. */
  follow(): void {
    if (this.following) return;
    this.following = true;
    const startIfSignedIn = () => {
      if (this.tokens.getToken() !== '') this.start();
    };
    void this.tokens.whenRestored().then(startIfSignedIn);
    // every sign-in ends on one of these; both last as long as the app
    this.enhanced.getAuthState().subscribe(startIfSignedIn);
    this.auth.authState$.subscribe(startIfSignedIn);
  }

  private start(): void {
    if (this.starting) return;
    this.starting = true;
    this.regulator.start().catch((err: unknown) => {
      // the next sign-in signal tries again
      this.starting = false;
      console.error('Regulator laden mislukt:', err);
    });
  }
}
