import { Injectable, computed, inject, signal } from '@angular/core';
import { AccountPageState } from '../account-page.state';
import { TicketClient } from './ticket-client';
import { ATTACHMENT_TOO_LARGE, PastedItem, TicketAttachments, readAsDataUrl } from './ticket-attachments';
import { ListedTicket, TICKET_SEND_FAILED } from './ticket-records';

export const TICKET_CATEGORIES = [
  { value: 'storing', label: 'Storing', icon: 'flash-outline' },
  { value: 'app', label: 'App', icon: 'phone-portrait-outline' },
  { value: 'taximeter', label: 'Taximeter', icon: 'speedometer-outline' },
  { value: 'gps', label: 'GPS', icon: 'location-outline' },
  { value: 'betaling', label: 'Betaling', icon: 'card-outline' },
  { value: 'voertuig', label: 'Voertuig', icon: 'car-outline' },
  { value: 'ilt', label: 'ILT / QVN', icon: 'document-text-outline' },
  { value: 'verbetering', label: 'Verbetering', icon: 'build-outline' },
  { value: 'suggestie', label: 'Suggestie', icon: 'bulb-outline' },
  { value: 'anders', label: 'Anders', icon: 'help-circle-outline' },
] as const;

export const TICKET_PRIORITIES = [
  { value: 'low', label: 'Laag', colour: '#22c55e' },
  { value: 'medium', label: 'Normaal', colour: '#eab308' },
  { value: 'high', label: 'Hoog', colour: '#f97316' },
  { value: 'urgent', label: 'Spoed', colour: '#ef4444' },
] as const;

const CATEGORY_TEXTS: Record<string, string> = {
  app: 'App',
  taximeter: 'Taximeter',
  gps: 'GPS',
  betaling: 'Betaling',
  voertuig: 'Voertuig',
  ilt: 'ILT',
  anders: 'Anders',
  storing: 'Storing',
  klacht: 'Klacht',
  bug: 'Bug',
  verzoek: 'Verzoek',
  vraag: 'Vraag',
  overig: 'Overig',
};

const STATUS_TEXTS: Record<string, string> = {
  open: 'Open',
  in_behandeling: 'In behandeling',
  opgelost: 'Opgelost',
  gesloten: 'Gesloten',
};

/** The account page's text of a category key; a key outside its table is its own text. */
export function ticketCategoryText(key: string): string {
  return Object.hasOwn(CATEGORY_TEXTS, key) ? CATEGORY_TEXTS[key] : key;
}

export function ticketStatusText(status: string): string {
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : status;
}

export function descriptionPlaceholder(category: string): string {
  if (category === 'suggestie') return 'Beschrijf je idee of suggestie — wat zou de app beter maken?';
  if (category === 'verbetering') return 'Wat kan er verbeterd worden? Geef zoveel mogelijk detail.';
  return 'Beschrijf het probleem stap voor stap — wat deed je, wat ging er mis, welke foutmelding zag je?';
}

/** The account page's support tickets: the form with attachments and the driver's list. */
@Injectable()
export class TicketsState {
  private readonly frame = inject(AccountPageState);
  private readonly client = inject(TicketClient);

  readonly subject = signal('');
  readonly category = signal('storing');
  readonly priority = signal('medium');
  readonly description = signal('');
  readonly submitting = signal(false);
  readonly tickets = signal<ListedTicket[]>([]);
  readonly loaded = signal(false);
  readonly selected = signal<ListedTicket | null>(null);
  readonly attachments = new TicketAttachments({
    read: readAsDataUrl,
    now: () => Date.now(),
    tooLarge: () => this.frame.showToast(ATTACHMENT_TOO_LARGE, 'warning'),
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
    const list = (await this.client.list()) ?? this.client.stored();
    this.tickets.set(list);
    this.loaded.set(true);
  }

  async submit(): Promise<void> {
    if (!this.canSubmit()) return;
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
        this.frame.showToast(TICKET_SEND_FAILED, 'danger');
        return;
      }
      this.subject.set('');
      this.description.set('');
      this.category.set('storing');
      this.priority.set('medium');
      this.attachments.clear();
      await this.load();
      this.frame.showToast(`Ticket ${result.reference} verstuurd. Bevestiging per e-mail.`, 'success');
    } finally {
      this.submitting.set(false);
    }
  }

  paste(event: ClipboardEvent): void {
    const items = Array.from(event.clipboardData?.items ?? []) as PastedItem[];
    if (this.attachments.paste(items)) event.preventDefault();
  }

  open(ticket: ListedTicket): void {
    this.selected.set(ticket);
  }

  close(): void {
    this.selected.set(null);
  }
}
