import { Injectable, inject } from '@angular/core';
import { SocketLink } from '../../core/socket/socket-link';
import { ShellLogoutService } from '../shell-logout.service';

/**
 * Turns every notice that the session ended elsewhere (socket event or push) into the forced
 * logout. The stream keeps its last value, so a notice given before the start is still handled.
 */
@Injectable({ providedIn: 'root' })
export class ForcedLogoutWatch {
  private readonly socket = inject(SocketLink);
  private readonly logout = inject(ShellLogoutService);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.socket.sessionInvalidated$().subscribe((notice) => {
      if (notice?.message) void this.logout.handleForcedLogout(notice.message);
    });
  }
}
