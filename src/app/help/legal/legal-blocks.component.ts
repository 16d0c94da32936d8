/*
 * Draws the blocks of a legal section: sub-headings, paragraphs, notices and lists. Running text
 * goes piece by piece through drawInline, which turns each piece into text, bold, a web link or a
 * mail link, and one shared template renders the result. Addresses come from the deployment
 * settings and are checked before they become links. A click on a web link is taken over and
 * handed to the external browser, while a mail link keeps its normal behaviour.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from './legal-blocks.component.icons';
import { deployment } from '../../../environments/deployment';
import { ExternalBrowser } from '../../platform/ports';
import { Block, Inline, MailContact } from './legal-document';
import { httpsAddress, websiteAddress } from './website-links';

/** What one piece of text draws as: text, bold, a website link, a mail link. */
type Drawn =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'web'; href: string; text: string }
  | { kind: 'mail'; href: string; text: string };

/**
 * The Record type makes a new MailContact fail to compile until it has an address here.
 */
const MAIL: Record<MailContact, string> = {
  privacy: deployment.privacyContactEmail,
  security: deployment.securityContactEmail,
  support: deployment.supportEmail,
  legal: deployment.legalContactEmail,
};

/**
 * Only https is cut off; an address with another scheme is shown in full.
 */
const withoutScheme = (address: string) => address.replace(/^https:\/\//, '');

/** An address made of settings is shown as a link only when it is https or a plain mail address. */
export function drawInline(piece: Inline): Drawn {
  // Strings must go first, because the `in` checks below throw on a primitive.
  if (typeof piece === 'string') return { kind: 'text', text: piece };
  if ('b' in piece) return { kind: 'bold', text: piece.b };
  if ('address' in piece) return { kind: 'text', text: MAIL[piece.address] };
  if ('mail' in piece) {
    const address = MAIL[piece.mail];
    return /^[^\s@:/?#]+@[^\s@:/?#]+$/.test(address)
      ? { kind: 'mail', href: 'mailto:' + address, text: address }
      : { kind: 'text', text: address };
  }
  if ('authority' in piece && piece.authority === 'phone') return { kind: 'text', text: deployment.dataAuthorityPhone };
  // Only a website page or the authority's site is left at this point.
  const address = 'web' in piece ? websiteAddress(piece.web) : deployment.dataAuthorityUrl;
  // An absent or empty own text falls back to the address without its scheme.
  const text = ('web' in piece && piece.text) || withoutScheme(address);
  const safe = httpsAddress(address);
  return safe ? { kind: 'web', href: safe, text } : { kind: 'text', text };
}

/** The blocks of a legal section, every text bound as text and every website link opened outside the app. */
@Component({
  selector: 'app-legal-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonIcon],
  styleUrl: './legal-blocks.component.scss',
  template: `
    <!-- each piece its own node: no blank comes between a link and the full stop after it -->
    <ng-template #line let-pieces>
      @for (piece of pieces; track $index) {
        @let d = draw(piece);
        @switch (d.kind) {
          @case ('bold') {
            <strong>{{ d.text }}</strong>
          }
          @case ('web') {
            <a [href]="d.href" target="_blank" rel="noopener noreferrer" (click)="openOutside($event, d.href)">{{
              d.text
            }}</a>
          }
          @case ('mail') {
            <a [href]="d.href">{{ d.text }}</a>
          }
          @default {
            <ng-container>{{ d.text }}</ng-container>
          }
        }
      }
    </ng-template>
    @for (block of blocks(); track $index) {
      @if ('h' in block) {
        <h3>{{ block.h }}</h3>
      } @else if ('p' in block) {
        <p><ng-container *ngTemplateOutlet="line; context: { $implicit: block.p }" /></p>
      } @else if ('notice' in block) {
        <p class="notice">
          <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
          <span><ng-container *ngTemplateOutlet="line; context: { $implicit: block.notice }" /></span>
        </p>
      } @else {
        <ul [class.negative]="block.negative">
          @for (item of block.list; track $index) {
            <li><ng-container *ngTemplateOutlet="line; context: { $implicit: item }" /></li>
          }
        </ul>
      }
    }
  `,
})
export class LegalBlocksComponent {
  private readonly browser = inject(ExternalBrowser);
  readonly blocks = input.required<Block[]>();
  /**
   * Templates reach only members of the class, hence the field for a plain function.
   */
  readonly draw = drawInline;

  constructor() {
    addIcons({ alertCircleOutline });
  }

  /** Website links leave the app through the platform's browser, not the app's own window. */
  openOutside(event: Event, href: string): void {
    // Without this the anchor would follow its own href as well, next to the browser opened below.
    event.preventDefault();
    // A rejected open is dropped: the page stays as it is and no unhandled rejection is raised.
    void this.browser.open(href).catch(() => undefined);
  }
}
