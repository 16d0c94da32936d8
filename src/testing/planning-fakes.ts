/*
 * Supplies in-memory neighbours for the planning tab together with the providers that inject them.
 * `planningFakes` makes each fake once and gives the same object to the providers and to the spec,
 * so pushing a value into the socket or the centres reaches the page, and what the page stores or
 * announces can be read back from the result.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService, CurrentUser } from '../app/auth/auth.service';
import { CrashReporterService } from '../app/core/logging/crash-reporter.service';
import { WebSocketService } from '../app/core/socket/web-socket.service';
import { AppStorage } from '../app/core/storage/app-storage';
import { ToastAnnounceService } from '../app/core/toast/toast-announce.service';
import { PlanningCentre, PlanningCentres } from '../app/planning/page/planning-centres';
import { KeyValueStore } from '../app/platform/ports';
import { MemoryStorage } from './memory-storage';
import { MemoryKeyValueStore } from './platform-fakes';

/** The socket's three planning streams, driven by the test. */
export class FakePlanningSocket {
  /**
   * A `BehaviorSubject` hands its current value to a new subscriber, so the page first receives
   * null and a late subscriber still gets the last update.
   */
  readonly dienstUpdates$ = new BehaviorSubject<unknown>(null);
  readonly verlofUpdates$ = new BehaviorSubject<unknown>(null);
  readonly beschikbaarheidUpdates$ = new BehaviorSubject<unknown>(null);
}

/** The linked centres as the store offers them. */
export class FakeCentres extends PlanningCentres {
  readonly list = new BehaviorSubject<PlanningCentre[]>([]);
  /**
   * Counts the reload requests. Reloading does not change the centres; a spec pushes new ones into
   * `list` itself.
   */
  reloads = 0;
  centrales$ = () => this.list.asObservable();
  /**
   * `void` drops the old count that `reloads++` yields, so the caller gets undefined.
   */
  reload = () => void this.reloads++;
}

/**
 * The id doubles as the name, so a spec can look for the same text on the page.
 */
export const centre = (id: string): PlanningCentre => ({ id, name: id, isConnected: true });

export interface PlanningFakes {
  local: MemoryStorage;
  session: MemoryStorage;
  socket: FakePlanningSocket;
  centres: FakeCentres;
  /** Each toast the page asked for: its text and colour. */
  toasts: { message: string; color?: string }[];
  providers: (Provider | EnvironmentProviders)[];
}

/** What the planning tab reaches outside itself, in memory; the HTTP client is the testing one. */
export function planningFakes(user: CurrentUser | null = null): PlanningFakes {
  // Two separate stores, so a spec can tell what was kept for the session from what was kept for
  // longer.
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  const socket = new FakePlanningSocket();
  const centres = new FakeCentres();
  // The toast provider pushes into this very array before its promise resolves, so a spec can
  // check it without waiting. `user` is likewise fixed for the whole set, with null when nobody is
  // signed in.
  const toasts: PlanningFakes['toasts'] = [];
  return {
    toasts,
    local,
    session,
    socket,
    centres,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      { provide: WebSocketService, useValue: socket },
      { provide: PlanningCentres, useValue: centres },
      { provide: AuthService, useValue: { getCurrentUser: () => user } },
      // the dark mode the page follows keeps its choice there
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: CrashReporterService, useValue: { breadcrumb: () => undefined } },
      {
        provide: ToastAnnounceService,
        useValue: { show: (r: { message: string; color?: string }) => Promise.resolve(void toasts.push(r)) },
      },
    ],
  };
}
