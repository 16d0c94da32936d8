/*
 * Feeds the ticket template with texts, dates and event handlers, while the form, the list and the
 * attachments live in the injected state. Texts take one route: the state file's helpers turn a
 * category or status into a dictionary key, and the translation service looks that key up. Picked
 * and dropped files are unpacked from their events here and handed to the state's attachments,
 * which decide how many are taken. No ticket data is held in this class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon, IonModal, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  bookmarkOutline,
  buildOutline,
  bulbOutline,
  carOutline,
  cardOutline,
  chatbubblesOutline,
  checkmarkCircle,
  chevronForwardOutline,
  closeOutline,
  cloudUploadOutline,
  createOutline,
  documentOutline,
  documentTextOutline,
  ellipse,
  flashOutline,
  helpCircleOutline,
  listOutline,
  locationOutline,
  mailOutline,
  phonePortraitOutline,
  pricetagOutline,
  sendOutline,
  speedometerOutline,
  ticketOutline,
  timeOutline,
} from './tickets-segment.component.icons';
import { aroundPlace, fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { PageDirectionDirective } from '../../core/ui/page-direction';
import { SegmentHeaderComponent } from '../segment-header.component';
import { formatTicketDate } from './ticket-records';
import {
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TicketsState,
  descriptionPlaceholder,
  ticketCategoryText,
  ticketStatusText,
} from './tickets.state';

/** The account page's support tickets: send one with attachments, follow the ones sent. */
@Component({
  selector: 'app-account-tickets',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageDirectionDirective, IonIcon, IonModal, IonSpinner, SegmentHeaderComponent],
  templateUrl: './tickets-segment.component.html',
  styleUrls: ['../account-segments.scss', './tickets-segment.component.scss'],
})
export class TicketsSegmentComponent {
  /**
   * The state is not provided in root and this component lists no providers, so a provider higher
   * up must supply it or the injection throws.
   */
  protected readonly t = inject(TicketsState);
  protected readonly categories = TICKET_CATEGORIES;
  protected readonly priorities = TICKET_PRIORITIES;
  private readonly i18n = inject(TranslationService);
  protected readonly placeholder = (category: string) => this.tr(descriptionPlaceholder(category));
  /**
   * For 'gps' this looks up 'account.tick.cat.gps'; a key outside the named set comes back
   * unchanged, with no lookup.
   */
  protected readonly categoryText = (key: string) => ticketCategoryText(key, (k) => this.tr(k));
  protected readonly statusText = (status: string) => ticketStatusText(status, (k) => this.tr(k));
  /**
   * Asks for the language on each call, so a later render uses the language of that moment.
   */
  protected readonly date = (value: string) => formatTicketDate(value, this.i18n.currentLang());

  /** A text in the driver's language (`t` is the segment's state). */
  protected tr(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Translates first and fills afterwards, so the places are those of the translated text.
   */
  protected tf(key: string, fill: Readonly<Record<string, string>>): string {
    return fillText(this.tr(key), fill);
  }

  /** The text before and after the `{key}` place, so each language keeps its order. */
  protected around(key: string): [string, string] {
    return aroundPlace(this.tr(key), 'key');
  }

  constructor() {
    // Icons are found by name once registered: flashOutline serves 'flash-outline'. An icon newly
    // named in TICKET_CATEGORIES has to be added here too.
    addIcons({
      addOutline,
      bookmarkOutline,
      buildOutline,
      bulbOutline,
      carOutline,
      cardOutline,
      chatbubblesOutline,
      checkmarkCircle,
      chevronForwardOutline,
      closeOutline,
      cloudUploadOutline,
      createOutline,
      documentOutline,
      documentTextOutline,
      ellipse,
      flashOutline,
      helpCircleOutline,
      listOutline,
      locationOutline,
      mailOutline,
      phonePortraitOutline,
      pricetagOutline,
      sendOutline,
      speedometerOutline,
      ticketOutline,
      timeOutline,
    });
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  protected picked(event: Event): void {
    const input = event.target as HTMLInputElement;
    this.t.attachments.addFiles(Array.from(input.files ?? []));
    // Emptying the input lets the same file be picked again, as the browser would otherwise see no
    // change. It comes after the copy above, because it also empties input.files.
    input.value = '';
  }

  protected dropped(event: DragEvent): void {
    // Without this the browser would handle the drop itself, for instance by opening the file.
    event.preventDefault();
    this.t.attachments.addFiles(Array.from(event.dataTransfer?.files ?? []));
  }

  protected isImage(type: string): boolean {
    return type.startsWith('image/');
  }

  /** Images reach the page only as an image of their own data. */
  protected thumbnail(dataUrl: string): string | null {
    // Tests the start of the data itself, not the reported type: 'data:application/pdf;base64,…'
    // gives null.
    return /^data:image\//.test(dataUrl) ? dataUrl : null;
  }

  protected statusClass(status: string): string {
    // The same four statuses as NAMED_STATUSES in the state file; a status added there gets the
    // 'other' class until it is listed here.
    return ['open', 'in_behandeling', 'opgelost', 'gesloten'].includes(status) ? status : 'other';
  }
}
