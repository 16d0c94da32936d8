import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentOutline, timeOutline } from 'ionicons/icons';
import { ChatAttachmentRecord } from '../chat-records';
import { attachmentIdOf } from './chat-attachments';
import { DrawnMessage } from './chat-message-window';
import { ChatMenus } from './chat-menus';
import { ChatScreen } from './chat-screen';
import { isReadByPeer } from './chat-screen-rules';

// once with the module rather than with every row: a slice makes ten of them
addIcons({ documentOutline, timeOutline });

/**
 * One message of the open chat. A row of its own, so a slice drawn while scrolling checks only the
 * rows it adds: an unchanged row keeps its object and is not looked at again.
 */
@Component({
  selector: 'app-chat-bubble',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrl: './chat-bubble.component.scss',
  host: {
    class: 'dc-bubble',
    'data-testid': 'dc-message',
    '[attr.data-message-id]': 'row().message.id',
    '[class.dc-me]': "row().message.sender === 'me'",
    '[class.dc-them]': "row().message.sender === 'them'",
  },
  template: `
    @let m = row().message;
    @let picture = m.type === 'image' && !screen.attachments.notPicture(m.metadata);
    @let url = picture ? screen.attachments.url(m.metadata) : '';
    @if (url) {
      <img class="dc-picture" [src]="url" alt="Screenshot" data-testid="dc-picture" />
    } @else if (!picture && hasFile()) {
      <button type="button" class="dc-file" data-testid="dc-file" (click)="openFile(m.metadata)">
        <ion-icon name="document-outline" aria-hidden="true"></ion-icon>
        {{ m.metadata?.fileName || screen.t('chat.attachment.open_fallback') }}
      </button>
    }
    @if (m.text) {
      <p class="dc-text">{{ m.text }}</p>
    }
    <span class="dc-meta">
      {{ row().time }}
      @if (m.sender === 'me') {
        @if (m.pending) {
          <span
            class="dc-wait"
            role="img"
            aria-label="Wacht op verbinding"
            title="Wacht op verbinding"
            data-testid="dc-pending"
          >
            <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          </span>
        } @else {
          <span class="dc-ticks" data-testid="dc-ticks" [class.dc-read]="read()">{{ read() ? '✓✓' : '✓' }}</span>
        }
      }
    </span>
  `,
})
export class ChatBubbleComponent {
  readonly row = input.required<DrawnMessage>();
  /** Up to when the other side has read the chat. */
  readonly peerReadUpTo = input<Date | string | undefined>(undefined);
  protected readonly screen = inject(ChatScreen);
  private readonly menus = inject(ChatMenus);

  protected readonly read = computed(() => isReadByPeer(this.row().message, this.peerReadUpTo()));
  /** A file of the backend to offer; an outside address is never opened. */
  protected readonly hasFile = computed(() => {
    const metadata = this.row().message.metadata;
    return !!metadata && attachmentIdOf(metadata) !== null;
  });

  /** A file from the chat is saved or shown in the PDF viewer, never opened as a page. */
  protected openFile(metadata: ChatAttachmentRecord | null | undefined): void {
    void this.screen.openAttachment(metadata).then((done) => {
      if (!done) void this.menus.warn(this.screen.t('chat.attachment.open_failed'));
    });
  }
}
