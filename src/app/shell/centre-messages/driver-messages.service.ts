import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { StartAlerts } from '../../core/ui/start-alerts';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { backendApiRoot } from '../../core/http/backend-address';
import { DriverMessagesPoller } from '../startup/startup-ports';
import { TranslationService } from '../../core/i18n/translation.service';

export const FIRST_CHECK_MS = 8_000;
export const CHECK_EVERY_MS = 60_000;
/** The header's key for a message the centre sent without a title. */
export const DEFAULT_MESSAGE_HEADER = 'app.centrale.bericht';

/** One unread message from the dispatch centre, as the backend sends it. */
export interface CentreMessage {
  id: string | number;
  titel?: string;
  body?: string;
}

/** The unread messages of a list answer; any other shape counts as none. */
export function unreadMessages(answer: unknown): CentreMessage[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data.filter((m) => !!m && typeof m === 'object') as CentreMessage[]) : [];
}

/**
 * Fetches the driver's unread dispatch-centre messages once a minute and shows them one at a
 * time in a blocking alert; "OK" marks each read on the backend.
 */
@Injectable({ providedIn: 'root' })
export class DriverMessagesService implements DriverMessagesPoller {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(StartAlerts);
  private readonly doc = inject(DOCUMENT);
  private readonly i18n = inject(TranslationService);
  private readonly base = backendApiRoot(environment) + '/chauffeurs/me/messages';
  private interval: ReturnType<typeof setInterval> | undefined;
  private showing = false;

  start(): void {
    if (this.interval) return;
    setTimeout(() => void this.check(), FIRST_CHECK_MS);
    this.interval = setInterval(() => void this.check(), CHECK_EVERY_MS);
  }

  /** Ends the minute checks; a first check still pending runs anyway. */
  stop(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }

  async check(): Promise<void> {
    if (this.doc.visibilityState === 'hidden' || this.showing) return;
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.http.get(this.base, { params: { unread: '1' } }));
    } catch {
      return;
    }
    const list = unreadMessages(answer);
    if (list.length) await this.showList(list);
  }

  private async showList(list: CentreMessage[]): Promise<void> {
    // a list that comes in while an alert is open is dropped; its messages return at a later check
    if (this.showing || !list.length) return;
    this.showing = true;
    let rest = list;
    try {
      while (rest.length) {
        const [message, ...others] = rest;
        rest = others;
        await this.showOne(message);
      }
    } finally {
      this.showing = false;
    }
  }

  private async showOne(message: CentreMessage): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: message.titel || this.i18n.t(DEFAULT_MESSAGE_HEADER),
        // the UI kit shows a message text as text (its HTML templates stay off)
        message: typeof message.body === 'string' ? message.body : '',
        backdropDismiss: false,
        buttons: [{ text: this.i18n.t('common.ok'), handler: () => void this.markRead(message) }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // a failing alert leaves the message for the next check
    }
  }

  private async markRead(message: CentreMessage): Promise<void> {
    try {
      await firstValueFrom(this.http.post(`${this.base}/${encodeURIComponent(String(message.id))}/read`, {}));
    } catch {
      // the message comes back at a later check
    }
  }
}
