/*
 * Applies the chat service's pushed events to the page model: messages, read receipts, removals,
 * profiles and presence. Each handler changes the list's entries through the model or the list. A
 * new message takes the longest path: it is judged own or not, folded into its entry or given a
 * new one, and then the open chat is read back from the list and its messages are loaded. The page
 * must be assigned before the first message arrives, and unbinding is final.
 */
import { Subscription } from 'rxjs';
import { ChatMessageRecord, ProfileUpdate, ReadReceipt } from '../chat-records';
import { ChatService } from '../chat.service';
import type { ChatIdentity } from './chat-identity';
import type { ChatList } from './chat-list';
import { ChatPageModel } from './chat-page-model';
import { ChatPageTimers } from './chat-page-timers';
import {
  CHAT_PAGE_TEXTS,
  CHAT_PAGE_TIMING,
  ChatListEntry,
  ChatPaneMessage,
  cleanName,
  isOptimistic,
  isSupportLabel,
  paneType,
} from './chat-page-records';
import type { ChatSelection } from './chat-selection';

/** What the realtime side asks of the page around it. */
export interface RealtimePage {
  refreshConversationsFromBackend(): Promise<void>;
  tryEnableBackendChat(): Promise<void>;
  playChatSound(): void;
}

/** The chat service's live streams applied to the page's list and open chat. */
export class ChatRealtime {
  page!: RealtimePage;
  realtimeBound = false;
  /**
   * One time for all chats, not one per chat: a mark in one chat also holds back the next in
   * another.
   */
  private lastAutoReadAt = 0;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly model: ChatPageModel,
    private readonly list: ChatList,
    private readonly selection: ChatSelection,
    private readonly identity: ChatIdentity,
    private readonly chat: ChatService,
    private readonly timers: ChatPageTimers,
  ) {}

  /** Binds the seven streams once; they stay bound across resets until the page ends. */
  bindRealtimeMessages(): void {
    if (this.realtimeBound) return;
    this.realtimeBound = true;
    const c = this.chat;
    const s = this.subscriptions;
    s.add(c.conversationRemoved$.subscribe((id) => this.onRemoved(id)));
    s.add(c.newConversation$.subscribe((e) => e.conversationId && this.list.undeleteConversation(e.conversationId)));
    s.add(c.readReceipt$.subscribe((r) => this.onReadReceipt(r)));
    s.add(c.newMessage$.subscribe((m) => this.onNewMessage(m)));
    s.add(c.profileUpdated$.subscribe((p) => this.onProfile(p)));
    s.add(c.userOnline$.subscribe((id) => this.onPresence(id, 'online')));
    s.add(c.userOffline$.subscribe((id) => this.onPresence(id, 'offline')));
  }

  /**
   * A closed Subscription cannot be used again and realtimeBound stays true, so binding after this
   * does nothing.
   */
  unbind(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * The id is noted as deleted before the entry goes, and the selection is emptied only when the
   * removed chat was the open one.
   */
  private onRemoved(id: string): void {
    this.list.addDeletedConversation(id);
    this.list.setChats(this.model.chats().filter((e) => e.id !== id));
    if (this.model.selectedChat()?.id === id) this.selection.open(null);
  }

  private onReadReceipt(r: ReadReceipt): void {
    this.model.updateEntry(r.conversationId, (e) => ({ ...e, peerReadUpTo: r.at }));
    const open = this.model.selectedChat();
    // The open chat is held as an object of its own; changing the list's entry alone would leave
    // the pane with the old receipt time.
    if (open?.id === r.conversationId) this.model.selectedChat.set({ ...open, peerReadUpTo: r.at });
  }

  private onNewMessage(record: ChatMessageRecord): void {
    const m = this.model;
    const id = record.conversationId;
    this.list.undeleteConversation(id);
    // Both are read before the list changes: `before` still tells at the end whether the chat was
    // unknown, though its entry has been added by then.
    const before = m.entry(id);
    const wasOpen = m.selectedChat();
    const isOpen = wasOpen?.id === id;
    const own = this.identity.bepaalSender(record.senderId, before?.peerUserId, !!before?.isGroep) === 'me';
    const now = this.timers.now();
    // At most one mark per autoReadMs: after one at 10 000 ms, a message at 12 000 is skipped (2
    // 000 is not more than 2 000) and one at 12 001 marks again.
    if (isOpen && !own && m.backendConversationIds.has(id) && now - this.lastAutoReadAt > CHAT_PAGE_TIMING.autoReadMs) {
      this.lastAutoReadAt = now;
      void this.chat.markAsRead(id);
    }
    const message: ChatPaneMessage = {
      id: record.id,
      sender: own ? 'me' : 'them',
      text: record.content,
      time: record.createdAt,
      read: false,
      type: paneType(record.type),
    };
    if (record.clientMessageId) message.clientMessageId = record.clientMessageId;
    if (record.metadata) message.metadata = record.metadata;
    if (before) {
      m.updateEntry(id, (e) => this.withMessage(e, message, record, own || isOpen));
      // The new message can change the entry's newest time and its unread state, both of which
      // decide its place.
      this.list.resort();
    } else {
      const support = isSupportLabel(record.senderName);
      const entry: ChatListEntry = {
        id,
        name: support ? CHAT_PAGE_TEXTS.supportName : cleanName(record.senderName, 'Chat'),
        role: support ? CHAT_PAGE_TEXTS.supportRole : 'Contact',
        status: 'online',
        unread: own || isOpen ? 0 : 1,
        messages: [message],
      };
      // For an own message the sender is the user, not the peer, so the peer stays unset.
      if (!own && record.senderId) entry.peerUserId = record.senderId;
      m.backendConversationIds.add(id);
      this.list.setChats(this.list.sortChatsByPriority([...m.chats(), entry]));
    }
    this.list.ensureSupportChatPresence();
    if (!own && !this.chat.isConvMuted(id)) this.page.playChatSound();
    // A new entry knows only what this one message told, so the backend's conversations are asked
    // for, or the backend is tried first when not yet in use.
    if (!before) {
      if (m.useBackend()) void this.page.refreshConversationsFromBackend();
      else void this.page.tryEnableBackendChat();
    }
    // The steps above replaced entries by new objects; the selection must take up the current one.
    this.selection.refreshSelectedChatFromStore(wasOpen?.id ?? id);
    if (m.selectedChat()?.id === id) {
      this.selection.scheduleScrollToBottom();
      void this.selection.refreshSelectedChatMessages();
    }
  }

  /** The entry with the message: a repeat changes nothing, an echo takes its optimistic message's place. */
  private withMessage(
    e: ChatListEntry,
    msg: ChatPaneMessage,
    record: ChatMessageRecord,
    quiet: boolean,
  ): ChatListEntry {
    // Optimistic messages are left out here, or the echo of a sent text would count as a repeat
    // and its temporary message would never be replaced.
    const confirmed = e.messages.some(
      (x) =>
        !isOptimistic(x) && (x.id === msg.id || (!!msg.clientMessageId && x.clientMessageId === msg.clientMessageId)),
    );
    if (confirmed) return e;
    const echoOf = msg.clientMessageId
      ? e.messages.findIndex((x) => isOptimistic(x) && x.clientMessageId === msg.clientMessageId)
      : -1;
    if (echoOf >= 0) {
      // A matching client message id shows that the text was sent from here, so the record's
      // sender id is the user's own, whatever the earlier judgement said.
      this.identity.rememberOwnSenderId(record.senderId);
      const messages = [...e.messages];
      // Putting it at the same index keeps the bubble where it was, and the unread count is left
      // alone.
      messages[echoOf] = { ...msg, sender: 'me' };
      return { ...e, messages };
    }
    // With 2 unread, another's message in a closed chat gives 3; an own message or one in the open
    // chat leaves 2.
    return { ...e, messages: [...e.messages, msg], unread: quiet ? e.unread : e.unread + 1 };
  }

  private onProfile(p: ProfileUpdate): void {
    const userId = cleanName(p.userId);
    if (!userId || this.identity.isCurrentUser(userId)) return;
    const photo = this.identity.toAbsolutePhotoUrl(p.photoUrl);
    const name = cleanName(p.displayName);
    this.identity.persistDirectoryUser(userId, { displayName: name, photo });
    this.model.chats.update((list) =>
      list.map((e) =>
        (e.peerUserId ? e.peerUserId === userId : e.id === userId)
          ? { ...e, name: name || e.name, avatar: photo || e.avatar }
          : e,
      ),
    );
  }

  private onPresence(userId: string, status: 'online' | 'offline'): void {
    if (!userId || this.identity.isCurrentUser(userId)) return;
    this.model.chats.update((list) =>
      list.map((e) => (e.peerUserId === userId || e.id === userId ? { ...e, status } : e)),
    );
  }
}
