import { AppStorage } from '../../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { ChatMessageRecord } from '../chat-records';
import { ChatService } from '../chat.service';
import type { ChatIdentity } from './chat-identity';
import type { ChatList } from './chat-list';
import { ChatPageModel } from './chat-page-model';
import { ChatPageTimers } from './chat-page-timers';
import {
  ChatListEntry,
  ChatPaneMessage,
  SUPPORT_ENTRY_ID,
  deduplicateMessages,
  isOptimistic,
  messagesDiffer,
  paneType,
  unconfirmedOptimistic,
} from './chat-page-records';

/** What the selection asks of the sending side: a backend conversation for an entry without one. */
export interface BackendConversationSource {
  ensureBackendConversation(entry: ChatListEntry): Promise<string | null>;
}

/** A load's messages, or null when it failed, and the failure's status (0 for no answer). */
interface MessagesAnswer {
  list: ChatMessageRecord[] | null;
  failure: number | null;
}

/** How long a load started before the chat opened stays good for its opening. */
const EARLY_LOAD_MS = 10_000;

/** Which chat is open, opening one, and loading its messages one load at a time. */
export class ChatSelection {
  conversations!: BackendConversationSource;
  /** Called with the open chat's id whenever another chat (or none) opens. */
  onOpenChanged: (id: string | null) => void = () => undefined;

  private selectedMessagesLoading = false;
  /** The chat the load under way is for. */
  private loadingId: string | null = null;
  private selectedMessagesRefreshPending = false;
  private selectedMessagesRefreshPendingForceScroll = false;
  private pendingScrollFrame: number | null = null;
  /** Per conversation, the newest message id a load brought: the next load asks only for what came after. */
  private readonly cursors = new Map<string, string>();
  /** The messages of the chat the page was opened on, asked for while the list still loads. */
  private early: { id: string; at: number; answer: Promise<MessagesAnswer> } | null = null;

  constructor(
    private readonly model: ChatPageModel,
    private readonly list: ChatList,
    private readonly identity: ChatIdentity,
    private readonly chat: ChatService,
    private readonly storage: AppStorage,
    private readonly timers: ChatPageTimers,
    private readonly ownIdsOfUser: () => unknown[],
  ) {}

  /**
   * Makes an entry the open chat; a chat opening, or one whose newest message changed, scrolls to
   * its end. A refresh that changes nothing else leaves a driver reading older messages where they are.
   */
  open(entry: ChatListEntry | null): void {
    const before = this.model.selectedChat();
    this.model.selectedChat.set(entry);
    const newest = (e: ChatListEntry | null) => e?.messages[e.messages.length - 1];
    if (entry && entry !== before && (before?.id !== entry.id || newest(before) !== newest(entry))) {
      this.scheduleScrollToBottom();
    }
    if ((before?.id ?? null) !== (entry?.id ?? null)) this.onOpenChanged(entry?.id ?? null);
  }

  loadOpenedIds(): void {
    const v = this.storage.local.getJson<unknown>(DISPATCH_STORAGE_KEYS.chatOpenedIds, []);
    if (Array.isArray(v)) for (const id of v) this.model.openedChatIds.add(String(id));
  }

  selectChat(entry: ChatListEntry): void {
    const m = this.model;
    if (entry.isNew || !m.openedChatIds.has(entry.id)) {
      m.openedChatIds.add(entry.id);
      this.storage.local.setJson(DISPATCH_STORAGE_KEYS.chatOpenedIds, [...m.openedChatIds]);
      m.updateEntry(entry.id, (e) => ({ ...e, isNew: false }));
    }
    if (entry.unread > 0) {
      m.updateEntry(entry.id, (e) => ({ ...e, unread: 0, messages: e.messages.map((x) => ({ ...x, read: true })) }));
      if (this.list.canUseBackendForChat(entry)) void this.chat.markAsRead(entry.id);
    }
    this.refreshSelectedChatFromStore(entry.id);
    if (m.selectedChat()?.id !== entry.id) this.open(entry);
    if (this.list.canUseBackendForChat(entry)) {
      // the list's preview goes; a text still on its way stays
      if ((m.selectedChat()?.messages.length ?? 0) <= 1) {
        m.updateEntry(entry.id, (e) => ({ ...e, messages: e.messages.filter(isOptimistic) }));
      }
      m.messagesLoading.set(true);
      void this.refreshSelectedChatMessages(true);
    } else {
      this.scheduleScrollToBottom();
    }
  }

  refreshSelectedChatFromStore(id?: string | null): void {
    const m = this.model;
    const open = m.selectedChat();
    const wanted = (id ?? open?.id ?? '').trim();
    const first = () => (!m.selectedChat() && m.isWide() ? this.open(m.chats()[0] ?? null) : undefined);
    if (!wanted) return first();
    const support = m.chats().find((c) => this.list.isSupportChat(c));
    if (wanted === SUPPORT_ENTRY_ID && support && support.id !== SUPPORT_ENTRY_ID) return this.open(support);
    const exact = m.entry(wanted);
    if (exact) return this.open(exact);
    if ((this.list.isSupportChat(open) || wanted === SUPPORT_ENTRY_ID) && support) return this.open(support);
    first();
  }

  ensureDefaultSelection(): void {
    if (!this.model.selectedChat() && this.model.isWide()) this.open(this.model.chats()[0] ?? null);
  }

  /** Loads the open chat's messages; during a load one re-run waits, scrolling when any asked. */
  async refreshSelectedChatMessages(forceScroll = false): Promise<void> {
    const m = this.model;
    const open = m.selectedChat();
    if (!open) return;
    let id: string | null = open.id;
    if (!this.list.canUseBackendForChat(open)) id = await this.conversations.ensureBackendConversation(open);
    if (!id || m.unavailableConversationIds.has(id)) return;
    if (this.selectedMessagesLoading) {
      this.selectedMessagesRefreshPending = true;
      this.selectedMessagesRefreshPendingForceScroll ||= forceScroll;
      return;
    }
    this.selectedMessagesLoading = true;
    this.loadingId = id;
    if (forceScroll) m.messagesLoading.set(true);
    try {
      this.identity.rebuildOwnIds(...this.ownIdsOfUser());
      const since = this.cursorOf(id);
      const { list: loaded, failure } = (!since && (await this.takeEarly(id))) || (await this.fetch(id, since));
      if (!loaded) {
        if (failure === 404) m.unavailableConversationIds.add(id);
        return;
      }
      if (m.selectedChat()?.id !== id || loaded.some((r) => r.conversationId !== id)) return;
      // nothing after the cursor: the chat holds what it held, and its months of messages are not
      // copied and sorted again every few seconds for it
      if (since && loaded.length === 0) {
        void this.chat.markAsRead(id);
        if (forceScroll) this.scheduleScrollToBottom();
        return;
      }
      const peer = m.entry(id)?.peerUserId ?? open.peerUserId;
      const current = m.entry(id)?.messages ?? [];
      // after a cursor, what the chat holds stays and the new ones follow it; one list is made,
      // filled and put in order in place, not copied at each step for a chat of months
      const next = this.turn(loaded, peer, false, since ? current.filter((x) => !isOptimistic(x)) : []);
      // a text still on its way (or waiting offline) stays until a load confirms it
      next.push(...unconfirmedOptimistic(current, next));
      deduplicateMessages(next);
      const newest = loaded[loaded.length - 1]?.id;
      if (newest) this.cursors.set(id, newest);
      if (messagesDiffer(current, next)) {
        m.updateEntry(id, (e) => ({ ...e, messages: next, unread: 0 }));
        this.refreshSelectedChatFromStore(id);
      } else if (!since && (m.entry(id)?.unread ?? 0) > 0) {
        m.updateEntry(id, (e) => ({ ...e, unread: 0 }));
        this.refreshSelectedChatFromStore(id);
      }
      void this.chat.markAsRead(id);
      if (forceScroll) this.scheduleScrollToBottom();
    } catch (err) {
      if (statusOf(err) === 404) m.unavailableConversationIds.add(id);
    } finally {
      this.selectedMessagesLoading = false;
      this.loadingId = null;
      m.messagesLoading.set(false);
      if (this.selectedMessagesRefreshPending) {
        const again = this.selectedMessagesRefreshPendingForceScroll;
        this.dropQueuedRefresh();
        void this.refreshSelectedChatMessages(again);
      }
    }
  }

  /**
   * Starts loading the messages of the chat the page opens on, beside the list's loads: the chat
   * then shows as soon as the list names it, not one more request later.
   */
  loadEarly(id: string): void {
    this.early = {
      id,
      at: this.timers.now(),
      answer: this.fetch(id, null).catch(() => ({ list: null, failure: null })),
    };
  }

  /** The early load of this chat, once, when it succeeded and is still fresh; else null. */
  private async takeEarly(id: string): Promise<MessagesAnswer | null> {
    const early = this.early;
    if (early?.id !== id) return null;
    this.early = null;
    const answer = await early.answer;
    return answer.list && this.timers.now() - early.at <= EARLY_LOAD_MS ? answer : null;
  }

  private async fetch(id: string, since: string | null): Promise<MessagesAnswer> {
    const list = since ? await this.chat.loadMessagesSince(id, since) : await this.chat.loadMessages(id);
    // a failed load answers the last list of any chat: it is not this chat's
    return { list: this.chat.isBackendReachable() ? list : null, failure: this.chat.lastMessagesFailure() };
  }

  /** The cursor of a chat that still holds the message it names; else null, for a whole load. */
  private cursorOf(id: string): string | null {
    const cursor = this.cursors.get(id);
    if (!cursor) return null;
    if (this.model.entry(id)?.messages.some((x) => x.id === cursor)) return cursor;
    this.cursors.delete(id);
    return null;
  }

  dropQueuedRefresh(): void {
    this.selectedMessagesRefreshPending = false;
    this.selectedMessagesRefreshPendingForceScroll = false;
  }

  /** A list the chat service published: the open chat's messages, when it is the open chat's. */
  takePublishedMessages(records: unknown): void {
    const m = this.model;
    const open = m.selectedChat();
    if (!m.useBackend() || !Array.isArray(records) || !open || !open.id.trim()) return;
    // the open chat's own load takes its list itself: mapped here too, months of messages would be
    // turned and sorted twice as the chat opens
    if (this.selectedMessagesLoading && this.loadingId === open.id) return;
    this.identity.rebuildOwnIds(...this.ownIdsOfUser());
    const entry = m.entry(open.id) ?? open;
    const list = records as ChatMessageRecord[];
    // a list holding another chat's messages (a load for a chat just left, a failed load's last
    // list, or that list with a sent message added) is not this chat's
    if (list.some((r) => r.conversationId !== open.id)) return;
    const next = this.turn(list, entry.peerUserId, !!entry.isGroep, []);
    next.push(...unconfirmedOptimistic(entry.messages, next));
    deduplicateMessages(next);
    m.updateEntry(open.id, (e) => ({ ...e, messages: next, unread: 0 }));
    this.refreshSelectedChatFromStore(open.id);
  }

  /** The records as the pane's messages, appended to `into`, which is answered. */
  private turn(
    records: readonly ChatMessageRecord[],
    peer: string | undefined,
    group: boolean,
    into: ChatPaneMessage[],
  ): ChatPaneMessage[] {
    const senderOf = this.identity.senderOf(peer, group);
    for (const r of records) {
      const msg: ChatPaneMessage = {
        id: r.id,
        sender: senderOf(r.senderId),
        text: r.content,
        time: r.createdAt,
        read: !!r.read,
        type: paneType(r.type),
      };
      if (r.clientMessageId) msg.clientMessageId = r.clientMessageId;
      if (r.metadata) msg.metadata = r.metadata;
      into.push(msg);
    }
    return into;
  }

  scheduleScrollToBottom(): void {
    if (this.pendingScrollFrame !== null) this.timers.cancelFrame(this.pendingScrollFrame);
    this.pendingScrollFrame = this.timers.requestFrame(() => {
      this.pendingScrollFrame = null;
      this.scrollToBottom();
    });
  }

  scrollToBottom(): void {
    this.model.scrollTick.update((n) => n + 1);
  }

  cancelScroll(): void {
    if (this.pendingScrollFrame !== null) this.timers.cancelFrame(this.pendingScrollFrame);
    this.pendingScrollFrame = null;
  }
}

function statusOf(err: unknown): number | undefined {
  if (!err || typeof err !== 'object') return undefined;
  const e = err as { status?: unknown; error?: { statusCode?: unknown } };
  const s = typeof e.status === 'number' ? e.status : e.error?.statusCode;
  return typeof s === 'number' ? s : undefined;
}
