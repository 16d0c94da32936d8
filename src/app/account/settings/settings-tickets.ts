/*
 * Turns the short ticket form into a support ticket and keeps the list of sent ones up to date.
 * The tables translate between three vocabularies: the form's values, the backend's values and the
 * dictionary keys shown on screen. On submit the state class checks the form, maps category and
 * priority, adds the sender and sends; only an accepted ticket is remembered and clears the form.
 * The text and colour helpers serve the list, where unknown values must still show something.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { AuthService } from '../../auth/auth.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { TicketClient } from '../tickets/ticket-client';
import { ListedTicket, SupportTicket } from '../tickets/ticket-records';

/** The form's categories, in the order of the drop-down. */
export const SETTINGS_TICKET_CATEGORIES = [
  { value: 'storing', label: 'settings.page.ticket_cat_storing' },
  { value: 'app', label: 'settings.page.ticket_cat_app' },
  { value: 'taximeter', label: 'settings.page.ticket_cat_taximeter' },
  { value: 'gps', label: 'settings.page.ticket_cat_gps' },
  { value: 'betaling', label: 'settings.page.ticket_cat_betaling' },
  { value: 'voertuig', label: 'settings.page.ticket_cat_voertuig' },
  { value: 'ilt', label: 'settings.page.ticket_cat_ilt' },
  { value: 'anders', label: 'settings.page.ticket_cat_anders' },
] as const;

export const SETTINGS_TICKET_PRIORITIES = [
  { value: 'low', label: 'settings.page.prio_low' },
  { value: 'medium', label: 'settings.page.prio_medium' },
  { value: 'high', label: 'settings.page.prio_high' },
  { value: 'urgent', label: 'settings.page.prio_urgent' },
] as const;

/** Category: what the backend gets and what the list shows. The backend's own values pass through. */
const CATEGORIES: Record<string, { sent: string; label: string }> = {
  storing: { sent: 'storing', label: 'settings.page.list_storing' },
  app: { sent: 'storing', label: 'settings.page.list_app' },
  taximeter: { sent: 'storing', label: 'settings.page.list_taximeter' },
  gps: { sent: 'storing', label: 'settings.page.list_gps' },
  betaling: { sent: 'klacht', label: 'settings.page.list_betaling' },
  voertuig: { sent: 'storing', label: 'settings.page.list_voertuig' },
  ilt: { sent: 'vraag', label: 'settings.page.list_ilt' },
  anders: { sent: 'overig', label: 'settings.page.list_anders' },
  klacht: { sent: 'klacht', label: 'settings.page.list_klacht' },
  bug: { sent: 'bug', label: 'settings.page.list_bug' },
  verzoek: { sent: 'verzoek', label: 'settings.page.list_verzoek' },
  vraag: { sent: 'vraag', label: 'settings.page.list_vraag' },
  overig: { sent: 'overig', label: 'settings.page.list_overig' },
};

/**
 * Accepts the form's English values and the backend's Dutch ones, so mapping twice is harmless:
 * high becomes hoog, and hoog stays hoog.
 */
const PRIORITIES: Record<string, string> = {
  low: 'laag',
  medium: 'medium',
  high: 'hoog',
  urgent: 'kritiek',
  laag: 'laag',
  hoog: 'hoog',
  kritiek: 'kritiek',
};

const STATUSES: Record<string, { text: string; colour: string }> = {
  open: { text: 'settings.page.st_open', colour: 'warning' },
  in_behandeling: { text: 'settings.page.st_in_behandeling', colour: 'primary' },
  opgelost: { text: 'settings.page.st_opgelost', colour: 'success' },
  gesloten: { text: 'settings.page.st_gesloten', colour: 'medium' },
};

/**
 * Looks at the table's own keys only. A plain index would also find inherited members, so a value
 * such as 'constructor' would return a function instead of falling through to the caller's
 * default.
 */
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/**
 * Several form values share one backend value: gps and app both become storing, betaling becomes
 * klacht, and an unknown value becomes overig.
 */
export function mapCategory(value: string): string {
  return own(CATEGORIES, value)?.sent ?? 'overig';
}

export function mapPriority(value: string): string {
  return own(PRIORITIES, value) ?? 'medium';
}

export function settingsCategoryText(value: string): string {
  // An unknown category comes back unchanged, so the list shows the raw value rather than an empty
  // label.
  return own(CATEGORIES, value)?.label ?? value;
}

export function settingsStatusText(status: string): string {
  return own(STATUSES, status)?.text ?? status;
}

export function settingsStatusColour(status: string): string {
  return own(STATUSES, status)?.colour ?? 'medium';
}

/** The sender's part of the body: the user's e-mail as name and address, and the id as a number. */
export function senderFields(
  user: { email?: unknown; userId?: unknown } | null,
): Pick<SupportTicket, 'name' | 'email' | 'source' | 'app_user_id'> {
  // The user may be null and the e-mail may be of any type; all such cases end as an empty string,
  // which then selects the fallback name below.
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  const fields: Pick<SupportTicket, 'name' | 'email' | 'source' | 'app_user_id'> = {
    name: email || 'App gebruiker',
    email,
    source: 'app',
  };
  const id = user?.userId;
  // Without an id the field is left out altogether, which differs from the null sent for an id
  // that is present but not numeric.
  if (id !== undefined && id !== null && id !== '') {
    const n = typeof id === 'number' ? id : Number(String(id).trim());
    // The blank check is needed because Number('') is 0: an id of spaces would otherwise be sent
    // as user 0. So ' 42 ' gives 42, while 'abc' and '   ' give null.
    fields.app_user_id = String(id).trim() !== '' && Number.isFinite(n) ? n : null;
  }
  return fields;
}

/** The settings page's reduced ticket form and the list of tickets sent from it, kept on the device. */
@Injectable()
export class SettingsTicketsState {
  private readonly client = inject(TicketClient);
  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);

  readonly subject = signal('');
  readonly category = signal('storing');
  readonly priority = signal('medium');
  readonly description = signal('');
  readonly submitting = signal(false);
  readonly tickets = signal<ListedTicket[]>([]);
  readonly loaded = signal(false);

  /**
   * Reads submitting too, so the form counts as not sendable while a request is under way.
   */
  readonly canSubmit = computed(
    () =>
      this.subject().trim() !== '' && this.description().trim() !== '' && this.category() !== '' && !this.submitting(),
  );

  load(): void {
    this.tickets.set(this.client.stored());
    this.loaded.set(true);
  }

  /**
   * The clock is a parameter so a caller can supply a fixed time; it is read after the backend has
   * answered, not when the button is pressed.
   */
  async submit(now: () => Date = () => new Date()): Promise<void> {
    if (!this.canSubmit()) return;
    // Set before the first await, so a second press during the request stops at the check above
    // and sends no duplicate.
    this.submitting.set(true);
    try {
      const subject = this.subject().trim();
      const result = await this.client.send({
        ...senderFields(this.auth.getCurrentUser()),
        subject,
        description: this.description().trim(),
        category: mapCategory(this.category()),
        priority: mapPriority(this.priority()),
      });
      // Returns before the fields are cleared, so the driver's text stays in the form for another
      // try.
      if (!result.ok) {
        this.toast(this.i18n.t('account.tick.toast_send_failed'), 'danger', 3000);
        return;
      }
      // Stores the form's own category, not the mapped one: a gps ticket is sent as storing but
      // still reads as gps in the list.
      const list = this.client.remember({
        reference: result.reference,
        ticket_id: result.ticketId,
        subject,
        category: this.category(),
        status: 'open',
        createdAt: now().toISOString(),
      });
      this.tickets.set(list);
      // The list just set is complete enough to show, even if load() has not run yet.
      this.loaded.set(true);
      this.subject.set('');
      this.description.set('');
      this.category.set('storing');
      this.priority.set('medium');
      this.toast(`${this.i18n.t('settings.page.ticket_sent')}${result.reference}`, 'success', 5000);
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise the form would stay
      // locked.
      this.submitting.set(false);
    }
  }

  private toast(message: string, color: string, durationMs: number): void {
    void this.toasts.show({ message, color, durationMs, position: 'top' });
  }
}
