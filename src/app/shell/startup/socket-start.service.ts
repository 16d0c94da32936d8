import { Injectable, inject } from '@angular/core';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { WebSocketService } from '../../core/socket/web-socket.service';
import { RegulatorAccess } from './regulator-access';
import { CentreLinks, DriverChat } from './startup-ports';

/**
 * Opens the realtime socket once per sign-in, and follows the token: a refreshed token, or a
 * handshake the backend refused, connects again with the token the store holds now.
 */
@Injectable({ providedIn: 'root' })
export class SocketStartService {
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private readonly socket = inject(WebSocketService);
  private readonly chat = inject(DriverChat);
  private readonly centres = inject(CentreLinks);
  private readonly regulator = inject(RegulatorAccess);
  private started = false;
  private connectedWith = '';
  /** The socket was started for the current sign-in. */
  wsAutoConnected = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // both subscriptions last as long as the app
    this.auth.authState$.subscribe((user) => (user ? this.onSignedIn() : this.onSignedOut()));
    this.enhanced
      .getAuthState()
      .pipe(
        map((s) => s.token),
        filter((t) => t !== ''),
        distinctUntilChanged(),
      )
      .subscribe(() => this.followToken());
  }

  private onSignedIn(): void {
    if (!this.auth.hasToken()) return;
    const token = this.auth.resolveStoredJwtToken();
    if (!token) return;
    if (this.wsAutoConnected) {
      // a refused handshake stays down until it is asked again with a newer token
      if (this.socket.getStatus() === 'error' && token !== this.connectedWith) this.reconnect(token);
      return;
    }
    this.wsAutoConnected = true;
    this.connectedWith = token;
    this.socket.connect(token);
    try {
      this.chat.connectSocket(token);
      this.chat.loadConversations().catch(() => undefined);
    } catch {
      // the chat's own failure must not stop the rest
    }
    // the backend's shift is adopted into the started regulator
    void this.regulator.started.then((r) => r.workday.herstelActieveDienstNaLogin()).catch(() => undefined);
    this.centres.reload();
  }

  private onSignedOut(): void {
    // the socket is left open; the next sign-in connects again
    this.wsAutoConnected = false;
  }

  private followToken(): void {
    const token = this.auth.resolveStoredJwtToken();
    if (!this.wsAutoConnected || !token || token === this.connectedWith) return;
    this.reconnect(token);
  }

  private reconnect(token: string): void {
    this.connectedWith = token;
    this.socket.disconnect();
    this.socket.connect(token);
  }
}
