import { Injector } from '@angular/core';
import { onceLoaded } from '../../core/ui/once-loaded';
import { PushInbox } from '../startup/startup-ports';

/** The push inbox, its code loaded with its first use rather than with the start page. */
export class LazyPushInbox extends PushInbox {
  // the push service is a lazily loaded chunk
  private readonly inbox = onceLoaded(() =>
    import('./push-notification.service').then((m) => this.injector.get(m.PushNotificationService)),
  );

  constructor(private readonly injector: Injector) {
    super();
  }

  loadNotificationsFromStorage(): void {
    this.inbox().then(
      (inbox) => inbox.loadNotificationsFromStorage(),
      (err: unknown) => console.error('Push start fout:', err),
    );
  }

  initialize(): Promise<void> {
    return this.inbox().then((inbox) => inbox.initialize());
  }
}
