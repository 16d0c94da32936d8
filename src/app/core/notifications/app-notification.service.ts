import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../i18n/translation.service';
import { Router } from '@angular/router';
import { LocalNotice, LocalNotifications, NoticeAction, NoticeChannel } from '../../platform/local-notifications';
import { DevicePlatform } from '../../platform/ports';

/** Kinds of notices the app raises. */
export type NoticeKind = 'dienst' | 'rit' | 'pauze' | 'gps' | 'ilt' | 'chat';

export const DIENST_ACTIEF_ID = 911000;
export const KANAAL = 'taxi-qvn-qvn';
export const CHAT_KANAAL = 'taxi-qvn-chat';
export const SHIFT_ROUTE = '/tabs/tab2';
export const CHAT_ROUTE = '/tabs/tab-chat';

/** The Android channels; their names and descriptions are dictionary keys. */
export const NOTICE_CHANNELS: readonly NoticeChannel[] = [
  {
    id: KANAAL,
    name: 'common.kanaal.dienst',
    description: 'common.kanaal.dienst_tekst',
    importance: 4,
    visibility: 1,
  },
  {
    id: CHAT_KANAAL,
    name: 'common.kanaal.chat',
    description: 'common.kanaal.chat_tekst',
    importance: 5,
    visibility: 1,
    sound: 'default',
  },
];

/** Ids are random and not remembered: ordinary notices 1..100000, chat 200000..299999. */
function noticeId(): number {
  return Math.floor(100000 * Math.random()) + 1;
}
function chatId(): number {
  return Math.floor(100000 * Math.random()) + 200000;
}

/**
 * Notices on the phone's shade for the shift, rides, breaks, GPS, the regulator connection and
 * chat; a tap opens the route the notice carries. In a plain browser it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppNotificationService {
  private readonly device = inject(DevicePlatform);
  private readonly shade = inject(LocalNotifications);
  private readonly router = inject(Router);
  private readonly i18n = inject(TranslationService);
  private ready = false;
  private permissieOk = false;
  private listenersGezet = false;
  // The first start; a notice raised while it runs waits for its permission answer.
  private starting: Promise<void> = Promise.resolve();

  /** Asks for permission, creates the channels and registers the tap listener, once per run. */
  init(): Promise<void> {
    if (this.ready) return this.starting;
    this.ready = true;
    if (!this.device.isNativePlatform()) return this.starting;
    this.starting = this.start();
    return this.starting;
  }

  /** Shows an ordinary notice that opens `route` when tapped. */
  async notify(kind: NoticeKind, title: string, body: string, route: string = SHIFT_ROUTE): Promise<void> {
    await this.show({
      id: noticeId(),
      title,
      body,
      channelId: KANAAL,
      extra: { kind, route },
      ongoing: false,
      autoCancel: true,
    });
  }

  /** Shows a chat message that opens the chat page when tapped. */
  async chatBericht(title: string, body: string, conversationId: string | number): Promise<void> {
    await this.show({
      id: chatId(),
      title,
      body,
      channelId: CHAT_KANAAL,
      extra: { kind: 'chat', route: CHAT_ROUTE, conversationId },
      ongoing: false,
      autoCancel: true,
      sound: 'default',
    });
  }

  /** Removes the shift-active notice; no ongoing notice replaces it. */
  async toonDienstActief(_info?: { sinds?: unknown }): Promise<void> {
    await this.wisDienstActief();
  }

  /** Removes the shift-active notice. */
  async wisDienstActief(): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    await this.shade.cancel([DIENST_ACTIEF_ID]).catch(() => undefined);
  }

  private async start(): Promise<void> {
    try {
      this.permissieOk = (await this.shade.requestPermission()) === 'granted';
    } catch {
      return;
    }
    if (this.device.getPlatform() === 'android') {
      // the phone's settings list the channels by these names, in the language of the first start
      await this.i18n.ready().catch(() => undefined);
      for (const channel of NOTICE_CHANNELS) {
        const named = { ...channel, name: this.i18n.t(channel.name), description: this.i18n.t(channel.description) };
        await this.shade.createChannel(named).catch(() => undefined);
      }
    }
    if (!this.listenersGezet) {
      this.listenersGezet = true;
      await this.shade.onAction((action) => this.onTap(action)).catch(() => undefined);
    }
  }

  private onTap(action: NoticeAction): void {
    const route = action.extra?.['route'];
    if (typeof route !== 'string' || !route) return;
    this.router.navigateByUrl(route).catch(() => undefined);
  }

  private async show(notice: LocalNotice): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    await this.init();
    if (!this.permissieOk) return;
    await this.shade.schedule([notice]).catch(() => undefined);
  }
}
