/*
 * Runs one visit to the driver's chat page: it builds one page model and the helpers that work on
 * it, and decides between the backend's conversations and a local fallback list. `start` settles
 * the user and the lists that user owns, then gathers conversations; if the backend answers, they
 * are merged, a chat is selected and live events are bound, and if not, a timer keeps trying for a
 * limited number of times. A change of user clears the page and starts it again, and answers still
 * under way for the former user are discarded by a counter. The helpers call back into this class,
 * which the constructor arranges, and `ngOnDestroy` must run to end timers, subscriptions and
 * window listeners.
 */
import { TranslationService } from '../../../core/i18n/translation.service';
import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { AuthService } from '../../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../../core/core-keys';
import { OFFLINE_SYNC_COMPLETED_EVENT, OFFLINE_SYNC_DROPPED_EVENT } from '../../../core/offline/offline-constants';
import type { DroppedOperation } from '../../../core/offline/offline-sync.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { StartAlerts } from '../../../core/ui/start-alerts';
import { CHAT_MESSAGE_TONE, ToneOutput } from '../../../platform/tone-output';
import { environment } from '../../../../environments/environment';
import { CentraleConnectionService } from '../../centrale/centrale-connection.service';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { CHAT_MESSAGE_OPERATION } from '../chat-constants';
import { ConversationRecord } from '../chat-records';
import { ChatService } from '../chat.service';
import { ChatIdentity } from './chat-identity';
import { ChatList } from './chat-list';
import { ChatPageModel } from './chat-page-model';
import { CHAT_PAGE_TIMING, ChatListEntry } from './chat-page-records';
import { ChatPageTimers } from './chat-page-timers';
import { ChatRealtime } from './chat-realtime';
import { ChatSelection } from './chat-selection';
import { ChatSending, PendingAttachment } from './chat-sending';

const K = DISPATCH_STORAGE_KEYS;
/** The driver's chat lists kept on the device; they belong to the user `chat_owner_id` names. */
const OWNED_LISTS = [K.chatArchived, K.chatDeletedIds, K.chatMutedConvs, K.chatOpenedIds] as const;

/**
 * The chat page's logic, one per visit: the conversation list in step with the backend (or a
 * local list with the service desk), the open chat and its messages, live events and sending.
 * The screen binds its signals and calls its operations; `start` begins it, `ngOnDestroy` ends it.
 */
@Injectable()
export class DriverChatState implements OnDestroy {
  private readonly chat = inject(ChatService);
  private readonly centrales = inject(CentraleConnectionService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorage);
  private readonly alerts = inject(StartAlerts);
  private readonly tones = inject(ToneOutput);
  private readonly timers = inject(ChatPageTimers);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router, { optional: true });

  /**
   * Order matters from here to `realtime`: field initialisers run from top to bottom, and each
   * helper takes earlier ones as arguments. Moved above what it needs, a helper would receive
   * undefined.
   */
  readonly model = new ChatPageModel();
  readonly identity = new ChatIdentity({
    storage: this.storage,
    // Passed as functions, so each use sees the user and token of that moment and not those at
    // construction.
    currentUser: () => this.auth.getCurrentUser(),
    apiUrl: environment.apiUrl,
    sessionToken: () => this.auth.resolveStoredJwtToken(),
  });
  readonly list = new ChatList(this.model, this.identity, this.chat, this.storage, environment.apiUrl);
  readonly selection = new ChatSelection(
    this.model,
    this.list,
    this.identity,
    this.chat,
    this.storage,
    this.timers,
    () => this.userIds(),
  );
  readonly sending = new ChatSending(
    this.model,
    this.list,
    this.selection,
    this.identity,
    this.chat,
    this.timers,
    (u) => URL.revokeObjectURL(u),
  );
  readonly realtime = new ChatRealtime(this.model, this.list, this.selection, this.identity, this.chat, this.timers);

  // the view state the screen binds
  readonly chats = this.model.chats.asReadonly();
  readonly selectedChat = this.model.selectedChat.asReadonly();
  readonly archivedChats = this.model.archivedChats.asReadonly();
  readonly chatsLoadedOnce = this.model.chatsLoadedOnce.asReadonly();
  readonly useBackend = this.model.useBackend.asReadonly();
  readonly messagesLoading = this.model.messagesLoading.asReadonly();
  readonly sendingText = this.model.sendingText.asReadonly();
  readonly sendingAttachment = this.model.sendingAttachment.asReadonly();
  /**
   * Handed out writable, because the typed text is put in here before `sendMessage` runs.
   */
  readonly messageText = this.model.messageText;
  readonly profileName = this.model.profileName.asReadonly();
  readonly profilePhoto = this.model.profilePhoto.asReadonly();
  readonly wallpaperId = this.model.wallpaperId.asReadonly();
  readonly isWide = this.model.isWide;
  readonly scrollTick = this.model.scrollTick.asReadonly();
  /**
   * May hold an object URL for its preview, which `ngOnDestroy` releases if the attachment is
   * still waiting then.
   */
  readonly pendingAttachment = signal<PendingAttachment | null>(null);

  /**
   * Lets one start run at a time; `initBackendChat` clears it even when the start fails.
   */
  private initBackendChatInProgress = false;
  /** Grows with each reset: a start begun for the user before must not fill the new user's list. */
  private generation = 0;
  /**
   * Set when the user changes during a running start, and used up by `initBackendChat` once that
   * start has ended.
   */
  private startAgain = false;
  /**
   * Failed tries in a row; a success or a new start sets it back to 0.
   */
  private backendEnableAttempts = 0;
  private refreshLoopsActive = false;
  private stopListLoop: (() => void) | null = null;
  private stopOpenLoop: (() => void) | null = null;
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from `subscriptions` because it is replaced whenever another chat opens.
   */
  private pendingWatch: Subscription | null = null;
  private started = false;
  private destroyed = false;

  /**
   * The helpers need each other in a circle, which constructor arguments cannot express, so the
   * remaining links are set here, before `start` can use them.
   */
  constructor() {
    this.list.selection = this.selection;
    this.selection.conversations = this.sending;
    this.selection.onOpenChanged = (id) => this.watchQueued(id);
    this.sending.page = this;
    this.realtime.page = this;
  }

  get currentUserId(): string {
    return this.identity.currentUserId;
  }

  // start-up and end

  /** The page's start, once: `gesprek` names a conversation to open as soon as the list has it. */
  start(options: { gesprek?: string | null } = {}): void {
    // A second call would double the subscriptions made below.
    if (this.started) return;
    this.started = true;
    // Without a window the page counts as wide, and so does a window of exactly `narrowBelowPx`.
    this.model.isWide.set(typeof window === 'undefined' || window.innerWidth >= CHAT_PAGE_TIMING.narrowBelowPx);
    // A missing, empty or blank value becomes null, meaning that no particular conversation is
    // asked for.
    this.model.pendingOpenConversationId = options.gesprek?.trim() || null;
    if (this.model.pendingOpenConversationId) this.selection.loadEarly(this.model.pendingOpenConversationId);
    if (this.router) {
      this.subscriptions.add(
        this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe((e) => {
          const url = (e as NavigationEnd).urlAfterRedirects;
          // Going to the chat tab as such shows the list again. A URL that names a conversation,
          // as in `tab-chat?gesprek=7`, or a conversation still waiting to be opened leaves the
          // selection alone.
          if (url.includes('tab-chat') && !url.includes('gesprek=') && !this.model.pendingOpenConversationId) {
            this.selection.open(null);
          }
        }),
      );
    }
    // Has to come before `adoptOwnedLists`, which compares this id with the stored owner.
    this.identity.currentUserId = this.identity.resolveCurrentUserId();
    this.identity.rebuildOwnIds();
    const owned = this.adoptOwnedLists();
    if (owned) this.selection.loadOpenedIds();
    this.loadProfileSettings();
    this.registerCurrentUserInDirectory();
    if (owned) this.list.loadDeletedConversationIds();
    void this.initBackendChat();
    // An emission that names the user already set above starts nothing; if no id was known yet,
    // the first one begins the backend start.
    this.subscriptions.add(this.auth.authState$.subscribe(() => this.refreshIdentityFromAuth()));
    this.subscriptions.add(
      this.chat.conversations$.subscribe((list) => {
        // In local mode a published list must not replace the fallback, and an empty one is not
        // merged in backend mode either.
        if (!this.model.useBackend() || list.length === 0) return;
        this.list.mergeBackendChats(list.map((c) => this.list.mapConversationToChat(c)));
        this.selection.refreshSelectedChatFromStore();
      }),
    );
    this.subscriptions.add(this.chat.messages$.subscribe((list) => this.selection.takePublishedMessages(list)));
    window.addEventListener(OFFLINE_SYNC_COMPLETED_EVENT, this.onSyncCompleted);
    window.addEventListener(OFFLINE_SYNC_DROPPED_EVENT, this.onSyncDropped);
  }

  ngOnDestroy(): void {
    // Set first, because loads still awaiting an answer check it afterwards and then leave the
    // page alone.
    this.destroyed = true;
    this.selection.cancelScroll();
    const pending = this.pendingAttachment();
    // The browser keeps the data behind an object URL until it is revoked or the document goes.
    if (pending?.previewUrl) URL.revokeObjectURL(pending.previewUrl);
    this.sending.releasePreviews();
    this.stopBackendRefreshLoops();
    this.subscriptions.unsubscribe();
    this.pendingWatch?.unsubscribe();
    this.realtime.unbind();
    window.removeEventListener(OFFLINE_SYNC_COMPLETED_EVENT, this.onSyncCompleted);
    window.removeEventListener(OFFLINE_SYNC_DROPPED_EVENT, this.onSyncDropped);
  }

  /**
   * The archive, hidden, muted and opened lists are one driver's: another user's (or no owner's)
   * are dropped before anything reads them. Answers whether they may be read (not without a user).
   */
  private adoptOwnedLists(): boolean {
    const id = this.identity.currentUserId;
    if (!id) return false;
    if (this.storage.local.getItem(K.chatOwnerId) === id) return true;
    // With owner `a` stored and `b` signed in, the lists of `a` go and `b` becomes the owner; the
    // next call for `b` returns early above and keeps everything.
    for (const key of OWNED_LISTS) this.storage.local.removeItem(key);
    this.storage.session.removeItem(K.chatDeletedIds);
    // Copies already read into the model must go too, or they would show the former user's data
    // despite the emptied storage.
    this.model.openedChatIds.clear();
    this.model.archivedChats.set([]);
    // Written last: if a removal throws, the old owner is still on record and the next call clears
    // again.
    this.storage.local.setItem(K.chatOwnerId, id);
    return true;
  }

  loadProfileSettings(): void {
    const settings = this.identity.loadProfileSettings();
    this.model.wallpaperId.set(settings.wallpaperId);
    this.model.profileName.set(settings.profileName);
    this.model.profilePhoto.set(settings.profilePhoto);
  }

  /**
   * Takes name and photo from the model, so both callers fill those first.
   */
  registerCurrentUserInDirectory(): void {
    this.identity.upsertCurrentUserDirectoryFromProfile(this.model.profileName(), this.model.profilePhoto());
  }

  // the backend start and the local fallback

  async initBackendChat(): Promise<void> {
    // A call during a running start returns at once without waiting for it; a change of user
    // leaves its wish in `startAgain`.
    if (this.initBackendChatInProgress) return;
    this.initBackendChatInProgress = true;
    try {
      await this.doInitBackendChat();
    } finally {
      this.initBackendChatInProgress = false;
    }
    if (this.startAgain && !this.destroyed) {
      // Cleared before the new run, so that another change of user during that run can ask for one
      // more.
      this.startAgain = false;
      await this.initBackendChat();
    }
  }

  async doInitBackendChat(): Promise<void> {
    this.backendEnableAttempts = 0;
    const user = this.auth.getCurrentUser();
    const record = this.storage.session.getJson<Record<string, unknown> | null>(CORE_STORAGE_KEYS.currentUser, null);
    // The user may be known under several ids, in the auth service and in the session record; each
    // one that is a string is remembered as an own sender.
    for (const id of [user?.userId, user?.uid, record?.['chauffeurId'], record?.['centraleId']]) {
      if (typeof id === 'string') this.identity.rememberOwnSenderId(id);
    }
    const generation = this.generation;
    const entries = await this.gatherEntries();
    // The user may have changed or the page ended during the wait; the gathered entries then
    // belong to nobody here.
    if (this.destroyed || generation !== this.generation) return;
    // A reachable backend without conversations still counts as backend mode, and so do entries
    // gathered while it reports itself unreachable.
    if (this.chat.isBackendReachable() || entries.length > 0) return this.enterBackendMode(entries);
    this.model.useBackend.set(false);
    this.list.ensureLocalSupportPlaceholder();
    this.selection.ensureDefaultSelection();
    // The loops run in local mode too: their list timer is what tries the backend again.
    this.startBackendRefreshLoops();
  }

  async tryEnableBackendChat(): Promise<void> {
    if (this.model.useBackend()) return;
    const generation = this.generation;
    const entries = await this.gatherEntries();
    // The mode is checked a second time because a start running alongside may have switched it
    // during the wait.
    if (this.destroyed || this.model.useBackend() || generation !== this.generation) return;
    if (!this.chat.isBackendReachable() && entries.length === 0) {
      this.backendEnableAttempts += 1;
      // Stopping the loops also ends these tries, as the list timer is what makes them; a new
      // start sets them going again.
      if (this.backendEnableAttempts >= CHAT_PAGE_TIMING.maxBackendEnableAttempts) this.stopBackendRefreshLoops();
      return;
    }
    this.backendEnableAttempts = 0;
    this.enterBackendMode(entries);
  }

  /**
   * The mode is set first because the refresh loops read it, and the entries are merged before the
   * default selection so that there is something to select. Coming from a retry, the list timer
   * already runs and the last call just adds the timer for the open chat.
   */
  private enterBackendMode(entries: ChatListEntry[]): void {
    this.model.useBackend.set(true);
    this.list.mergeBackendChats(entries);
    this.selection.ensureDefaultSelection();
    this.realtime.bindRealtimeMessages();
    void this.selection.refreshSelectedChatMessages(true);
    this.startBackendRefreshLoops();
  }

  /** The socket, the support conversation, the list and the linked centres' conversations, mapped. */
  private async gatherEntries(): Promise<ChatListEntry[]> {
    const token = this.identity.resolveAuthToken();
    // Without a token the socket is left out, but the requests below are still made.
    if (token) this.chat.connectSocket(token);
    const support = await this.chat.getSupportConversation();
    let loaded: ConversationRecord[] = [];
    try {
      // Copied, because conversations made below are pushed onto this array and the service's own
      // must not grow with it.
      loaded = [...(await this.chat.loadConversations())];
    } catch {
      // A failed load counts as an empty one, so the linked centres still get their turn.
      loaded = [];
    }
    try {
      let centres: { centraleId: string }[] = await this.chat.getLinkedCentrales();
      // The locally known centres step in when the backend names none; the two lists are not
      // combined.
      if (centres.length === 0) centres = this.centrales.getConnectedCentrales();
      for (const { centraleId } of centres) {
        // Reuses a conversation the centre already takes part in. With centres A and B linked and
        // one loaded conversation with A, a conversation is requested for B alone.
        const known = loaded.find((c) => c.participants.some((p) => String(p.userId) === centraleId));
        if (known) {
          this.list.undeleteConversation(known.id, centraleId);
          continue;
        }
        const made = await this.chat.getOrCreateDirectConversation(centraleId);
        if (made) {
          this.list.undeleteConversation(made.id, centraleId);
          loaded.push(made);
        }
      }
    } catch {
      // what was done stands
    }
    return [
      ...(support ? [this.list.mapConversationToChat(support, true)] : []),
      ...loaded.map((c) => this.list.mapConversationToChat(c)),
    ];
  }

  // the refresh loops

  startBackendRefreshLoops(): void {
    if (this.destroyed) return;
    // With the loops already active a second call adds at most the open chat's timer, which is
    // missing when they began in local mode.
    if (this.refreshLoopsActive) {
      if (this.model.useBackend() && !this.stopOpenLoop) this.startOpenLoop();
      return;
    }
    this.stopBackendRefreshLoops();
    this.refreshLoopsActive = true;
    // The mode is looked at on each tick, so this one timer retries the backend in local mode and
    // refreshes the list once it is in use.
    this.stopListLoop = this.timers.every(CHAT_PAGE_TIMING.conversationsRefreshMs, () => {
      if (this.model.useBackend()) void this.refreshConversationsFromBackend();
      else void this.tryEnableBackendChat();
    });
    if (this.model.useBackend()) this.startOpenLoop();
  }

  private startOpenLoop(): void {
    this.stopOpenLoop = this.timers.every(CHAT_PAGE_TIMING.selectedMessagesRefreshMs, () => {
      void this.selection.refreshSelectedChatMessages();
    });
  }

  /**
   * May be called repeatedly, also before any loop ran. The handles go back to null because
   * `startBackendRefreshLoops` takes a null open handle to mean that the timer is missing.
   */
  stopBackendRefreshLoops(): void {
    this.refreshLoopsActive = false;
    this.stopListLoop?.();
    this.stopOpenLoop?.();
    this.stopListLoop = null;
    this.stopOpenLoop = null;
    this.selection.dropQueuedRefresh();
  }

  async refreshConversationsFromBackend(): Promise<void> {
    if (!this.model.useBackend()) return;
    try {
      const generation = this.generation;
      const answer = await this.chat.loadConversations();
      // An answer that is not an array leaves the list as it was, as does one that arrives after
      // the page ended or the user changed.
      if (!Array.isArray(answer) || this.destroyed || generation !== this.generation) return;
      this.list.mergeBackendChats(answer.map((c) => this.list.mapConversationToChat(c)));
      this.selection.refreshSelectedChatFromStore();
    } catch {
      // a failed refresh changes nothing
    }
  }

  // a change of user

  refreshIdentityFromAuth(): void {
    const user = this.auth.getCurrentUser();
    const authId = String(user?.userId || user?.uid || '').trim();
    const id = authId || this.identity.resolveCurrentUserId();
    this.identity.rebuildOwnIds(id);
    const before = this.identity.currentUserId;
    // Both ids must be known. From `a` to `b` is a change; from `a` to no id, as after signing
    // out, is not and clears nothing; from no id to `a` goes to the plain start below.
    const changed = !!authId && !!before && authId !== before;
    // Must precede the reset, which hands the stored lists to whoever `currentUserId` names.
    if (id) this.identity.currentUserId = id;
    if (changed) {
      this.fullChatReset();
      // a start still running belongs to the user before; the new user's start follows it
      if (this.initBackendChatInProgress) this.startAgain = true;
      // While the former start still runs this call returns at once, and `startAgain` brings the
      // new one.
      void this.initBackendChat();
    } else if (!before && id) {
      void this.initBackendChat();
    }
  }

  fullChatReset(): void {
    // Raised before anything is cleared, so an answer requested for the former user no longer
    // matches and is dropped.
    this.generation += 1;
    this.stopBackendRefreshLoops();
    this.chat.resetState();
    this.list.setChats([]);
    this.selection.open(null);
    this.model.backendConversationIds.clear();
    this.model.useBackend.set(false);
    // Removed before the own ids are rebuilt further down, so that the former user's stored ids
    // are gone by then.
    for (const key of [K.chatDisplayName, K.chatPhoto, K.chatUserDirectory, K.chatUserId, K.chatOwnSenderIds]) {
      this.storage.session.removeItem(key);
    }
    this.storage.session.removeItem(K.chatDeletedIds);
    this.model.deletedConversationIds.clear();
    this.adoptOwnedLists();
    this.identity.rebuildOwnIds();
    // Name and photo come straight from the sign-in here, since the stored display name and photo
    // were removed above.
    this.model.profileName.set(this.identity.resolveAuthDisplayName());
    this.model.profilePhoto.set(this.identity.resolveAuthPhoto());
    this.registerCurrentUserInDirectory();
    // Gives the list something to show until the start that follows brings the new user's
    // conversations.
    this.list.ensureLocalSupportPlaceholder();
  }

  // the offline queue's news

  private readonly onSyncCompleted = () => {
    if (!this.model.useBackend()) return;
    void this.refreshConversationsFromBackend();
    void this.selection.refreshSelectedChatMessages();
  };

  private readonly onSyncDropped = (event: Event) => {
    const op = (event as CustomEvent<DroppedOperation>).detail;
    // The queue drops other kinds of work too; for a chat message, `resourceId` is the client
    // message id under which the page looks it up.
    if (op?.type !== CHAT_MESSAGE_OPERATION || !op.resourceId) return;
    // The notice appears when a message was really taken off the page, so a dropped text that is
    // not listed here raises none.
    if (this.sending.removeByClientMessageId(op.resourceId)) void this.showSendFailedNotice();
  };

  /** The open chat's texts waiting in the offline queue, followed while it is open. */
  private watchQueued(id: string | null): void {
    // The former chat's queue is let go before the new one is followed, so its records cannot
    // arrive any more. Null, for a closed chat, ends the following, and after the page's end no
    // new subscription is made, as nothing would close it.
    this.pendingWatch?.unsubscribe();
    this.pendingWatch = null;
    if (!id || this.destroyed) return;
    this.pendingWatch = this.chat.pendingMessages(id).subscribe((records) => this.sending.showQueued(id, records));
  }

  // what the screen calls

  selectChat(entry: ChatListEntry): void {
    this.selection.selectChat(entry);
  }

  /** The back button: the list shows again. */
  closeChat(): void {
    this.selection.open(null);
  }

  sendMessage(): Promise<void> {
    return this.sending.sendMessage();
  }

  isTextSendBusy(): boolean {
    return this.sending.isTextSendBusy();
  }

  playChatSound(): void {
    try {
      this.tones.play(CHAT_MESSAGE_TONE);
    } catch {
      // a tone that cannot play is no reason to stop
    }
  }

  async showSendFailedNotice(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.i18n.t('chat.send_failed.header'),
        message: this.i18n.t('chat.send_failed.message'),
        buttons: [this.i18n.t('chat.send_failed.ok')],
      });
      await alert.present();
    } catch {
      // the alert is a courtesy; the message already left the list
    }
  }

  /** The signed-in user's ids that each message load adds to the own ids. */
  private userIds(): unknown[] {
    const user = this.auth.getCurrentUser();
    return [user?.userId, user?.uid];
  }
}
