/*
 * Keeps the chat's state in subjects that are fed from two sides. REST calls go mainly through
 * request, and their answers are mapped by the chat-records functions and published; socket events
 * come in through the handlers bound by listen. Both routes meet in addToMessages and
 * updateLastMessage, so a message that arrives by both is listed once. Many methods turn a failure
 * into null, false or a list instead of throwing, and several also report it through reachable or
 * messagesFailure. connectSocket has to be called before realtime events count, and again after
 * resetState.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom, map, timeout } from 'rxjs';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { failureStatus, isRetryLater } from '../../core/http/request-failure';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { normalizeTokenCandidate } from '../../core/session/jwt';
import { SocketHandler, WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { allowedObjectUrl, attachmentKindOf } from './attachment-kinds';
import {
  CHAT_EVENTS_IN,
  CHAT_EVENTS_OUT,
  CHAT_MESSAGE_OPERATION,
  CHAT_PATHS,
  CHAT_TEXTS,
  CHAT_TIMING,
} from './chat-constants';
import {
  ChatMessageRecord,
  ConversationRecord,
  LinkedCentraleRecord,
  LinkedChauffeurRecord,
  ProfileUpdate,
  ReadReceipt,
  isRow,
  linkedCentralesOf,
  linkedChauffeursOf,
  listOf,
  mapConversation,
  mapMessage,
  newClientMessageId,
  newestFirst,
  objectOf,
} from './chat-records';
import { RecentMessages } from './recent-messages';

/** What a send came to: the stored message, a text waiting in the offline queue, or nothing. */
export type ChatSendResult = { message: ChatMessageRecord } | { queued: true };

interface MessageBody {
  conversationId: string;
  clientMessageId: string;
  content: string;
  type: string;
}

/**
 * The app-wide chat client: conversations, messages, attachments and read marks over REST, and
 * the chat's realtime events on the app's one socket. A text that cannot be sent now waits in the
 * offline queue under its client message id, so it arrives once.
 */
@Injectable({ providedIn: 'root' })
export class ChatService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly api = inject(QvnApiService);
  private readonly socket = inject(WebSocketService);
  private readonly storage = inject(AppStorage);
  private readonly notices = inject(AppNotificationService);
  private readonly offline = inject(OfflineSyncService);

  /**
   * Tells repeats apart among socket messages, also for conversations that are not open and so
   * have no message list here.
   */
  private readonly recent = new RecentMessages(CHAT_TIMING.repeatWindowMs);
  /**
   * The exact functions given to the socket, as off needs the same references. A non-empty array
   * also means the chat is already listening.
   */
  private readonly handlers: [string, SocketHandler][] = [];
  private supportId: string | null = null;
  /**
   * Written by loadMessages and loadMessagesSince, so it tells of whichever finished last.
   */
  private messagesFailure: number | null = null;

  /**
   * Subjects of this kind hand their current value to a new subscriber; the plain Subjects below
   * reach just those subscribed at that moment.
   */
  private readonly conversations = new BehaviorSubject<ConversationRecord[]>([]);
  private readonly active = new BehaviorSubject<ConversationRecord | null>(null);
  private readonly messages = new BehaviorSubject<ChatMessageRecord[]>([]);
  private readonly unread = new BehaviorSubject<number>(0);
  /**
   * Follows the last call that reports to it. A failure sets false whether the backend answered
   * with an error status or not at all.
   */
  private readonly reachable = new BehaviorSubject<boolean>(false);
  private readonly newMessage = new Subject<ChatMessageRecord>();
  private readonly newConversation = new Subject<{ conversationId?: string }>();
  private readonly removed = new Subject<string>();
  private readonly receipts = new Subject<ReadReceipt>();
  private readonly profiles = new Subject<ProfileUpdate>();
  private readonly online = new Subject<string>();
  private readonly offlineUsers = new Subject<string>();

  readonly conversations$ = this.conversations.asObservable();
  readonly activeConversation$ = this.active.asObservable();
  readonly messages$ = this.messages.asObservable();
  readonly unreadCount$ = this.unread.asObservable();
  readonly backendReachable$ = this.reachable.asObservable();
  readonly newMessage$ = this.newMessage.asObservable();
  readonly newConversation$ = this.newConversation.asObservable();
  readonly conversationRemoved$ = this.removed.asObservable();
  readonly readReceipt$ = this.receipts.asObservable();
  readonly profileUpdated$ = this.profiles.asObservable();
  readonly userOnline$ = this.online.asObservable();
  readonly userOffline$ = this.offlineUsers.asObservable();

  /**
   * Built on each use, so a change of the API's base URL counts from the next request.
   */
  private get base(): string {
    return this.api.baseUrl + CHAT_PATHS.base;
  }

  // the socket

  /** Listens for the chat's events on the app's socket, opening it when no connection is under way. */
  connectSocket(token: string): void {
    const clean = normalizeTokenCandidate(token);
    // Without a usable token nothing is bound and no connection is opened.
    if (!clean) return;
    // Bound before connecting, so that no early event is missed. isOpen also covers a connection
    // still being made, so a second call does not start another.
    this.listen();
    if (!this.socket.isOpen()) this.socket.connect(clean);
  }

  /** Stops the chat's listening; the socket itself belongs to the sign-in and stays. */
  disconnectSocket(): void {
    // Passing the function along with the event removes the chat's own binding and leaves handlers
    // bound through on in place.
    for (const [event, handler] of this.handlers) this.socket.off(event, handler);
    // Emptied so that the next listen binds again instead of returning early.
    this.handlers.length = 0;
  }

  /** Sends an event while the socket is connected; dropped otherwise. */
  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  /** Keeps a handler bound to the current socket and every later one. */
  on(event: string, handler: SocketHandler): void {
    this.socket.on(event, handler);
  }

  off(event: string, handler?: SocketHandler): void {
    this.socket.off(event, handler);
  }

  sendTypingIndicator(conversationId: string): void {
    this.emit(CHAT_EVENTS_OUT.typing, { conversationId });
  }

  // conversations

  /** Replaces the list with the backend's; on failure the last list stays and is returned. */
  async loadConversations(): Promise<ConversationRecord[]> {
    try {
      const list = listOf(await this.request('GET', '/conversations', undefined, true)).map(mapConversation);
      this.reachable.next(true);
      this.conversations.next(list);
      return list;
    } catch {
      this.reachable.next(false);
      return this.conversations.value;
    }
  }

  createConversation(name: string, type: string, participantIds: string[]): Promise<ConversationRecord | null> {
    return this.openConversation('/conversations', { name, type, participantIds }, 'Failed to create conversation');
  }

  getOrCreateDirectConversation(otherUserId: string): Promise<ConversationRecord | null> {
    return this.openConversation('/conversations/direct', { otherUserId }, 'Failed to get/create direct conversation');
  }

  getOrCreateDirectByChauffeursnummer(chauffeursnummer: string): Promise<ConversationRecord | null> {
    // The null keeps a failure out of the console; the caller just gets null.
    return this.openConversation('/conversations/direct', { chauffeursnummer }, null);
  }

  /**
   * A failed request and an answer that is not an object both come out as found: false, so a
   * caller cannot tell a failure from an unknown number.
   */
  async lookupUserByChauffeursnummer(chauffeursnummer: string): Promise<Record<string, unknown>> {
    try {
      const answer = await firstValueFrom(
        this.http.get(this.base + '/user-lookup', { params: { chauffeursnummer }, withCredentials: true }),
      );
      return isRow(answer) ? answer : { found: false };
    } catch {
      return { found: false };
    }
  }

  async getLinkedCentrales(): Promise<LinkedCentraleRecord[]> {
    try {
      // This path hangs directly under the API's base URL and not under the chat's, so request
      // cannot be used.
      return linkedCentralesOf(await firstValueFrom(this.http.get(this.api.baseUrl + CHAT_PATHS.linkedCentrales)));
    } catch {
      return [];
    }
  }

  async getLinkedChauffeurs(): Promise<LinkedChauffeurRecord[]> {
    try {
      return linkedChauffeursOf(await firstValueFrom(this.http.get(this.api.baseUrl + CHAT_PATHS.linkedChauffeurs)));
    } catch {
      return [];
    }
  }

  async deleteConversation(id: string): Promise<boolean> {
    try {
      // The published list is left alone here; the conversation drops out of it on the
      // conversationRemoved event or the next load.
      await this.request('DELETE', `/conversations/${encodeURIComponent(id)}`);
      return true;
    } catch {
      return false;
    }
  }

  /** The service-desk conversation; its answer's `supportId` is remembered. */
  async getSupportConversation(): Promise<ConversationRecord | null> {
    try {
      const answer = await this.request('POST', '/support', {});
      this.reachable.next(true);
      // Compared with undefined and null rather than tested for truth, so an id of 0 is kept as
      // '0'. It is remembered even when the answer holds no conversation.
      if (isRow(answer) && answer['supportId'] !== undefined && answer['supportId'] !== null) {
        this.supportId = String(answer['supportId']);
      }
      const row = objectOf(answer);
      return row ? mapConversation(row) : null;
    } catch (err) {
      this.reachable.next(false);
      console.error('Failed to get/create support conversation', err);
      return null;
    }
  }

  getSupportCentraleId(): string | null {
    return this.supportId;
  }

  isBackendReachable(): boolean {
    return this.reachable.value;
  }

  /** Mutes or unmutes a conversation on the backend; failures reach the caller. */
  setConversationMuted(conversationId: string, muted: boolean): Promise<unknown> {
    // Changes nothing on the device: isConvMuted and the notifications go by the list in local
    // storage.
    return this.request('POST', `/conversations/${encodeURIComponent(conversationId)}/mute`, { muted });
  }

  /** Whether the driver muted the conversation on this device. */
  isConvMuted(conversationId: string): boolean {
    return this.mutedIds().includes(conversationId);
  }

  setActiveConversation(conversation: ConversationRecord | null): void {
    // Published before the two calls below, so a socket message that comes in during the load
    // already counts as belonging to the open conversation.
    this.active.next(conversation);
    if (!conversation) return;
    // Neither call is awaited; both catch their own failures, so no rejection is left unhandled.
    void this.loadMessages(conversation.id);
    void this.markAsRead(conversation.id);
  }

  // messages

  /** Replaces the messages with the conversation's; on failure the last list stays and is returned. */
  async loadMessages(conversationId: string, cursor?: string): Promise<ChatMessageRecord[]> {
    const query = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
    try {
      const answer = await this.request(
        'GET',
        `/conversations/${encodeURIComponent(conversationId)}/messages${query}`,
        undefined,
        true,
      );
      const list = listOf(answer).map(mapMessage);
      this.reachable.next(true);
      this.messagesFailure = null;
      this.messages.next(list);
      // Sent after a successful load, and dropped when the socket is not connected.
      this.emit(CHAT_EVENTS_OUT.join, { conversationId });
      return list;
    } catch (err) {
      this.reachable.next(false);
      this.messagesFailure = failureStatus(err);
      return this.messages.value;
    }
  }

  /**
   * The conversation's messages after the one with id `sinceId`, without publishing them as the
   * message list; null when the load failed. A backend that does not know the id answers them all.
   */
  async loadMessagesSince(conversationId: string, sinceId: string): Promise<ChatMessageRecord[] | null> {
    try {
      const answer = await this.request(
        'GET',
        `/conversations/${encodeURIComponent(conversationId)}/messages?since=${encodeURIComponent(sinceId)}`,
        undefined,
        true,
      );
      this.reachable.next(true);
      this.messagesFailure = null;
      // No join is sent and the published messages stay as they are, so merging is up to the
      // caller.
      return listOf(answer).map(mapMessage);
    } catch (err) {
      this.reachable.next(false);
      this.messagesFailure = failureStatus(err);
      return null;
    }
  }

  /** The status of the last message load when it failed (0 for no answer), null after a success. */
  lastMessagesFailure(): number | null {
    return this.messagesFailure;
  }

  /**
   * Sends a text. Offline, without an answer, or on an answer that says "later", the same body
   * (with its client message id) waits in the offline queue; other refusals answer null.
   */
  async sendMessage(
    conversationId: string,
    content: string,
    type = 'text',
    clientMessageId?: string,
  ): Promise<ChatSendResult | null> {
    // Built once for both routes: a send whose answer got lost and its queued copy carry the same
    // client message id, by which they can be matched.
    const body: MessageBody = {
      conversationId,
      clientMessageId: clientMessageId ?? newClientMessageId(),
      content,
      type,
    };
    if (!this.offline.isOnline) return this.queueText(body);
    try {
      const answer = await this.request('POST', '/messages', body, true);
      this.reachable.next(true);
      // Null when the answer holds no message object; the text is then not queued, as the backend
      // did answer.
      const message = this.takeSent(answer);
      return message ? { message } : null;
    } catch (err) {
      this.reachable.next(false);
      console.error('Failed to send message', err);
      // No answer, 408, 429 and 503, for example, lead to the queue, while a 400 gives null.
      return isRetryLater(failureStatus(err)) ? this.queueText(body) : null;
    }
  }

  /** Sends a file; not queued when it fails. */
  async sendAttachment(
    conversationId: string,
    file: Blob & { name?: string },
    description?: string,
    clientMessageId?: string,
  ): Promise<ChatMessageRecord | null> {
    const form = new FormData();
    // The || also replaces an empty name, not just a missing one.
    form.append('file', file, file.name || CHAT_TEXTS.defaultAttachmentName);
    form.append('clientMessageId', clientMessageId ?? newClientMessageId());
    // A description of nothing but spaces is left out of the form.
    const text = description?.trim();
    if (text) form.append('description', text);
    try {
      const answer = await this.request(
        'POST',
        `/conversations/${encodeURIComponent(conversationId)}/attachments`,
        form,
        true,
      );
      this.reachable.next(true);
      return this.takeSent(answer);
    } catch (err) {
      this.reachable.next(false);
      console.error('Failed to send attachment', err);
      return null;
    }
  }

  /** The texts of a conversation still waiting in the offline queue, kept up to date. */
  pendingMessages(conversationId: string): Observable<ChatMessageRecord[]> {
    // The size serves as a signal to read the queue again. The queued time and the first own id
    // are set after the body is spread, so a waiting text appears as the driver's own message,
    // with an empty sender when no id is known.
    return this.offline.queueSize$.pipe(
      map(() =>
        this.offline
          .ownQueue()
          .filter(
            (op) =>
              op.type === CHAT_MESSAGE_OPERATION && isRow(op.body) && op.body['conversationId'] === conversationId,
          )
          .map((op) =>
            mapMessage({ ...(op.body as object), createdAt: op.timestamp, senderId: this.ownIds()[0] ?? '' }),
          ),
      ),
    );
  }

  buildAttachmentUrl(attachmentId: string): string {
    return `${this.base}/attachments/${encodeURIComponent(attachmentId)}`;
  }

  /**
   * An object URL of the attachment when its bytes are a picture of a known format, under that
   * type; "" for any other file (it is never shown as a page) and on any failure.
   */
  async fetchAttachmentBlobUrl(attachmentId: string): Promise<string> {
    const file = await this.fetchAttachmentBytes(attachmentId);
    // The kind comes from the bytes, not from a content type the backend states.
    const kind = file ? attachmentKindOf(file) : null;
    return file && kind?.startsWith('image/') ? allowedObjectUrl(file, kind) : '';
  }

  /** The attachment's bytes, or null on any failure. */
  async fetchAttachmentBytes(attachmentId: string): Promise<Uint8Array | null> {
    try {
      const body = await firstValueFrom(
        this.http.get(this.buildAttachmentUrl(attachmentId), { responseType: 'arraybuffer', withCredentials: true }),
      );
      return new Uint8Array(body);
    } catch {
      return null;
    }
  }

  async markAsRead(conversationId: string): Promise<boolean> {
    try {
      const answer = await this.request('POST', `/conversations/${encodeURIComponent(conversationId)}/read`, {}, true);
      // Needs an explicit success: true; a 200 with any other body leaves the count as it was.
      const success = isRow(answer) && answer['success'] === true;
      if (success) {
        this.conversations.next(
          this.conversations.value.map((c) => (c.id === conversationId ? { ...c, unreadCount: 0 } : c)),
        );
        // The total is asked of the backend again rather than worked out from the list.
        void this.loadUnreadCount();
      }
      return success;
    } catch {
      return false;
    }
  }

  async loadUnreadCount(): Promise<void> {
    try {
      const row = objectOf(await this.request('GET', '/unread'));
      // total goes before unread, and ?? lets a total of 0 stand: total 0 with unread 4 gives 0.
      // With neither field Number gives NaN, which becomes 0 below.
      const n = Number(row?.['total'] ?? row?.['unread']);
      this.unread.next(Number.isFinite(n) ? n : 0);
    } catch {
      this.unread.next(0);
    }
  }

  /** Back to the first state, for another user's sign-in. */
  resetState(): void {
    this.conversations.next([]);
    this.messages.next([]);
    this.active.next(null);
    this.unread.next(0);
    this.reachable.next(false);
    // Unbinds the chat's handlers too, so the next user's events need a new connectSocket; the
    // socket stays as it is.
    this.disconnectSocket();
  }

  ngOnDestroy(): void {
    this.disconnectSocket();
  }

  // inside

  private request(method: string, path: string, body?: unknown, timed = false): Promise<unknown> {
    // The path is appended as it stands, so callers encode the ids they put in it.
    const call = this.http.request(method, this.base + path, { body, withCredentials: true });
    // A timed call that runs out of time rejects, and the unsubscribing that comes with it aborts
    // the HTTP request; an untimed one has no limit set here.
    return firstValueFrom(timed ? call.pipe(timeout(CHAT_TIMING.requestTimeoutMs)) : call);
  }

  private async openConversation(
    path: string,
    body: object,
    failureLog: string | null,
  ): Promise<ConversationRecord | null> {
    try {
      const row = objectOf(await this.request('POST', path, body));
      this.reachable.next(true);
      // The backend answered, so it stays marked reachable, but there is no conversation to open.
      if (!row) return null;
      const conversation = mapConversation(row);
      // A conversation already listed keeps its entry and its place; the freshly mapped one is
      // still returned.
      if (!this.conversations.value.some((c) => c.id === conversation.id)) {
        this.conversations.next([conversation, ...this.conversations.value]);
      }
      return conversation;
    } catch (err) {
      this.reachable.next(false);
      if (failureLog) console.error(failureLog, err);
      return null;
    }
  }

  private async queueText(body: MessageBody): Promise<ChatSendResult | null> {
    try {
      // pendingMessages finds the operation again by this type and by the conversationId in the
      // body. The call is awaited so that queued: true is answered after the queue took the text.
      await this.offline.queueOperation({
        method: 'POST',
        url: this.base + '/messages',
        body,
        type: CHAT_MESSAGE_OPERATION,
        resourceId: body.clientMessageId,
      });
      return { queued: true };
    } catch (err) {
      // The text was not kept either, so the caller gets null and can tell it from a queued one.
      console.error('Failed to send message', err);
      return null;
    }
  }

  /** The stored message of a send: added to the open list unless it is there, and made the last message. */
  private takeSent(answer: unknown): ChatMessageRecord | null {
    const row = objectOf(answer);
    if (!row) return null;
    const message = mapMessage(row);
    this.addToMessages(message);
    this.updateLastMessage(message);
    return message;
  }

  private addToMessages(message: ChatMessageRecord): void {
    const list = this.messages.value;
    // Either id is enough, since a message may be known by its client id before the backend's id
    // arrives. The !! guard matters: without it two messages that both lack a client id would
    // count as equal and the second would be dropped.
    const there = list.some(
      (m) => m.id === message.id || (!!message.clientMessageId && m.clientMessageId === message.clientMessageId),
    );
    if (!there) this.messages.next([...list, message]);
  }

  private updateLastMessage(message: ChatMessageRecord): void {
    const list = this.conversations.value;
    // an unlisted conversation changes nothing, so the list (and badges counted from it) stay as they are
    if (!list.some((c) => c.id === message.conversationId)) return;
    const own = this.ownIds().includes(message.senderId);
    const activeId = this.active.value?.id;
    const changed = list.map((c) => {
      if (c.id !== message.conversationId) return c;
      // Starting from 2 unread, the open conversation goes to 0, an own message keeps 2 and
      // someone else's makes it 3.
      const unreadCount = c.id === activeId ? 0 : own ? c.unreadCount : c.unreadCount + 1;
      return { ...c, lastMessage: message.content, lastMessageAt: message.createdAt, unreadCount };
    });
    this.conversations.next(newestFirst(changed));
  }

  private listen(): void {
    // connectSocket may be called repeatedly; binding twice would handle the same event twice.
    if (this.handlers.length > 0) return;
    const bind = (event: string, handler: (payload: unknown) => void) => {
      // A fresh function per binding, so that off removes this one and nothing else.
      const h: SocketHandler = (payload) => handler(payload);
      this.handlers.push([event, h]);
      this.socket.on(event, h);
    };
    bind(CHAT_EVENTS_IN.message, (p) => this.onRealtimeMessage(p, false));
    bind(CHAT_EVENTS_IN.newMessage, (p) => this.onRealtimeMessage(p, true));
    bind(CHAT_EVENTS_IN.newConversation, (p) => {
      // Not awaited, so newConversation$ fires before the reloaded list is published.
      void this.loadConversations();
      const id = isRow(p) ? p['conversationId'] : undefined;
      // A payload without an id is still announced, as an empty object.
      this.newConversation.next(id === undefined || id === null ? {} : { conversationId: String(id) });
    });
    bind(CHAT_EVENTS_IN.read, (p) => {
      // The id is taken as a trimmed string; a missing or blank one ends the handler.
      const id = isRow(p) ? String(p['conversationId'] ?? '').trim() : '';
      if (!id) return;
      // The time of arrival stands in when the event carries no text in at.
      const at = isRow(p) && typeof p['at'] === 'string' ? p['at'] : new Date().toISOString();
      this.receipts.next({ conversationId: id, at });
    });
    bind(CHAT_EVENTS_IN.conversationRemoved, (p) => {
      const id = isRow(p) ? String(p['conversationId'] ?? '').trim() : '';
      if (!id) return;
      // The list changes first, so a subscriber of conversationRemoved$ already finds it without
      // the conversation.
      this.conversations.next(this.conversations.value.filter((c) => c.id !== id));
      this.removed.next(id);
    });
    bind(CHAT_EVENTS_IN.profileUpdated, (p) => {
      if (isRow(p) && p['userId'] !== undefined && p['userId'] !== null) {
        this.profiles.next({ ...p, userId: String(p['userId']) });
      }
    });
    // Makes the handlers of both presence events, which differ just in the subject they feed.
    const presence = (target: Subject<string>) => (p: unknown) => {
      if (isRow(p) && p['userId'] !== undefined && p['userId'] !== null) target.next(String(p['userId']));
    };
    bind(CHAT_EVENTS_IN.online, presence(this.online));
    bind(CHAT_EVENTS_IN.offline, presence(this.offlineUsers));
  }

  private onRealtimeMessage(payload: unknown, notifying: boolean): void {
    // The message may come wrapped in a message field or bare; both shapes are taken.
    const raw = isRow(payload) && isRow(payload['message']) ? payload['message'] : payload;
    const message = mapMessage(raw);
    if (!message.conversationId) return;
    // accept weighs the kind of event as well as the message. A first chat:message gives 'new' and
    // updates the state without notifying; the chat:new-message for the same text is then neither
    // 'new' nor 'repeat', so it skips the state and just notifies. When chat:new-message comes
    // first, it does both at once.
    const arrival = this.recent.accept(message, Date.now(), notifying);
    if (arrival === 'repeat') return;
    if (arrival === 'new') {
      // Subscribers hear of the message before the message list and the conversation have been
      // updated.
      this.newMessage.next(message);
      if (this.active.value?.id === message.conversationId) {
        this.addToMessages(message);
        void this.markAsRead(message.conversationId);
      }
      this.updateLastMessage(message);
      void this.loadUnreadCount();
    }
    if (notifying) this.notify(message);
  }

  /** A device notification, unless the message is the driver's own, open, or muted. */
  private notify(message: ChatMessageRecord): void {
    if (this.ownIds().includes(message.senderId) || this.active.value?.id === message.conversationId) return;
    if (this.isConvMuted(message.conversationId)) return;
    // Empty content is taken to mean an attachment; a long text is cut, 100 characters to 80 for
    // instance.
    const body = message.content
      ? message.content.slice(0, CHAT_TIMING.notificationBodyLength)
      : CHAT_TEXTS.attachmentBody;
    // Not awaited, so a rejection is swallowed here and a failed notification does not disturb the
    // handling of the message.
    void this.notices
      .chatBericht(message.senderName || CHAT_TEXTS.notificationTitle, body, message.conversationId)
      .catch(() => undefined);
  }

  private mutedIds(): string[] {
    // Read from storage on each call, so a mute set meanwhile counts for the next message.
    const value = this.storage.local.getJson<unknown>(DISPATCH_STORAGE_KEYS.chatMutedConvs, []);
    // Ids are compared as strings, so a stored 12 matches '12'; a value that is not an array mutes
    // nothing.
    return Array.isArray(value) ? value.map(String) : [];
  }

  /** The signed-in user's ids, gathered anew: the user record's and the kept user ids. */
  private ownIds(): string[] {
    const ids: unknown[] = [];
    const user = this.storage.session.getJson<unknown>(CORE_STORAGE_KEYS.currentUser, null);
    // The order counts, as pendingMessages takes the first usable id for the sender.
    if (isRow(user)) for (const f of ['userId', 'uid', 'id', 'chauffeurId', 'centraleId']) ids.push(user[f]);
    for (const key of [AUTH_STORAGE_KEYS.authUserId, CORE_STORAGE_KEYS.userId, CORE_STORAGE_KEYS.userIdCamel]) {
      ids.push(this.storage.local.getItem(key));
    }
    // Numbers become strings to match senderId. Blanks are dropped, or a message with an empty
    // sender would pass for the driver's own.
    return ids
      .filter((v) => typeof v === 'string' || typeof v === 'number')
      .map((v) => String(v).trim())
      .filter((v) => v !== '');
  }
}
