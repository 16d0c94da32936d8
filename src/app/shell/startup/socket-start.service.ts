import { Injectable, inject } from '@angular/core';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { AuthService } from '../../auth/auth.service';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SocketLink } from '../../core/socket/socket-link';
import { RegulatorAccess } from './regulator-access';
import { CentreLinks, DriverChat } from '../../dispatch/dispatch-ports';

/**
 * Opens the realtime socket once per sign-in, whichever way it came (the sign-in form, the second
 * factor, a restored session), as soon as a token is held: before the first page is drawn, so
 * calls and chat reach the driver on any page. It follows the token: a refreshed token, or a
 * handshake the backend refused, connects again with the token the store holds now.
 */
@Injectable({ providedIn: 'root' })
export class SocketStartService {
  private readonly auth = inject(AuthService);
  private readonly enhanced = inject(EnhancedAuthService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly socket = inject(SocketLink);
  private readonly offline = inject(OfflineSyncService);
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
    // these subscriptions last as long as the app
    this.auth.authState$.subscribe((user) => (user ? this.onSignedIn() : this.onSignedOut()));
    // a sign-in publishes its token here before the user record is reloaded
    this.enhanced
      .getAuthState()
      .pipe(
        map((s) => s.token),
        distinctUntilChanged(),
        filter((t) => t !== ''),
      )
      .subscribe(() => this.onSignedIn());
    // a restored session's token arrives after the stored user was published
    void this.tokens.whenRestored().then(() => this.onSignedIn());
  }

  private onSignedIn(): void {
    const token = this.auth.resolveStoredJwtToken();
    if (!token) return;
    if (this.wsAutoConnected) {
      // a refreshed token, or a refused handshake asked again with a newer one
      if (token !== this.connectedWith) this.reconnect(token);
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
    // writes this driver left waiting (chat texts before a logout among them) go now
    void this.offline.forcSync().catch(() => undefined);
    // the backend's shift is adopted into the started regulator
    void this.regulator.started.then((r) => r.workday.herstelActieveDienstNaLogin()).catch(() => undefined);
    this.centres.reload();
  }

  private onSignedOut(): void {
    // the socket is left open; the next sign-in connects again. A user record not (yet)
    // reloaded while a sign-in holds its token is no sign-out.
    if (!this.auth.hasToken()) this.wsAutoConnected = false;
  }

  private reconnect(token: string): void {
    this.connectedWith = token;
    this.socket.disconnect();
    this.socket.connect(token);
  }
}
