/*
 * Keeps the chat page's conversation list: it turns backend conversations into list entries,
 * merges them with what is already shown, and makes sure one service desk entry is present. The
 * list, the selection, and the known and hidden ids live in the shared `ChatPageModel`, while
 * hidden, archived and muted conversations are also written to local storage. Changes to the list
 * end in `setChats`, after which the selection is told to refresh or open an entry. Hidden ids
 * have to be loaded before the first merge, or hidden conversations come back.
 */
import { AppStorage } from '../../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { ChatParticipantRecord, ConversationRecord } from '../chat-records';
import { ChatService } from '../chat.service';
import type { ChatIdentity } from './chat-identity';
import { ChatPageModel } from './chat-page-model';
import {
  ArchivedChatEntry,
  CHAT_PAGE_TEXTS,
  ChatListEntry,
  PREVIEW_PREFIX,
  SUPPORT_ENTRY_ID,
  cleanName,
  isSupportLabel,
  mergeSupportMessages,
  safeParseJson,
  sortChatsByPriority,
} from './chat-page-records';

const K = DISPATCH_STORAGE_KEYS;

/** What the list asks of the selection after it changes. */
export interface ListSelection {
  refreshSelectedChatFromStore(id?: string | null): void;
  selectChat(entry: ChatListEntry): void;
  /** Makes an entry (or nothing) the open chat. */
  open(entry: ChatListEntry | null): void;
}

/** The conversation list: mapping backend conversations, merging, the support entry, order, hiding. */
export class ChatList {
  /**
   * Nothing in this class sets it, so it must be assigned after construction and before the first
   * merge; `setChats` also needs it once a pending conversation is found.
   */
  selection!: ListSelection;

  constructor(
    private readonly model: ChatPageModel,
    private readonly identity: ChatIdentity,
    private readonly chat: ChatService,
    private readonly storage: AppStorage,
    private readonly apiUrl: string,
  ) {}

  /** Sets the list; a conversation asked for by id opens as soon as the list holds it. */
  setChats(list: ChatListEntry[]): void {
    this.model.chats.set(list);
    // The pending id is cleared before `selectChat`, so a list change made while opening doesn't
    // open the same conversation again. An id not found yet stays pending for the next list.
    const pending = this.model.pendingOpenConversationId;
    const found = pending ? list.find((c) => c.id === pending) : undefined;
    if (found) {
      this.model.pendingOpenConversationId = null;
      this.selection.selectChat(found);
    }
  }

  canUseBackendForChat(entry: ChatListEntry | null | undefined): boolean {
    // Backend mode alone isn't enough: the local service desk placeholder has an id the backend
    // doesn't know, so calls for it must stay local.
    return !!entry && this.model.useBackend() && this.model.backendConversationIds.has(entry.id);
  }

  // mapping a backend conversation

  isSupportChat(entry: ChatListEntry | null | undefined): boolean {
    // The checks run from the surest sign to the loosest: the fixed placeholder id, then the
    // support peer, then a support-like name or role.
    if (!entry) return false;
    if (entry.id === SUPPORT_ENTRY_ID) return true;
    const supportId = this.chat.getSupportCentraleId();
    if (supportId && entry.peerUserId === supportId) return true;
    return isSupportLabel(entry.name) || isSupportLabel(entry.role);
  }

  /**
   * The same question for a raw conversation, before it has an entry. Here a label on any
   * participant counts too, so a conversation without a name of its own can still be recognised.
   */
  isSupportConversation(c: ConversationRecord): boolean {
    const supportId = this.chat.getSupportCentraleId();
    if (supportId && c.participants.some((p) => String(p.userId) === supportId)) return true;
    if (c.isSupportPinned || isSupportLabel(c.name)) return true;
    return c.participants.some(
      (p) => isSupportLabel(p.displayName) || isSupportLabel(p.role) || isSupportLabel(p.type),
    );
  }

  /**
   * Finds the peer by stages: own ids from the signed-in records first, then participant types,
   * then the wider set of own ids. The result feeds the entry's name, role, photo and peer id, so
   * a wrong pick would show the driver to themselves.
   */
  findOtherParticipant(c: ConversationRecord): ChatParticipantRecord | undefined {
    const ps = c.participants;
    if (ps.length === 0) return undefined;
    const candidates = this.identity.eigenIdKandidaten();
    const own = candidates.find((id) => ps.some((p) => String(p.userId) === id));
    // Once the driver is found the answer is final: if nobody else with an id takes part, the
    // result is undefined and the guesses below are not tried.
    if (own !== undefined) return ps.find((p) => !!p.userId && String(p.userId) !== own);
    // Types help only when they differ. With a `chauffeur` and a `centrale`, the `centrale` is
    // taken as the peer; with two of the same type this step is skipped.
    if (new Set(ps.map((p) => p.type)).size > 1) {
      const wanted = ps.some((p) => p.type === 'chauffeur') ? 'centrale' : 'chauffeur';
      const byType = ps.find((p) => !!p.userId && p.type === wanted);
      if (byType) return byType;
    }
    // `currentUserIds` can hold ids missing from the candidates, such as ids learnt earlier in the
    // session, so this can still rule out the driver.
    if (candidates.length > 0 || this.identity.currentUserIds.size > 0) {
      const other = ps.find((p) => !!p.userId && !this.identity.isCurrentUser(p.userId));
      if (other) return other;
    }
    if (ps.length === 1 && ps[0].userId) return ps[0];
    return undefined;
  }

  resolveConversationPeerUserId(c: ConversationRecord): string | undefined {
    return cleanName(this.findOtherParticipant(c)?.userId) || undefined;
  }

  resolveConversationName(c: ConversationRecord): string {
    const other = this.findOtherParticipant(c);
    const otherName = cleanName(other?.displayName);
    // "Chat" counts as no name. A group skips this step, so it takes its own name before that of
    // one participant.
    if (c.type !== 'group' && otherName && otherName !== 'Chat') return otherName;
    const own = cleanName(c.name);
    if (own && own !== 'Chat') return own;
    return cleanName(other?.displayName, 'Chat');
  }

  resolveConversationRole(c: ConversationRecord): string {
    if (c.type === 'group') return 'Groep';
    const other = this.findOtherParticipant(c);
    const byType = { planner: 'Planner', centrale: 'Centrale', chauffeur: 'Chauffeur' } as const;
    if (other?.type && byType[other.type]) return byType[other.type];
    return cleanName(other?.role) || 'Contact';
  }

  /**
   * Mapping isn't free of side effects: it also brings the stored mute list in line with the
   * server through `syncMuteVanServer`.
   */
  mapConversationToChat(c: ConversationRecord, support = false): ChatListEntry {
    const isSupport = support || this.isSupportConversation(c);
    const other = this.findOtherParticipant(c);
    const role = isSupport ? CHAT_PAGE_TEXTS.supportRole : this.resolveConversationRole(c);
    const peerUserId = this.resolveConversationPeerUserId(c);
    let avatar: string | undefined = CHAT_PAGE_TEXTS.supportAvatar;
    if (!isSupport) {
      // The conversation's own photo goes first, then the one remembered in the session directory,
      // and last an address built from the peer's id.
      const photo =
        this.identity.toAbsolutePhotoUrl(other?.photoUrl) ||
        (other?.userId ? this.identity.toAbsolutePhotoUrl(this.identity.directoryPhoto(String(other.userId))) : '');
      avatar = photo || (other?.userId ? `${this.apiUrl}/chauffeurs/${other.userId}/foto` : undefined);
    }
    const messages = c.lastMessage
      ? [
          {
            id: PREVIEW_PREFIX + c.id,
            sender: 'them' as const,
            text: c.lastMessage,
            time: c.lastMessageAt ?? new Date(),
            read: c.unreadCount === 0,
            type: 'text' as const,
          },
        ]
      : [];
    const entry: ChatListEntry = {
      id: c.id,
      name: isSupport ? CHAT_PAGE_TEXTS.supportName : this.resolveConversationName(c),
      role,
      status: isSupport || /support|centrale/.test(role.toLowerCase()) ? 'online' : 'offline',
      unread: c.unreadCount,
      messages,
      isNew: !isSupport && messages.length === 0 && !this.model.openedChatIds.has(c.id),
      isGroep: c.type === 'group',
      muted: this.syncMuteVanServer(c.id, c.muted),
    };
    if (peerUserId) entry.peerUserId = peerUserId;
    if (avatar) entry.avatar = avatar;
    const readUpTo = other?.lastReadAt;
    if (readUpTo) entry.peerReadUpTo = readUpTo;
    return entry;
  }

  // merging and the support entry

  mergeBackendChats(entries: unknown): void {
    // The open chat is noted before the list changes, because the steps below may select another
    // entry.
    if (!Array.isArray(entries)) return;
    const open = this.model.selectedChat();
    // Entries the backend has named before stay even when missing from this batch; other local
    // entries leave, except a service desk with messages.
    const known = (c: ChatListEntry) => this.model.backendConversationIds.has(c.id);
    // a local service desk entry with messages joins the backend's support entry instead of leaving
    const result = this.model.chats().filter((c) => known(c) || (this.isSupportChat(c) && c.messages.length > 0));
    for (const incoming of entries as ChatListEntry[]) {
      let entry = incoming;
      const hidden = this.isHidden(entry.id) || (!!entry.peerUserId && this.isHidden(entry.peerUserId));
      if (hidden) {
        // A hidden conversation returns only for unread messages; both its ids are then released,
        // or the next merge would hide it again.
        if (entry.unread <= 0) continue;
        this.undeleteConversation(entry.id, entry.peerUserId);
      }
      // An entry named "verwijderd", in any case, is left out, but the service desk is let through
      // whatever its name.
      if (entry.role !== CHAT_PAGE_TEXTS.supportRole && cleanName(entry.name).toLowerCase() === 'verwijderd') continue;
      this.model.backendConversationIds.add(entry.id);
      const at = result.findIndex((c) => c.id === entry.id);
      if (at < 0) {
        result.push(entry);
        continue;
      }
      const old = result[at];
      const isOpen = open?.id === entry.id;
      // The incoming entry holds at most a preview, which would otherwise replace the messages on
      // screen.
      if (isOpen && old.messages.length > 0) entry = { ...entry, messages: old.messages };
      // The server can clear the count but not lower it: 3 here and 1 incoming stays 3, while an
      // incoming 0 gives 0. The open chat is at 0 either way.
      entry = { ...entry, unread: isOpen || entry.unread === 0 ? 0 : Math.max(old.unread, entry.unread) };
      result[at] = entry;
    }
    // Among entries with the same id the one with more messages stays, and on a tie the later one.
    this.setChats(this.sort(foldSameIds(result, (later, kept) => later.messages.length >= kept.messages.length)));
    this.model.chatsLoadedOnce.set(true);
    this.ensureSupportChatPresence();
    this.selection.refreshSelectedChatFromStore(open?.id ?? null);
  }

  sortChatsByPriority(entries: readonly ChatListEntry[]): ChatListEntry[] {
    return sortChatsByPriority(entries, (e) => this.isSupportChat(e));
  }

  private sort(entries: readonly ChatListEntry[]): ChatListEntry[] {
    return this.sortChatsByPriority(entries);
  }

  /** Puts the list in priority order. */
  resort(): void {
    this.setChats(this.sort(this.model.chats()));
  }

  /**
   * Leaves exactly one service desk entry in the list, joining several or adding the placeholder.
   * Running it again on its own result changes nothing in that count, so it can follow any list
   * change.
   */
  ensureSupportChatPresence(): void {
    const list = this.model.chats();
    const support = list.filter((c) => this.isSupportChat(c));
    const others = list.filter((c) => !this.isSupportChat(c));
    let one: ChatListEntry;
    if (support.length > 1) {
      // An entry with a backend id is preferred as the base, since the placeholder's id can't be
      // used for backend calls. With `support` and `s-1` the joined entry is `s-1`, holding the
      // messages of both.
      const base = support.find((c) => c.id !== SUPPORT_ENTRY_ID) ?? support[0];
      one = { ...base, ...supportFace(), messages: mergeSupportMessages(support) };
    } else if (support.length === 1) {
      one = { ...support[0], name: CHAT_PAGE_TEXTS.supportName, status: 'online' };
      if (!one.role) one.role = CHAT_PAGE_TEXTS.supportRole;
    } else {
      one = placeholder();
    }
    // Read before `setChats`, which may itself open a pending conversation.
    const open = this.model.selectedChat();
    this.setChats(this.sort([one, ...others]));
    // An open chat still in the list is refreshed. An open service desk entry that was folded away
    // is followed to the one that replaced it. With nothing open, a wide page opens the first
    // entry.
    if (open && this.model.entry(open.id)) this.selection.refreshSelectedChatFromStore(open.id);
    else if (open && this.isSupportChat(open)) this.selection.open(this.model.entry(one.id) ?? one);
    else if (!open && this.model.isWide()) this.selection.open(this.model.chats()[0] ?? null);
  }

  ensureLocalSupportPlaceholder(): void {
    // Only adds the placeholder when no entry counts as service desk; existing entries aren't
    // joined here.
    if (this.model.chats().some((c) => this.isSupportChat(c))) return;
    this.setChats(this.sort([...this.model.chats(), placeholder()]));
  }

  // hidden conversations and the server's mute flag

  private isHidden(id: string): boolean {
    return this.model.deletedConversationIds.has(id);
  }

  loadDeletedConversationIds(): void {
    const local = this.storage.local.getItem(K.chatDeletedIds);
    // Session storage is consulted only when the local key doesn't exist at all; a stored empty
    // list counts as an answer.
    const session = local === null ? this.storage.session.getItem(K.chatDeletedIds) : null;
    const ids = safeParseJson<unknown>(local ?? session, []);
    if (Array.isArray(ids)) for (const id of ids) this.model.deletedConversationIds.add(String(id));
    // Moves the session copy to local storage, so hidden conversations outlast the browser session
    // and later loads find them there.
    if (local === null && session !== null) {
      this.storage.local.setItem(K.chatDeletedIds, session);
      this.storage.session.removeItem(K.chatDeletedIds);
    }
    const archived = safeParseJson<unknown>(this.storage.local.getItem(K.chatArchived), null);
    if (Array.isArray(archived)) this.model.archivedChats.set(archived as ArchivedChatEntry[]);
  }

  addDeletedConversation(id?: string, peerUserId?: string, entry?: ChatListEntry): void {
    // Both ids are hidden, so a new conversation with the same peer under another id stays out as
    // well.
    for (const v of [id, peerUserId]) if (v) this.model.deletedConversationIds.add(v);
    this.writeDeleted();
    if (!entry) return;
    const archived: ArchivedChatEntry = {
      id: entry.id,
      name: entry.name,
      role: entry.role,
      peerUserId: entry.peerUserId,
      avatar: entry.avatar,
      archivedAt: Date.now(),
    };
    // The newest goes first, and an older archive record of the same conversation is replaced
    // rather than doubled.
    this.model.archivedChats.update((list) => [archived, ...list.filter((a) => a.id !== entry.id)]);
    this.storage.local.setJson(K.chatArchived, this.model.archivedChats());
  }

  undeleteConversation(id?: string, peerUserId?: string): void {
    let removed = false;
    // Both ids are tried even after the first is removed, and storage is written only if something
    // changed.
    for (const v of [id, peerUserId]) if (v && this.model.deletedConversationIds.delete(v)) removed = true;
    if (removed) this.writeDeleted();
  }

  private writeDeleted(): void {
    this.storage.local.setJson(K.chatDeletedIds, [...this.model.deletedConversationIds]);
  }

  /**
   * Gives the flag straight back so it can be used while building an entry. Storage is written
   * only on a difference: with `c-1` and `c-2` stored and `c-1` no longer muted, `c-2` remains.
   */
  syncMuteVanServer(id: string, muted: boolean): boolean {
    if (!id) return false;
    const stored = safeParseJson<unknown>(this.storage.local.getItem(K.chatMutedConvs), []);
    const list = Array.isArray(stored) ? stored.map(String) : [];
    if (muted && !list.includes(id)) this.storage.local.setJson(K.chatMutedConvs, [...list, id]);
    if (!muted && list.includes(id))
      this.storage.local.setJson(
        K.chatMutedConvs,
        list.filter((v) => v !== id),
      );
    return muted;
  }
}

const supportFace = () => ({
  name: CHAT_PAGE_TEXTS.supportName,
  role: CHAT_PAGE_TEXTS.supportRole,
  status: 'online' as const,
});

/**
 * A function rather than a constant, so each use gets its own object and its own message array.
 */
const placeholder = (): ChatListEntry => ({ id: SUPPORT_ENTRY_ID, ...supportFace(), unread: 0, messages: [] });

/** Entries with the same id become one at the place of the first; `later` wins when `wins` says so. */
export function foldSameIds(
  list: readonly ChatListEntry[],
  wins: (later: ChatListEntry, kept: ChatListEntry) => boolean,
): ChatListEntry[] {
  // A winning later entry takes over the earlier one's position: for a, b, a the result is a, b,
  // with `wins` deciding which a is kept.
  const out: ChatListEntry[] = [];
  for (const e of list) {
    const at = out.findIndex((c) => c.id === e.id);
    if (at < 0) out.push(e);
    else if (wins(e, out[at])) out[at] = e;
  }
  return out;
}
