/*
 * Keeps the dashboard's chat card in step with the chat service. Lists, unread totals and new
 * messages each arrive on their own stream and are folded into a single view signal, mostly by the
 * pure functions of chat-card. Subscribing comes before loading, so what the load brings in
 * reaches the view through the streams; the load's own promise only ends the spinner state.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, chatbubblesOutline } from './mini-chat.component.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../../../core/i18n/translation.service';
import { ChatService } from '../../../dispatch/chat/chat.service';
import { ChatCardTexts, ChatCardView, NO_CHAT, withConversations, withMessage } from './chat-card';

/** The dashboard's chat card: unread messages, the newest message and the number of conversations. */
@Component({
  selector: 'mini-chat',
  templateUrl: './mini-chat.component.html',
  styleUrl: './mini-chat.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
})
export class MiniChatComponent implements OnInit, OnDestroy {
  private readonly chat = inject(ChatService);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private readonly subs: Subscription[] = [];
  /**
   * Unsubscribing doesn't stop the load promise, so this flag keeps a late result from touching
   * the signals.
   */
  private destroyed = false;

  readonly view = signal<ChatCardView>({ ...NO_CHAT });
  readonly isLoading = signal(false);

  constructor() {
    addIcons({ chatbubbleEllipsesOutline, chatbubblesOutline });
  }

  ngOnInit(): void {
    // in this order: the unread total handed over at once replaces the sum of the list before it
    this.subs.push(
      this.chat.conversations$.subscribe((list) => this.view.update((v) => withConversations(v, list, this.texts()))),
    );
    // Overwrites only the unread figure; a later list emission puts its own sum there again.
    this.subs.push(this.chat.unreadCount$.subscribe((n) => this.view.update((v) => ({ ...v, unreadCount: n }))));
    this.subs.push(this.chat.newMessage$.subscribe((m) => this.view.update((v) => withMessage(v, m, this.texts()))));
    this.isLoading.set(true);
    // Success and failure end the loading state alike, and the second handler also keeps a failed
    // load from becoming an unhandled rejection.
    this.chat.loadConversations().then(
      () => this.loaded(),
      () => this.loaded(),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  openFullPage(): void {
    const id = this.view().lastConversationId;
    void this.router.navigate(['/tabs/tab-chat'], id ? { queryParams: { gesprek: id } } : {});
  }

  private loaded(): void {
    if (!this.destroyed) this.isLoading.set(false);
  }

  /**
   * Looked up at each list or message, so a changed language shows from the next emission on.
   */
  private texts(): ChatCardTexts {
    return {
      fallbackConversation: this.t('mini.chat.fallback_conversation'),
      unknownSender: this.t('mini.chat.unknown_sender'),
    };
  }
}
