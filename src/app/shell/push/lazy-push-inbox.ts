import { Injector } from '@angular/core';
import { CodeLoad, CodeNetwork, onceLoaded } from '../../core/ui/once-loaded';
import { PushInbox } from '../startup/startup-ports';
import type { PushNotificationService } from './push-notification.service';

/** The push inbox, its code loaded with its first use rather than with the start page (offline, once the network is back). */
export class LazyPushInbox extends PushInbox {
  private readonly inbox: CodeLoad<PushNotificationService>;

  constructor(injector: Injector, network: CodeNetwork | null) {
    super();
    // the push service is a lazily loaded chunk
    this.inbox = onceLoaded(
      () => import('./push-notification.service').then((m) => injector.get(m.PushNotificationService)),
      network,
    );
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
