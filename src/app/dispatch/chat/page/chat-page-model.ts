import { signal } from '@angular/core';
import { ArchivedChatEntry, ChatListEntry } from './chat-page-records';

/** The chat page's shared view state: signals the screen binds, and the sets behind them. */
export class ChatPageModel {
  readonly chats = signal<ChatListEntry[]>([]);
  readonly selectedChat = signal<ChatListEntry | null>(null);
  readonly archivedChats = signal<ArchivedChatEntry[]>([]);
  /** Set by the first merge of backend conversations; the empty-list text waits for it. */
  readonly chatsLoadedOnce = signal(false);
  readonly useBackend = signal(false);
  /** The message area's loading bar. */
  readonly messagesLoading = signal(false);
  readonly sendingText = signal(false);
  readonly sendingAttachment = signal(false);
  readonly messageText = signal('');
  readonly profileName = signal('');
  readonly profilePhoto = signal('');
  readonly wallpaperId = signal('white');
  /** Not the phone layout: the page may open a chat by itself. */
  readonly isWide = signal(true);
  /** Grows by one for each scroll of the message area to its end; the screen follows it. */
  readonly scrollTick = signal(0);

  pendingOpenConversationId: string | null = null;
  readonly backendConversationIds = new Set<string>();
  readonly deletedConversationIds = new Set<string>();
  readonly openedChatIds = new Set<string>();
  readonly unavailableConversationIds = new Set<string>();

  /** The entry with the id in the list. */
  entry(id: string): ChatListEntry | undefined {
    return this.chats().find((c) => c.id === id);
  }

  /** Replaces the entry with the id by what `change` makes of it. */
  updateEntry(id: string, change: (e: ChatListEntry) => ChatListEntry): void {
    this.chats.update((list) => list.map((c) => (c.id === id ? change(c) : c)));
  }
}
