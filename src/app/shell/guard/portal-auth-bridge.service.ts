import { Injectable, inject } from '@angular/core';
import { EnhancedAuthService } from '../../auth/enhanced-auth.service';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { readBridgePayload, stripBridgePayload } from './bridge-payload';

/**
 * Lets a web portal open the app signed in: the token in the address is taken out of it before
 * anything else is sent, and counts only once the backend accepts it (`/api/auth/me`).
 */
@Injectable({ providedIn: 'root' })
export class PortalAuthBridgeService {
  private readonly auth = inject(EnhancedAuthService);
  private readonly portals = inject(WebsitePortalService);

  /** True when a portal's hand-over was accepted now. */
  async consumeBridgePayload(win: Window | undefined = globalThis.window): Promise<boolean> {
    if (!win || this.portals.getCurrentPortal() === null) return false;
    const payload = readBridgePayload(win.location.search, win.location.hash);
    if (!payload) return false;
    try {
      win.history.replaceState(win.history.state, win.document.title, stripBridgePayload(win.location.href));
    } catch {
      // the check below still decides
    }
    return this.auth.hydrateBridgeSession(payload.token, payload.user);
  }
}
