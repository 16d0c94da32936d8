import { Injectable, inject } from '@angular/core';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { plainApiRoot } from '../../core/http/plain-api-root';
import { SessionHeaders } from '../../core/session/session-headers';
import { AppStorage } from '../../core/storage/app-storage';
import { ACCOUNT_STORAGE_KEYS } from '../account-keys';
import { ListedTicket, MAX_STORED_TICKETS, SupportTicket, TicketSendResult, listedTickets } from './ticket-records';

/**
 * The support desk's tickets for both pages. Requests go once by the web view's own fetch (no
 * retry, no interceptor toasts), with the session's header only where the backend may have it.
 */
@Injectable({ providedIn: 'root' })
export class TicketClient {
  private readonly fetch = inject(PLAIN_FETCH);
  private readonly runtime = inject(ApiRuntime);
  private readonly headers = inject(SessionHeaders);
  private readonly storage = inject(AppStorage);

  /** Sends one ticket; only the answer's `success` decides, whatever the status. */
  async send(ticket: SupportTicket): Promise<TicketSendResult> {
    const url = this.url();
    try {
      const reply = await this.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.headers.forUrl(url) },
        body: JSON.stringify(ticket),
      });
      const answer = (await reply.json()) as Record<string, unknown> | null;
      if (answer?.['success'] !== true) {
        const error = answer?.['error'];
        console.warn('[Tickets] niet verstuurd:', typeof error === 'string' ? error : 'Onbekende fout');
        return { ok: false };
      }
      const id = answer['ticket_id'];
      return {
        ok: true,
        reference: String(answer['reference'] ?? ''),
        ticketId: typeof id === 'number' || typeof id === 'string' ? id : '',
      };
    } catch {
      return { ok: false };
    }
  }

  /** The backend's list of the driver's tickets, or null when it cannot be had. */
  async list(): Promise<ListedTicket[] | null> {
    const url = this.url();
    try {
      const reply = await this.fetch(url, { headers: this.headers.forUrl(url) });
      if (!reply.ok) return null;
      const answer = (await reply.json()) as Record<string, unknown> | null;
      if (answer?.['success'] !== true || !Array.isArray(answer['tickets'])) return null;
      return listedTickets(answer['tickets']);
    } catch {
      return null;
    }
  }

  /** The tickets kept on the device; empty when none or unreadable. */
  stored(): ListedTicket[] {
    return listedTickets(this.storage.local.getJson<unknown>(ACCOUNT_STORAGE_KEYS.submittedTickets, []));
  }

  /** Puts a sent ticket first in the device's list and keeps the newest 50; answers the list kept. */
  remember(ticket: ListedTicket): ListedTicket[] {
    const list = [ticket, ...this.stored()].slice(0, MAX_STORED_TICKETS);
    if (!this.storage.local.setJson(ACCOUNT_STORAGE_KEYS.submittedTickets, list)) {
      console.warn('[Tickets] lijst op het apparaat niet bewaard');
    }
    return list;
  }

  private url(): string {
    return `${plainApiRoot(this.runtime)}/tickets`;
  }
}
