import { Injector } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';
import type { CallService, CentraleConnectionService, ChatService } from './dispatch-runtime';
import { CentreDayRideEnd, DayRideEndResult } from '../rides/actions/centre-day-ride-end';
import type { PlanningCentres } from '../planning/page/planning-centres';
import type { CentraleConnectionRecord } from './centrale/centrale-records';
import { CentreLinks, DriverChat } from './dispatch-ports';
import { CODE_NETWORK, CodeNetwork, whenOnline } from '../core/ui/once-loaded';

type DispatchCode = typeof import('./dispatch-runtime');

let code: Promise<DispatchCode> | undefined;

/**
 * The dispatch centre's code loads with the first sign-in's use of it, never with the start page;
 * offline once the network is back, as a fetch tried offline would fail for the whole page load.
 */
function loadDispatchCode(network: CodeNetwork | null): Promise<DispatchCode> {
  code ??= whenOnline(network)
    .then(() => import('./dispatch-runtime'))
    .catch((err: unknown) => {
      code = undefined; // the next use tries again
      throw err;
    });
  return code;
}

/** One dispatch service, built on first use; its streams wait for it and nothing loads before. */
class LazyService<T> {
  private readonly ready = new ReplaySubject<T>(1);
  private loading: Promise<T> | undefined;
  private built: T | undefined;

  private readonly network: CodeNetwork | null;

  constructor(
    injector: Injector,
    private readonly build: (code: DispatchCode) => T,
  ) {
    this.network = injector.get(CODE_NETWORK);
  }

  /** The service once built; undefined before. */
  get current(): T | undefined {
    return this.built;
  }

  get(): Promise<T> {
    this.loading ??= loadDispatchCode(this.network).then(
      (c) => {
        const service = this.build(c);
        this.built = service;
        this.ready.next(service);
        return service;
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }

  stream<R>(pick: (service: T) => Observable<R>): Observable<R> {
    return this.ready.pipe(switchMap(pick));
  }
}

/**
 * `CentreLinks` and `PlanningCentres` on the dispatch-centre store, loaded at the first reload (the
 * sign-in's, or the planning page's).
 */
export class DispatchCentreLinks extends CentreLinks implements PlanningCentres {
  private readonly store: LazyService<CentraleConnectionService>;

  constructor(injector: Injector) {
    super();
    // the store is in the lazily loaded dispatch chunk
    this.store = new LazyService(injector, (c) => injector.get(c.CentraleConnectionService));
  }

  centrales$(): Observable<readonly CentraleConnectionRecord[]> {
    return this.store.stream((s) => s.centrales$);
  }

  reload(): void {
    this.store.get().then(
      (s) => s.reload(),
      (err: unknown) => console.error('Centrales konden niet laden:', err),
    );
  }
}

/** `DriverChat` on the chat client, loaded when the sign-in connects the chat. */
export class DispatchDriverChat extends DriverChat {
  private readonly chat: LazyService<ChatService>;
  private readonly calls: LazyService<CallService>;

  constructor(injector: Injector) {
    super();
    // the chat and call clients are in the lazily loaded dispatch chunk
    this.chat = new LazyService(injector, (c) => injector.get(c.ChatService));
    this.calls = new LazyService(injector, (c) => injector.get(c.CallService));
  }

  connectSocket(token: string): void {
    this.chat.get().then(
      (s) => {
        s.connectSocket(token);
        // calls ring over the chat's socket from the sign-in on
        void this.calls.get().then((calls) => calls.listen());
      },
      (err: unknown) => console.error('Chat kon niet laden:', err),
    );
  }

  async loadConversations(): Promise<void> {
    await (await this.chat.get()).loadConversations();
  }

  conversations$(): Observable<readonly { unreadCount?: unknown }[]> {
    return this.chat.stream((s) => s.conversations$);
  }

  newMessage$(): Observable<{ senderId?: unknown }> {
    return this.chat.stream((s) => s.newMessage$);
  }

  endCall(): void {
    // without the call code loaded no call was ever held
    this.calls.current?.endForSignOut();
  }
}

/** `CentreDayRideEnd` on the day rides' completion, loaded with the first ride the rides page ends. */
export class LazyCentreDayRideEnd extends CentreDayRideEnd {
  constructor(private readonly injector: Injector) {
    super();
  }

  async complete(rideId: string, fareEuro: number): Promise<DayRideEndResult> {
    const { DayRideCompletion } = await import('./centre-rides/day-ride-completion');
    // the completion comes with its lazily loaded chunk, imported just above
    return this.injector.get(DayRideCompletion).complete(rideId, fareEuro);
  }
}
