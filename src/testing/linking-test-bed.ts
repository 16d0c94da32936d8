/*
 * Builds an Angular test module for screens that link to a centre and records what those screens
 * do. linkingTestBed makes one world object and registers its parts as providers, so the services
 * under test write into the same stores and arrays the spec reads back. FakeFeedback stands apart:
 * the bed does not register it, so a spec hands it over itself, for instance through `extra`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { MemoryStorage } from './memory-storage';
import { AppStorage } from '../app/core/storage/app-storage';
import { CentraleConnectionService } from '../app/dispatch/centrale/centrale-connection.service';
import { DialogButton, ShownOverlay } from '../app/dispatch/linking/page-feedback';
import {
  CentraleConnectionRecord,
  ChatKoppelResult,
  InitiateKoppelingResult,
  KoppelCodeRecord,
} from '../app/dispatch/centrale/centrale-records';
import { ModalOverlays } from '../app/core/ui/modal-overlays';

/** The centre store as the linking screens use it; answers are set per test. */
export class FakeCentreStore {
  /**
   * Starts empty, and `reload` emits nothing here: a spec calls `list.next(...)` to give
   * subscribers of `centrales$` new centres.
   */
  readonly list = new BehaviorSubject<CentraleConnectionRecord[]>([]);
  readonly centrales$ = this.list.asObservable();
  reload = vi.fn();
  generateKoppelCode = vi.fn(async (): Promise<KoppelCodeRecord> => ({ code: '12345678' }));
  initiateKoppeling = vi.fn(async (_code: string): Promise<InitiateKoppelingResult> => ({ success: true }));
  /**
   * The cast gives the empty array an element type, so a spec can answer with filled links.
   */
  getKoppelStatus = vi.fn(async (_id: string) => ({
    isLinked: false,
    koppelingen: [] as { centraleId: string; centraleNaam?: string }[],
  }));
  koppelChatContact = vi.fn(async (_own: string, _theirs: string): Promise<ChatKoppelResult> => ({
    contactNaam: 'Lotte',
    conversationId: 'conv-9',
  }));
  unlinkCentrale = vi.fn(async (_id: string): Promise<unknown> => ({ success: true }));
  connectToCentrale = vi.fn(async (_id: string, _c?: unknown) => true);
  disconnectFromCentrale = vi.fn(async (_id: string) => true);
  setOnlineStatus = vi.fn(async (_id: string, _on: boolean) => true);
  getOnlineCount = vi.fn(() => 0);
}

export interface LinkingWorld {
  store: FakeCentreStore;
  local: MemoryStorage;
  session: MemoryStorage;
  dismissed: { data: unknown; role?: string }[];
  navigated: string[];
}

/** A TestBed with the fake store, in-memory storage, a modal controller that records and a router. */
export function linkingTestBed(extra: unknown[] = []): LinkingWorld {
  // Made before the module, because the provider closures below push into its arrays.
  const world: LinkingWorld = {
    store: new FakeCentreStore(),
    local: new MemoryStorage(),
    session: new MemoryStorage(),
    dismissed: [],
    navigated: [],
  };
  // Drops a module already in use, which could not be configured again, so a spec may call this
  // twice. `extra` comes last in the list: a provider there for the same token wins, while the
  // world still holds the replaced fake.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: CentraleConnectionService, useValue: world.store },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => world.local,
          () => world.session,
        ),
      },
      {
        provide: ModalOverlays,
        useValue: {
          dismiss: async (data: unknown, role?: string) => {
            world.dismissed.push({ data, role });
            return true;
          },
        },
      },
      {
        provide: Router,
        useValue: {
          url: '/tabs/tab9',
          // Records the address but leaves `url` as it was.
          navigateByUrl: async (u: string) => {
            world.navigated.push(u);
            return true;
          },
        },
      },
      ...(extra as never[]),
    ],
  });
  return world;
}

/** Records what a screen showed; `press` runs a dialog button as the driver would. */
export class FakeFeedback {
  readonly toasts: { message: string; color: string }[] = [];
  readonly overlays: { message: string; maxMs?: number; dismissed: boolean }[] = [];
  readonly dialogs: { header: string; message?: string; buttons: DialogButton[] }[] = [];

  async toast(message: string, color = 'dark'): Promise<void> {
    this.toasts.push({ message, color });
  }
  async loading(message: string, maxMs?: number): Promise<ShownOverlay> {
    // The same object goes into `overlays` and into the closure, so a later dismiss shows up in
    // the recorded entry. `maxMs` is recorded without starting a timer.
    const entry = { message, maxMs, dismissed: false };
    this.overlays.push(entry);
    return { dismiss: async () => void (entry.dismissed = true) };
  }
  async dialog(options: { header: string; message?: string; buttons: DialogButton[] }): Promise<void> {
    // Resolves at once, without waiting for a button.
    this.dialogs.push(options);
  }
  /** Presses a button of the last dialog; true when the dialog closes. */
  press(text: string, values: Record<string, string> = {}): boolean {
    const button = this.dialogs.at(-1)?.buttons.find((b) => b.text === text);
    // A missing dialog or button fails the spec here instead of passing unnoticed.
    if (!button) throw new Error(`no button ${text}`);
    // Strictly `false` keeps the dialog open: a handler that returns nothing, or no handler at
    // all, gives true.
    return button.handler?.(values) !== false;
  }
}
