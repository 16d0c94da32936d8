/*
 * Puts the chat screen and its menus on top of the chat page world, with camera, file delivery,
 * HTTP and profile under the spec's control. The overlay recorder stands in for the UI kit's
 * controllers: the screen's code creates a sheet, alert or modal, the recorder keeps its options,
 * and the spec then reads the buttons or presses one to run its handler. `chatPageWorld` has to
 * run first, since it resets and configures the TestBed from which the screen, the menus and the
 * HTTP controller are injected afterwards.
 */
import { FileDelivery } from '../app/platform/file-delivery';
import { FakeFileDelivery } from './fake-file-delivery';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';
import { ChatMenus } from '../app/dispatch/chat/screen/chat-menus';
import { ChatScreen } from '../app/dispatch/chat/screen/chat-screen';
import { PhotoCapture } from '../app/platform/photo-capture';
import { ChauffeurService } from '../app/vehicles/chauffeur.service';
import { ChatPageWorld, chatPageWorld } from './chat-page-world';
import { FakePhotoCapture } from './fake-photo-capture';
import { MemoryStorage } from './memory-storage';
import { ModalOverlays } from '../app/core/ui/modal-overlays';

/** A button of a sheet or an alert as the UI kit takes it. */
export interface OverlayButton {
  text: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/** Records the sheets, alerts, modals and toasts the screen shows; a test answers modals in turn. */
export class ChatOverlays {
  readonly sheets: { header?: string; buttons: OverlayButton[] }[] = [];
  readonly alerts: { header?: string; buttons: OverlayButton[] }[] = [];
  readonly modals: { component: unknown; props: Record<string, unknown> }[] = [];
  /**
   * Filled when a toast is presented, whereas sheets, alerts and modals are recorded as soon as
   * they are created.
   */
  readonly toasts: { message?: string; color?: string }[] = [];
  /** How the next modals close, in turn; a modal beyond them closes by its backdrop. */
  closes: { data?: unknown; role?: string }[] = [];

  /** The texts of the last sheet. */
  lastSheet(): string[] {
    return (this.sheets.at(-1)?.buttons ?? []).map((b) => b.text);
  }

  /** Presses a button of the last sheet or alert; answers what its handler answered. */
  press(text: string, value?: unknown, from: 'sheet' | 'alert' = 'sheet'): unknown {
    // Only the newest sheet or alert can be pressed, and pressing does not remove it. A handler
    // that opens a confirmation is followed by a press with `from` set to 'alert'.
    const list = from === 'sheet' ? this.sheets : this.alerts;
    const button = list.at(-1)?.buttons.find((b) => b.text === text);
    // Failing here, with the texts on offer in the message, keeps a renamed or absent button from
    // passing as a handler that answered undefined.
    if (!button) throw new Error(`no button ${text} in ${JSON.stringify(list.at(-1)?.buttons.map((b) => b.text))}`);
    // A handler's promise is passed on as it is, so an asynchronous action can be awaited by the
    // test.
    return button.handler?.(value);
  }

  providers(): unknown[] {
    const present = async () => undefined;
    return [
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: { header?: string; buttons: OverlayButton[] }) => (this.sheets.push(o), { present }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { header?: string; buttons: OverlayButton[] }) => (this.alerts.push(o), { present }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message?: string; color?: string }) => ({
            present: async () => void this.toasts.push({ message: o.message, color: o.color }),
          }),
        },
      },
      {
        provide: ModalOverlays,
        useValue: {
          create: async (o: { component: unknown; componentProps?: Record<string, unknown> }) => {
            this.modals.push({ component: o.component, props: o.componentProps ?? {} });
            // The close is taken when the modal is created, so `closes` must be filled before the
            // action that opens it. With one entry `{ role: 'confirm' }`, the first modal closes
            // with 'confirm' and the second with 'backdrop'.
            const close = this.closes.shift() ?? { role: 'backdrop' };
            return { present, onDidDismiss: async () => close };
          },
          // Answers success without recording anything or using up an entry of `closes`.
          dismiss: async () => true,
        },
      },
    ];
  }
}

export interface ChatScreenWorld extends ChatPageWorld {
  screen: ChatScreen;
  menus: ChatMenus;
  overlays: ChatOverlays;
  http: HttpTestingController;
  /** The profile `loadProfile` answers; an Error makes it fail. */
  profile: { value: Record<string, unknown> | Error };
  camera: FakePhotoCapture;
  files: FakeFileDelivery;
}

/** The chat screen's state and menus over the page world, with the UI kit's overlays recorded. */
export function chatScreenWorld(options: { local?: MemoryStorage } = {}): ChatScreenWorld {
  const overlays = new ChatOverlays();
  // A holder object, because `loadProfile` looks at `value` on each call: a test can swap the
  // profile or set an Error after the world is built.
  const profile: ChatScreenWorld['profile'] = { value: {} };
  const camera = new FakePhotoCapture();
  const files = new FakeFileDelivery();
  // Of the page world's options only `local` can be passed through; the session storage, user and
  // chat client are its defaults. The router stub stays on the chat tab and its `events` never
  // emit.
  const page = chatPageWorld({
    ...options,
    providers: [
      ChatScreen,
      ChatMenus,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: { url: '/tabs/tab-chat', events: new Observable() } },
      {
        provide: ChauffeurService,
        useValue: {
          loadProfile: () => (profile.value instanceof Error ? throwError(() => profile.value) : of(profile.value)),
        },
      },
      { provide: PhotoCapture, useValue: camera },
      { provide: FileDelivery, useValue: files },
      ...overlays.providers(),
    ],
  });
  return {
    ...page,
    screen: TestBed.inject(ChatScreen),
    menus: TestBed.inject(ChatMenus),
    overlays,
    http: TestBed.inject(HttpTestingController),
    profile,
    camera,
    files,
  };
}
