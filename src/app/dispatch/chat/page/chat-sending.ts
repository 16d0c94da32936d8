/*
 * Sends texts and attachments by showing an optimistic message first and then confirming, keeping
 * or withdrawing it. `sendMessage` turns away empty input and quick repeats and picks the text or
 * attachment path; an entry without a backend conversation gets one on the way. A client message
 * id made before the call ties the message on screen to the answer, to a live echo and to the
 * offline queue. Entries in the shared model are replaced, not changed in place, so after a change
 * the selection has to read the open chat from the model again.
 */
import { ChatAttachmentRecord, ChatMessageRecord, newClientMessageId } from '../chat-records';
import { ChatService } from '../chat.service';
import type { ChatIdentity } from './chat-identity';
import { ChatList, foldSameIds } from './chat-list';
import { ChatPageModel } from './chat-page-model';
import { ChatPageTimers } from './chat-page-timers';
import {
  CHAT_PAGE_TIMING,
  ChatListEntry,
  ChatPaneMessage,
  isOptimistic,
  optimisticId,
  paneType,
  uniqueMessages,
} from './chat-page-records';
import type { ChatSelection } from './chat-selection';

/** A file chosen for sending, with its local preview. */
export interface PendingAttachment {
  file: Blob & { name?: string };
  fileName: string;
  mimeType: string;
  size: number;
  previewUrl: string;
}

/** What sending asks of the page around it. */
export interface SendingPage {
  startBackendRefreshLoops(): void;
  refreshConversationsFromBackend(): Promise<void>;
  showSendFailedNotice(): Promise<void>;
  /**
   * Read by calling it and written with `set`, like a writable signal.
   */
  readonly pendingAttachment: { (): PendingAttachment | null; set(v: PendingAttachment | null): void };
}

/** Sending with an optimistic message that the answer (or its echo) confirms or withdraws. */
export class ChatSending {
  /**
   * Assigned after construction, because the constructor does not take it. It must be set before
   * the first send, since `sendMessage` reads the pending attachment from it.
   */
  page!: SendingPage;
  /**
   * Describes the last send that was let through. A refused repeat leaves both fields alone, so
   * pressing again and again does not lengthen the window.
   */
  private lastSendFingerprint = '';
  private lastSendAt = 0;
  /**
   * Preview URLs that now belong to optimistic messages. A URL enters when its attachment leaves
   * the input, and must leave this set when it is revoked or handed back to the input.
   */
  readonly optimisticPreviewUrls = new Set<string>();

  constructor(
    private readonly model: ChatPageModel,
    private readonly list: ChatList,
    private readonly selection: ChatSelection,
    private readonly identity: ChatIdentity,
    private readonly chat: ChatService,
    private readonly timers: ChatPageTimers,
    private readonly revokeUrl: (url: string) => void,
  ) {}

  isTextSendBusy(): boolean {
    return this.model.sendingText();
  }

  /**
   * Not a plain question: a false answer also records this send as the latest, so call it once per
   * attempt. Case is ignored. With a window of 1,500 ms, a text let through at 1,000 is refused at
   * 2,499 and accepted at 2,500. Only the latest send is remembered, so another text in between
   * lets the first one through again.
   */
  isRapidDuplicateSend(chatId: string, text: string, attachment: PendingAttachment | null): boolean {
    const fingerprint = [chatId, text, attachment ? `${attachment.fileName}:${attachment.size}` : '']
      .join('|')
      .toLowerCase();
    const now = this.timers.now();
    if (fingerprint === this.lastSendFingerprint && now - this.lastSendAt < CHAT_PAGE_TIMING.duplicateSendMs) {
      return true;
    }
    this.lastSendFingerprint = fingerprint;
    this.lastSendAt = now;
    return false;
  }

  createClientMessageId(): string {
    return newClientMessageId();
  }

  async sendMessage(): Promise<void> {
    const open = this.model.selectedChat();
    const text = this.model.messageText().trim();
    const attachment = this.page.pendingAttachment();
    // The duplicate check comes last because it records the attempt. An empty press must not
    // replace the fingerprint of the last real send.
    if (!open || (!text && !attachment) || this.isRapidDuplicateSend(open.id, text, attachment)) return;
    // An attachment takes the typed text along and shows its message before any conversation is
    // made. A text on its own waits for the conversation first.
    if (attachment) return this.sendAttachment(open, text, attachment);
    let id: string | null = open.id;
    if (!this.list.canUseBackendForChat(open)) {
      id = await this.ensureBackendConversation(open);
      // without a conversation nothing was shown and the text stays in the input
      if (!id) return this.page.showSendFailedNotice();
    }
    await this.sendText(id, text);
  }

  private async sendText(chatId: string, text: string): Promise<void> {
    const clientMessageId = this.createClientMessageId();
    const tmp = this.appendOptimisticMessage(chatId, text, 'text', clientMessageId);
    // Emptied before the wait, so the driver can type the next text while this one is on its way.
    this.model.messageText.set('');
    this.model.sendingText.set(true);
    const result = await this.chat.sendMessage(chatId, text, 'text', clientMessageId);
    this.model.sendingText.set(false);
    if (!result) {
      this.removeOptimisticMessage(chatId, tmp);
      // Whatever was typed during the send wins; the failed text returns only to an empty input.
      if (!this.model.messageText()) this.model.messageText.set(text);
      return this.page.showSendFailedNotice();
    }
    // A queued text has no backend record yet, so it keeps its temporary id and waits. It ends
    // through the client message id, by a later load or by `removeByClientMessageId`.
    if ('queued' in result) return this.markPending(chatId, tmp);
    await this.confirm(chatId, tmp, result.message);
  }

  private async sendAttachment(open: ChatListEntry, text: string, attachment: PendingAttachment): Promise<void> {
    const m = this.model;
    m.sendingAttachment.set(true);
    const clientMessageId = this.createClientMessageId();
    const metadata: ChatAttachmentRecord = {
      url: attachment.previewUrl,
      fileName: attachment.fileName,
      mimeType: attachment.mimeType,
      size: attachment.size,
    };
    const type = attachment.mimeType.startsWith('image/') ? 'image' : 'file';
    let chatId = open.id;
    // Without a text the bubble shows the file name, but the backend call below still gets the
    // text as typed.
    let tmp = this.appendOptimisticMessage(chatId, text || attachment.fileName, type, clientMessageId, metadata);
    m.messageText.set('');
    // The message just added shows this preview, so the URL passes to it and is not revoked here.
    this.clearAttachment(true);
    let message: ChatMessageRecord | null = null;
    if (!this.list.canUseBackendForChat(open)) {
      const id = await this.ensureBackendConversation(open);
      // The entry took the conversation's id, so from here on the send and every lookup must use
      // that id. On failure the old id is still the right one for the withdrawal.
      if (id) chatId = id;
      else {
        m.sendingAttachment.set(false);
        return this.failAttachment(chatId, tmp, text, attachment);
      }
    }
    message = await this.chat.sendAttachment(chatId, attachment.file, text, clientMessageId);
    m.sendingAttachment.set(false);
    // the optimistic message moved with its entry when the entry took the conversation's id
    tmp = this.model.entry(chatId)?.messages.find((x) => x.clientMessageId === clientMessageId)?.id ?? tmp;
    if (!message) return this.failAttachment(chatId, tmp, text, attachment);
    await this.confirm(chatId, tmp, message);
  }

  /** A failed attachment is pending again, and its text back in an empty input. */
  private async failAttachment(chatId: string, tmp: string, text: string, attachment: PendingAttachment) {
    // Must come before the removal: a URL still in the set would be revoked together with the
    // message, and the restored attachment would have a dead preview.
    this.optimisticPreviewUrls.delete(attachment.previewUrl);
    this.removeOptimisticMessage(chatId, tmp);
    // The driver may have chosen another file during the send. That one stays, and the preview of
    // the failed file is released, as nothing shows it any more.
    if (!this.page.pendingAttachment()) this.page.pendingAttachment.set(attachment);
    else this.revokeUrl(attachment.previewUrl);
    if (!this.model.messageText() && text) this.model.messageText.set(text);
    await this.page.showSendFailedNotice();
  }

  private async confirm(chatId: string, tmp: string, message: ChatMessageRecord): Promise<void> {
    // The answer to an own send names the driver as sender, so the id is handed over before the
    // message is mapped and the chat is loaded again.
    this.identity.rememberOwnSenderId(message.senderId);
    this.replaceOptimisticMessage(chatId, tmp, this.mapBackendMessageToUi(message));
    await this.syncAfterSuccessfulSend(chatId);
  }

  /** Ends the pending attachment; with `keepPreviewUrl` its preview now belongs to an optimistic message. */
  clearAttachment(keepPreviewUrl = false): void {
    const pending = this.page.pendingAttachment();
    this.page.pendingAttachment.set(null);
    if (!pending?.previewUrl) return;
    if (keepPreviewUrl) this.optimisticPreviewUrls.add(pending.previewUrl);
    else this.revokeUrl(pending.previewUrl);
  }

  /**
   * Matches on the temporary id, so a text that an echo has already replaced does not turn pending
   * again.
   */
  private markPending(chatId: string, tmp: string): void {
    this.model.updateEntry(chatId, (e) => ({
      ...e,
      messages: e.messages.map((x) => (x.id === tmp ? { ...x, pending: true } : x)),
    }));
    this.selection.refreshSelectedChatFromStore(chatId);
  }

  appendOptimisticMessage(
    chatId: string,
    text: string,
    type: ChatPaneMessage['type'],
    clientMessageId: string,
    metadata?: ChatAttachmentRecord,
  ): string {
    const now = this.timers.now();
    const message: ChatPaneMessage = {
      id: optimisticId(now),
      clientMessageId,
      sender: 'me',
      text,
      time: new Date(now),
      read: true,
      type,
      // waiting until the backend has it: never a tick for a text that may not have left
      pending: true,
    };
    if (metadata) message.metadata = metadata;
    const entry = this.model.entry(chatId);
    if (entry) {
      this.model.updateEntry(chatId, (e) => ({ ...e, messages: [...e.messages, message] }));
      this.selection.open(this.model.entry(chatId) ?? null);
    } else {
      // The open chat is not in the list, so the message goes on the selected copy alone.
      const open = this.model.selectedChat();
      if (open) this.selection.open({ ...open, messages: [...open.messages, message] });
    }
    this.selection.scheduleScrollToBottom();
    return message.id;
  }

  replaceOptimisticMessage(chatId: string, messageId: string, message: ChatPaneMessage): void {
    // The sender is set to the driver whatever the mapping made of the sender id, as this is known
    // to be the driver's own message.
    const confirmed: ChatPaneMessage = { ...message, sender: 'me' };
    const entry = this.model.entry(chatId);
    const optimistic = entry?.messages.find((x) => x.id === messageId);
    // The confirmed message brings its own metadata, so the local preview can go.
    if (optimistic) this.revokeOptimisticPreview(optimistic);
    this.model.updateEntry(chatId, (e) => {
      // The temporary message may be gone because the echo came first. If the chat already has the
      // message under its server id or client id, nothing changes; otherwise it is added, so a
      // confirmed send is not lost.
      if (!e.messages.some((x) => x.id === messageId)) {
        const there = e.messages.some(
          (x) =>
            x.id === confirmed.id || (!!confirmed.clientMessageId && x.clientMessageId === confirmed.clientMessageId),
        );
        return there ? e : { ...e, messages: [...e.messages, confirmed] };
      }
      // If the echo was added beside the optimistic message, the swap leaves two messages with one
      // id, for example srv-1 twice, so the result goes through `uniqueMessages`.
      return { ...e, messages: uniqueMessages(e.messages.map((x) => (x.id === messageId ? confirmed : x))) };
    });
    this.selection.refreshSelectedChatFromStore(chatId);
    this.selection.scheduleScrollToBottom();
  }

  removeOptimisticMessage(chatId: string, messageId: string): void {
    const optimistic = this.model.entry(chatId)?.messages.find((x) => x.id === messageId);
    if (optimistic) this.revokeOptimisticPreview(optimistic);
    this.model.updateEntry(chatId, (e) => ({ ...e, messages: e.messages.filter((x) => x.id !== messageId) }));
    this.selection.refreshSelectedChatFromStore(chatId);
    this.selection.scheduleScrollToBottom();
  }

  /** A queued text the offline queue gave up on: it goes, in whichever chat it waits. */
  removeByClientMessageId(clientMessageId: string): boolean {
    let removed = false;
    this.model.chats.update((list) =>
      list.map((e) => {
        // The client id alone is not enough: a confirmed message can carry the same one, and that
        // must stay.
        const kept = e.messages.filter((x) => !(isOptimistic(x) && x.clientMessageId === clientMessageId));
        // An untouched entry is returned as the same object, and `removed` stays false unless a
        // message really went.
        if (kept.length === e.messages.length) return e;
        removed = true;
        return { ...e, messages: kept };
      }),
    );
    const open = this.model.selectedChat();
    if (removed && open) this.selection.refreshSelectedChatFromStore(open.id);
    return removed;
  }

  /** Texts waiting in the offline queue (after a reload too) show in their chat as pending. */
  showQueued(chatId: string, records: readonly ChatMessageRecord[]): void {
    const entry = this.model.entry(chatId);
    if (!entry) return;
    // The queue may report the same records more than once, so those already shown under their
    // client id are left out. A record without a client id is skipped, since nothing could match
    // it later.
    const missing = records.filter(
      (r) => r.clientMessageId && !entry.messages.some((x) => x.clientMessageId === r.clientMessageId),
    );
    if (missing.length === 0) return;
    const added: ChatPaneMessage[] = missing.map((r) => ({
      id: optimisticId(r.createdAt.getTime()),
      clientMessageId: r.clientMessageId,
      sender: 'me',
      text: r.content,
      time: r.createdAt,
      read: true,
      type: paneType(r.type),
      pending: true,
    }));
    this.model.updateEntry(chatId, (e) => ({ ...e, messages: [...e.messages, ...added] }));
    this.selection.refreshSelectedChatFromStore(chatId);
  }

  revokeOptimisticPreview(message: ChatPaneMessage): void {
    const url = message.metadata?.url;
    // `delete` is true only while the URL is in the set, so a preview is revoked at most once, and
    // a URL that no optimistic message owns is left alone.
    if (url?.startsWith('blob:') && this.optimisticPreviewUrls.delete(url)) this.revokeUrl(url);
  }

  releasePreviews(): void {
    for (const url of this.optimisticPreviewUrls) this.revokeUrl(url);
    this.optimisticPreviewUrls.clear();
  }

  mapBackendMessageToUi(message: ChatMessageRecord): ChatPaneMessage {
    // The client id is accepted under either spelling, with the camel-case field first.
    const raw = message as ChatMessageRecord & { client_message_id?: string };
    const ui: ChatPaneMessage = {
      id: message.id,
      sender: this.identity.isCurrentUser(message.senderId) ? 'me' : 'them',
      text: message.content,
      time: message.createdAt,
      read: true,
      type: paneType(message.type),
    };
    const clientMessageId = message.clientMessageId ?? raw.client_message_id;
    if (clientMessageId) ui.clientMessageId = clientMessageId;
    if (message.metadata) ui.metadata = message.metadata;
    return ui;
  }

  async syncAfterSuccessfulSend(chatId: string): Promise<void> {
    // In local mode there is no backend list or message load to bring up to date.
    if (!this.model.useBackend()) return;
    // The list comes first because its refresh may replace the open entry. The selection then
    // reads the new entry, and the messages are loaded into that, with a scroll to the end.
    await this.page.refreshConversationsFromBackend();
    this.selection.refreshSelectedChatFromStore(chatId);
    await this.selection.refreshSelectedChatMessages(true);
  }

  /** The backend conversation of an entry that has none yet (a contact, the support placeholder). */
  async ensureBackendConversation(entry: ChatListEntry): Promise<string | null> {
    try {
      const conversation = this.list.isSupportChat(entry)
        ? await this.chat.getSupportConversation()
        : await this.chat.getOrCreateDirectConversation(entry.id);
      const id = conversation?.id?.trim();
      if (!id) return null;
      const m = this.model;
      // The id is registered and backend mode switched on before the loops start, so they begin
      // with this conversation known.
      m.backendConversationIds.add(id);
      m.useBackend.set(true);
      this.page.startBackendRefreshLoops();
      if (entry.id !== id) {
        // Read before the list changes, because the old id is gone from it afterwards.
        const wasOpen = m.selectedChat()?.id === entry.id;
        const renamed = m.chats().map((c) => (c.id === entry.id ? { ...c, id } : c));
        // The conversation may already have been listed, and then the rename gives two entries one
        // id. The callback favours the later one only if it holds more messages, so an optimistic
        // message just added to either is less likely to be dropped.
        const folded = foldSameIds(renamed, (later, kept) => later.messages.length > kept.messages.length);
        this.list.setChats(this.list.sortChatsByPriority(folded));
        if (wasOpen) this.selection.open(m.entry(id) ?? null);
      }
      if (this.list.isSupportChat(entry)) this.list.ensureSupportChatPresence();
      return id;
    } catch {
      // Any failure becomes null, which both send paths turn into the send-failed notice.
      return null;
    }
  }
}
