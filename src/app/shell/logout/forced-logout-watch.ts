import { Injectable, inject } from '@angular/core';
import { SocketLink } from '../../core/socket/socket-link';
import { ShellLogoutService } from '../shell-logout.service';
import { TranslationService } from '../../core/i18n/translation.service';

/**
 * Turns every notice that the session ended elsewhere (socket event or push) into the forced
 * logout. The stream keeps its last value, so a notice given before the start is still handled.
 */
@Injectable({ providedIn: 'root' })
export class ForcedLogoutWatch {
  private readonly socket = inject(SocketLink);
  private readonly logout = inject(ShellLogoutService);
  private readonly i18n = inject(TranslationService);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.socket.sessionInvalidated$().subscribe((notice) => {
      // the server's own words as sent, else the app's text in the driver's language
      const text = notice?.message || (notice?.key ? this.i18n.t(notice.key) : '');
      if (text) void this.logout.handleForcedLogout(text);
    });
  }
}
