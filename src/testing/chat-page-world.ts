/*
 * Builds the driver's chat page state in Angular's TestBed on a chat client that lives in memory,
 * so a spec plays the backend, the signed-in user and both storages itself. Message and
 * conversation loads read the rows the spec has put in the fake, log the call and publish through
 * subjects; socket events come only from the spec. With `holdLoads` on, a message load waits in
 * `heldLoads` until the spec answers or fails it. Handing the same storages and client to a second
 * `chatPageWorld` gives a fresh state over what the first one left.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AuthService } from '../app/auth/auth.service';
import type { CurrentUser } from '../app/auth/auth-records';
import { AppStorage } from '../app/core/storage/app-storage';
import { StartAlerts } from '../app/core/ui/start-alerts';
import { CentraleConnectionService } from '../app/dispatch/centrale/centrale-connection.service';
import {
  ChatMessageRecord,
  ConversationRecord,
  LinkedCentraleRecord,
  ProfileUpdate,
  ReadReceipt,
  mapConversation,
  mapMessage,
} from '../app/dispatch/chat/chat-records';
import { ChatSendResult, ChatService } from '../app/dispatch/chat/chat.service';
import { DriverChatState } from '../app/dispatch/chat/page/driver-chat-state';
import { ToneOutput } from '../app/platform/tone-output';
import { FakeToneOutput } from './fake-tone-output';
import { MemoryStorage } from './memory-storage';

/** A message load a test answers when it likes. */
export interface HeldLoad {
  conversationId: string;
  /** The message id a cursor load asked after; null for a whole load. */
  since: string | null;
  /**
   * Both ways of settling change the fake's subjects and failure state at once, then yield one
   * microtask turn before their own promise resolves. A second call cannot change what the load
   * answered, but it does publish or record again.
   */
  answer(records: ChatMessageRecord[]): Promise<void>;
  fail(status: number): Promise<void>;
}

/**
 * The chat client on subjects: a test sets what the backend holds (`down` for unreachable),
 * emits socket events through the subjects and, with `holdLoads`, answers message loads itself.
 */
export class FakeChatService {
  /**
   * Read when a call starts. Held message loads, sends, and the read, mute and delete calls do not
   * look at it; a failing send is scripted through `sendAnswers`.
   */
  down = false;
  holdLoads = false;
  /** While set, conversation lists answer only when it resolves. */
  conversationsGate: Promise<void> | null = null;
  support: Record<string, unknown> | null = null;
  supportId: string | null = null;
  backendConversations: Record<string, unknown>[] = [];
  linked: LinkedCentraleRecord[] = [];
  messagesById: Record<string, Record<string, unknown>[]> = {};
  /** The answer of the next sends, in turn; a send beyond them stores the message. */
  sendAnswers: (() => Promise<ChatSendResult | null>)[] = [];

  readonly calls: string[] = [];
  readonly sent: { conversationId: string; content: string; clientMessageId?: string }[] = [];
  readonly heldLoads: HeldLoad[] = [];
  readonly conversations$ = new BehaviorSubject<ConversationRecord[]>([]);
  readonly messages$ = new BehaviorSubject<ChatMessageRecord[]>([]);
  readonly newMessage$ = new Subject<ChatMessageRecord>();
  readonly newConversation$ = new Subject<{ conversationId?: string }>();
  readonly conversationRemoved$ = new Subject<string>();
  readonly readReceipt$ = new Subject<ReadReceipt>();
  readonly profileUpdated$ = new Subject<ProfileUpdate>();
  readonly userOnline$ = new Subject<string>();
  readonly userOffline$ = new Subject<string>();
  readonly queued = new BehaviorSubject<ChatMessageRecord[]>([]);
  private reachable = false;
  private failure: number | null = null;
  mutedIds: string[] = [];

  /**
   * Counts exact entries: after a whole load and a cursor load of `conv-1`, `messages:conv-1`
   * counts 1, because the other is logged as `messages:conv-1?since=m4`.
   */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }

  connectSocket(): void {
    this.calls.push('connectSocket');
  }
  async getSupportConversation(): Promise<ConversationRecord | null> {
    this.calls.push('support');
    // Reached is not the same as found: without a `support` row the answer is null as well, but
    // the backend still counts as reachable, which tells the two apart.
    this.reachable = !this.down;
    if (this.down || !this.support) return null;
    this.supportId = this.supportId ?? 'support-desk';
    return mapConversation(this.support);
  }
  getSupportCentraleId(): string | null {
    return this.down ? null : this.supportId;
  }
  async loadConversations(): Promise<ConversationRecord[]> {
    this.calls.push('conversations');
    // the backend answers with what it held when asked, however late the answer comes
    const list = this.backendConversations.map(mapConversation);
    // The outage is fixed at the moment of asking too. Going down while the gate is shut still
    // gives a good answer, and a list asked for while down fails even if `down` is cleared before
    // the gate opens.
    const down = this.down;
    if (this.conversationsGate) await this.conversationsGate;
    this.reachable = !down;
    if (down) return this.conversations$.value;
    this.conversations$.next(list);
    return list;
  }
  async getLinkedCentrales(): Promise<LinkedCentraleRecord[]> {
    return this.down ? [] : this.linked;
  }
  async getOrCreateDirectConversation(otherUserId: string): Promise<ConversationRecord | null> {
    this.calls.push('direct:' + otherUserId);
    this.reachable = !this.down;
    if (this.down) return null;
    // The id follows from the other user, `conv-u7` for `u7`, so asking twice adds one row. The
    // row reaches `conversations$` only with a later `loadConversations`.
    const row = { id: 'conv-' + otherUserId, participants: [{ userId: otherUserId }, { userId: 'drv-1' }] };
    if (!this.backendConversations.some((c) => c['id'] === row.id)) this.backendConversations.push(row);
    return mapConversation(row);
  }
  isBackendReachable(): boolean {
    return this.reachable;
  }
  lastMessagesFailure(): number | null {
    return this.failure;
  }
  resetState(): void {
    this.calls.push('resetState');
    this.reachable = false;
    this.conversations$.next([]);
    this.messages$.next([]);
  }
  loadMessages(conversationId: string): Promise<ChatMessageRecord[]> {
    this.calls.push('messages:' + conversationId);
    // The fallback is the list shown when the load began: it is read here, not at the failure, so
    // a held load that fails late answers with that older list.
    return this.load(conversationId, null, this.messages$.value);
  }
  /** As the backend: the messages after `sinceId`, all of them for an id it does not hold. */
  loadMessagesSince(conversationId: string, sinceId: string): Promise<ChatMessageRecord[] | null> {
    this.calls.push(`messages:${conversationId}?since=${sinceId}`);
    // Falls back to null instead of a list, so the caller can tell a failure from an empty list,
    // which means nothing new.
    return this.load(conversationId, sinceId, null);
  }
  private async load<F>(conversationId: string, since: string | null, onFailure: F): Promise<ChatMessageRecord[] | F> {
    const ok = (records: ChatMessageRecord[]) => {
      this.reachable = true;
      this.failure = null;
      // A cursor load hands its rows to the caller alone; publishing them would replace the whole
      // list with just its newer part.
      if (since === null) this.messages$.next(records);
      return records;
    };
    const failed = (status: number) => {
      this.reachable = false;
      this.failure = status;
      return onFailure;
    };
    if (!this.holdLoads) {
      const rows = this.messagesById[conversationId] ?? [];
      // -1 reads from the start, for a whole load and for an unknown id alike. With rows m1, m2,
      // m3 and `since` m2, `at` is 1 and `slice(2)` gives m3; `since` m3 gives an empty list.
      const at = since === null ? -1 : rows.findIndex((r) => r['id'] === since);
      // An unreachable backend is recorded as failure 0, so `lastMessagesFailure` has to be
      // compared with null and not tested for truthiness.
      return this.down ? failed(0) : ok(rows.slice(at + 1).map(mapMessage));
    }
    return new Promise<ChatMessageRecord[] | F>((resolve) => {
      const settle = async (list: ChatMessageRecord[] | F) => {
        resolve(list);
        await Promise.resolve();
      };
      this.heldLoads.push({
        conversationId,
        since,
        answer: (records) => settle(ok(records)),
        fail: (status) => settle(failed(status)),
      });
    });
  }
  async markAsRead(conversationId: string): Promise<boolean> {
    this.calls.push('read:' + conversationId);
    return true;
  }
  async sendMessage(
    conversationId: string,
    content: string,
    _type = 'text',
    clientMessageId?: string,
  ): Promise<ChatSendResult | null> {
    // Logged before the answer is picked, so scripted sends count towards the ids: when the first
    // send takes a scripted answer, the next one is stored as `srv-2`.
    this.sent.push({ conversationId, content, clientMessageId });
    const next = this.sendAnswers.shift();
    if (next) return next();
    const row = { id: 'srv-' + this.sent.length, conversationId, content, clientMessageId, senderId: 'drv-1' };
    // Kept for later loads only: neither `messages$` nor `newMessage$` fires, so a test that needs
    // the socket's echo emits it itself.
    (this.messagesById[conversationId] ??= []).push(row);
    return { message: mapMessage(row) };
  }
  async sendAttachment(): Promise<ChatMessageRecord | null> {
    return null;
  }
  isConvMuted(id: string): boolean {
    return this.mutedIds.includes(id);
  }
  pendingMessages(): Observable<ChatMessageRecord[]> {
    return this.queued;
  }
  async setConversationMuted(conversationId: string, muted: boolean): Promise<unknown> {
    this.calls.push(`mute:${conversationId}:${muted}`);
    return { success: true, muted };
  }
  async deleteConversation(conversationId: string): Promise<boolean> {
    this.calls.push('delete:' + conversationId);
    return true;
  }
  async fetchAttachmentBlobUrl(attachmentId: string): Promise<string> {
    this.calls.push('attachment:' + attachmentId);
    return '';
  }
  /** The bytes `fetchAttachmentBytes` answers, by attachment id; absent ones fail. */
  readonly attachmentBytes: Record<string, Uint8Array> = {};
  async fetchAttachmentBytes(attachmentId: string): Promise<Uint8Array | null> {
    this.calls.push('bytes:' + attachmentId);
    return this.attachmentBytes[attachmentId] ?? null;
  }
}

export interface ChatPageWorld {
  state: DriverChatState;
  chat: FakeChatService;
  user: BehaviorSubject<CurrentUser | null>;
  local: MemoryStorage;
  session: MemoryStorage;
  tones: FakeToneOutput;
  alerts: { header?: string; message?: string }[];
}

export function signedIn(userId: string, extra: Partial<CurrentUser> = {}): CurrentUser {
  return {
    userId,
    uid: userId,
    email: `${userId}@taxiqvn.test`,
    role: 'chauffeur',
    firstName: 'Sem',
    lastName: 'Visser',
    displayName: '',
    chauffeurNummer: '',
    kvkNummer: '',
    photoURL: '',
    ...extra,
  };
}

/** The chat page's state on the fake chat client, for a signed-in driver `drv-1` on a wide screen. */
export function chatPageWorld(
  options: {
    local?: MemoryStorage;
    session?: MemoryStorage;
    user?: CurrentUser | null;
    chat?: FakeChatService;
    /** More providers, for the screen around the page's state. */
    providers?: unknown[];
  } = {},
): ChatPageWorld {
  const local = options.local ?? new MemoryStorage();
  const session = options.session ?? new MemoryStorage();
  const chat = options.chat ?? new FakeChatService();
  // Only an absent or undefined `user` means the default driver; null is kept and gives a
  // signed-out page.
  const user = new BehaviorSubject<CurrentUser | null>(options.user === undefined ? signedIn('drv-1') : options.user);
  const tones = new FakeToneOutput();
  const alerts: ChatPageWorld['alerts'] = [];
  // TestBed refuses new configuration once something has been injected from it; the reset lets one
  // spec build several worlds in a row.
  TestBed.resetTestingModule();
  // The caller's providers come last because Angular lets the later provider of a token win, so
  // they can replace the ones here. `AuthService` serves its stream and its current user from one
  // subject, so `user.next(...)` changes both together.
  TestBed.configureTestingModule({
    providers: [
      DriverChatState,
      { provide: ChatService, useValue: chat },
      { provide: CentraleConnectionService, useValue: { getConnectedCentrales: () => [] } },
      {
        provide: AuthService,
        useValue: { authState$: user, getCurrentUser: () => user.value, resolveStoredJwtToken: () => '' },
      },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
      {
        provide: StartAlerts,
        useValue: {
          // Recorded when presented, not when created, so an alert that is built but never shown
          // does not count.
          create: async (o: { header?: string; message?: string }) => ({
            present: async () => void alerts.push({ header: o.header, message: o.message }),
          }),
        },
      },
      { provide: ToneOutput, useValue: tones },
      ...((options.providers ?? []) as never[]),
    ],
  });
  // Injecting constructs the state, so whatever it must find at that moment has to be in the
  // passed `local`, `session` or `chat` beforehand.
  return { state: TestBed.inject(DriverChatState), chat, user, local, session, tones, alerts };
}
