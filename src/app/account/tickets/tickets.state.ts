/*
 * Holds the ticket form, its attachments and the driver's list as signals, and runs the sending
 * and loading between them and the ticket client. A submit sends the trimmed form; on success it
 * empties the form, reloads the list and shows a toast, and on a refusal it leaves the form as it
 * was. The submitting signal feeds canSubmit, which is both the button's condition and submit's
 * own guard. The functions beside the class map categories and statuses to dictionary keys and
 * need no state.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { AccountPageState } from '../account-page.state';
import { TicketClient } from './ticket-client';
import { PastedItem, TicketAttachments, readAsDataUrl } from './ticket-attachments';
import { ListedTicket } from './ticket-records';

/** The category chips; labels are dictionary keys. */
export const TICKET_CATEGORIES = [
  { value: 'storing', label: 'account.tick.cat.storing', icon: 'flash-outline' },
  { value: 'app', label: 'account.tick.cat.app', icon: 'phone-portrait-outline' },
  { value: 'taximeter', label: 'account.tick.cat.taximeter', icon: 'speedometer-outline' },
  { value: 'gps', label: 'account.tick.cat.gps', icon: 'location-outline' },
  { value: 'betaling', label: 'account.tick.cat.betaling', icon: 'card-outline' },
  { value: 'voertuig', label: 'account.tick.cat.voertuig', icon: 'car-outline' },
  { value: 'ilt', label: 'account.tick.cat.ilt_qvn', icon: 'document-text-outline' },
  { value: 'verbetering', label: 'account.tick.cat.verbetering', icon: 'build-outline' },
  { value: 'suggestie', label: 'account.tick.cat.suggestie', icon: 'bulb-outline' },
  { value: 'anders', label: 'account.tick.cat.anders', icon: 'help-circle-outline' },
] as const;

export const TICKET_PRIORITIES = [
  { value: 'low', label: 'account.tick.prio.low', colour: '#22c55e' },
  { value: 'medium', label: 'account.tick.prio.medium', colour: '#eab308' },
  { value: 'high', label: 'account.tick.prio.high', colour: '#f97316' },
  { value: 'urgent', label: 'account.tick.prio.urgent', colour: '#ef4444' },
] as const;

// the category keys the list names; the chips' own suggestion and improvement are listed by their key
const NAMED_CATEGORIES = new Set([
  'app',
  'taximeter',
  'gps',
  'betaling',
  'voertuig',
  'ilt',
  'anders',
  'storing',
  'klacht',
  'bug',
  'verzoek',
  'vraag',
  'overig',
]);

const NAMED_STATUSES = new Set(['open', 'in_behandeling', 'opgelost', 'gesloten']);

/** A category key's text in the language `t` looks up; a key outside the named ones is its own text. */
export function ticketCategoryText(key: string, t: (key: string) => string): string {
  // For 'ilt' this asks for 'account.tick.cat.ilt', while the chip of that value carries the label
  // 'account.tick.cat.ilt_qvn'; the two texts are separate entries.
  return NAMED_CATEGORIES.has(key) ? t(`account.tick.cat.${key}`) : key;
}

/**
 * 'in_behandeling' looks up 'account.tick.status.in_behandeling'; a status outside the four is
 * shown as the backend wrote it.
 */
export function ticketStatusText(status: string, t: (key: string) => string): string {
  return NAMED_STATUSES.has(status) ? t(`account.tick.status.${status}`) : status;
}

/** The description's placeholder for the chosen category, as a dictionary key. */
export function descriptionPlaceholder(category: string): string {
  if (category === 'suggestie') return 'account.tick.ph_suggestie';
  if (category === 'verbetering') return 'account.tick.ph_verbetering';
  return 'account.tick.ph_fault';
}

/** The account page's support tickets: the form with attachments and the driver's list. */
@Injectable()
export class TicketsState {
  private readonly frame = inject(AccountPageState);
  private readonly client = inject(TicketClient);

  readonly subject = signal('');
  /**
   * This default and the priority's are repeated in submit's reset, so a change here belongs there
   * too.
   */
  readonly category = signal('storing');
  readonly priority = signal('medium');
  readonly description = signal('');
  readonly submitting = signal(false);
  readonly tickets = signal<ListedTicket[]>([]);
  /**
   * Tells an empty list from one not loaded yet; it turns true once the first load ends, whether
   * the backend or the device supplied the list.
   */
  readonly loaded = signal(false);
  /**
   * Holds the ticket object itself, so a reload of the list does not alter the one that is open.
   */
  readonly selected = signal<ListedTicket | null>(null);
  readonly attachments = new TicketAttachments({
    read: readAsDataUrl,
    now: () => Date.now(),
    tooLarge: () => this.frame.showToast('account.tick.toast_too_large', 'warning'),
  });

  readonly canSubmit = computed(
    () =>
      this.subject().trim() !== '' && this.category() !== '' && this.description().trim() !== '' && !this.submitting(),
  );

  countByStatus(status: string): number {
    return this.tickets().filter((t) => t.status === status).length;
  }

  /** The backend's list, else the device's; loads are not merged, the last one to finish wins. */
  async load(): Promise<void> {
    // Only null falls back to the device: an empty list from the backend is an answer and is shown
    // as empty.
    const list = (await this.client.list()) ?? this.client.stored();
    this.tickets.set(list);
    this.loaded.set(true);
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
    // Set before the first await, so a second tap in the same moment is stopped by the guard
    // above.
    this.submitting.set(true);
    try {
      const result = await this.client.send({
        subject: this.subject().trim(),
        description: this.description().trim(),
        category: this.category(),
        priority: this.priority(),
        attachments: this.attachments.items(),
      });
      if (!result.ok) {
        this.frame.showToast('account.tick.toast_send_failed', 'danger');
        return;
      }
      this.subject.set('');
      this.description.set('');
      this.category.set('storing');
      this.priority.set('medium');
      // Also starts a new generation, so a read still running cannot land in the next ticket.
      this.attachments.clear();
      // The client answers null for a failed request, so the device list is shown and the toast
      // below still follows.
      await this.load();
      this.frame.showToast('account.tick.toast_sent', 'success', { reference: result.reference });
    } finally {
      // Runs after the early return of a refusal too, which frees the button for another try.
      this.submitting.set(false);
    }
  }

  paste(event: ClipboardEvent): void {
    const items = Array.from(event.clipboardData?.items ?? []) as PastedItem[];
    // The browser's own paste is stopped only when an image file was found; pasted text still
    // reaches the field.
    if (this.attachments.paste(items)) event.preventDefault();
  }

  open(ticket: ListedTicket): void {
    this.selected.set(ticket);
  }

  close(): void {
    this.selected.set(null);
  }
}
