import { accountDate } from '../account-dates';

/** A file carried inside a ticket, as a data URL. */
export interface TicketAttachment {
  name: string;
  dataUrl: string;
  /** The type the platform reported; may be empty. */
  type: string;
}

/** The body of POST /api/tickets; each page fills its own fields. */
export interface SupportTicket {
  subject: string;
  description: string;
  category: string;
  priority: string;
  attachments?: TicketAttachment[];
  name?: string;
  email?: string;
  source?: string;
  app_user_id?: number | null;
}

/** A ticket of the backend's list and of the device's list. */
export interface ListedTicket {
  reference: string;
  ticket_id: string | number;
  subject: string;
  category: string;
  status: string;
  createdAt: string;
}

export type TicketSendResult = { ok: true; reference: string; ticketId: string | number } | { ok: false };

/** The stored list's length: the newest 50. */
export const MAX_STORED_TICKETS = 50;

/** A ticket's date as "05 mrt 2025, 14:07" in the app language `lang`; the value itself when it is no date. */
export function formatTicketDate(value: string, lang = 'nl'): string {
  return accountDate(value, lang, 'dateTime') || String(value);
}

/** Only records with a text reference reach a page; anything else in a list is dropped. */
export function listedTickets(value: unknown): ListedTicket[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (t): t is ListedTicket => typeof t === 'object' && t !== null && typeof (t as ListedTicket).reference === 'string',
  );
}
