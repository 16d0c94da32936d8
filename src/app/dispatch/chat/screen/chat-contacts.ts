import { AppStorage } from '../../../core/storage/app-storage';
import { DISPATCH_STORAGE_KEYS, SERVICE_DESK } from '../../dispatch-keys';
import { ChatService } from '../chat.service';
import type { ChatIdentity } from '../page/chat-identity';
import type { ChatList } from '../page/chat-list';
import { ChatPageModel } from '../page/chat-page-model';
import { ChatListEntry, SUPPORT_ENTRY_ID, safeParseJson } from '../page/chat-page-records';
import type { ChatSelection } from '../page/chat-selection';

/** A contact as the settings modal lists it. */
export interface ChatContactOption {
  userId: string;
  name: string;
  photo: string;
  chauffeursnummer?: string;
}

/** What the contacts ask of the page around them. */
export interface ContactsPage {
  startBackendRefreshLoops(): void;
}

const CONTACT_ROLE = 'Contact';

/** Cleaned ids: trimmed, no empty ones, each once (the first stays). */
export function cleanIds(ids: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const v of ids) {
    const id = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * The driver's linked chat contacts: user ids added through the settings (and the service desk),
 * kept per user under `chat_links_{id}`, shown as local entries until the backend conversation
 * with them exists. A visit starts from the stored list.
 */
export class ChatContacts {
  private ids: string[] = [];
  /** Whose list `ids` is: another user signing in must not see, or save over, it. */
  private owner: string | null = null;

  constructor(
    private readonly model: ChatPageModel,
    private readonly list: ChatList,
    private readonly identity: ChatIdentity,
    private readonly selection: ChatSelection,
    private readonly chat: ChatService,
    private readonly storage: AppStorage,
    private readonly page: ContactsPage,
  ) {}

  linksStorageKey() {
    return DISPATCH_STORAGE_KEYS.chatLinks.key(this.identity.currentUserId || 'anonymous');
  }

  /** The signed-in user's linked ids; read from storage again when another user signed in. */
  get linkedUserIds(): string[] {
    if (this.owner !== this.identity.currentUserId) this.loadLinkedUsers();
    return this.ids;
  }

  /** The stored list of this user, as the visit's start. */
  loadLinkedUsers(): void {
    const stored = safeParseJson<unknown>(this.storage.local.getItem(this.linksStorageKey()), []);
    this.ids = Array.isArray(stored) ? cleanIds(stored) : [];
    this.owner = this.identity.currentUserId;
  }

  saveLinkedUsers(ids: readonly unknown[]): void {
    this.ids = cleanIds(ids);
    this.owner = this.identity.currentUserId;
    this.storage.local.setJson(this.linksStorageKey(), this.ids);
  }

  ensureLocalSupportContact(): void {
    const directory = this.identity.loadDirectory();
    directory[SUPPORT_ENTRY_ID] = {
      userId: SUPPORT_ENTRY_ID,
      displayName: SERVICE_DESK.name,
      role: SERVICE_DESK.role,
      photo: '',
      updatedAt: Date.now(),
    };
    this.identity.saveDirectory(directory);
    if (!this.linkedUserIds.includes(SUPPORT_ENTRY_ID)) this.saveLinkedUsers([SUPPORT_ENTRY_ID, ...this.linkedUserIds]);
  }

  private isLocalContact(e: ChatListEntry): boolean {
    return e.role === CONTACT_ROLE && !this.model.backendConversationIds.has(e.id);
  }

  createLinkedChat(userId: string): ChatListEntry {
    const d = this.identity.loadDirectory()[userId];
    return {
      id: userId,
      name: d?.displayName || `Gebruiker ${userId}`,
      role: d?.role || CONTACT_ROLE,
      status: 'online',
      unread: 0,
      avatar: this.identity.toAbsolutePhotoUrl(d?.photo),
      messages: [],
    };
  }

  syncLinkedChats(idsIn: readonly string[]): void {
    const current = this.model.chats();
    const backendSupport = current.some((c) => this.list.isSupportChat(c) && c.id !== SUPPORT_ENTRY_ID);
    const ids = cleanIds(idsIn).filter((id) => !(backendSupport && id === SUPPORT_ENTRY_ID));
    const kept = current.filter((e) => !this.isLocalContact(e) && !(e.peerUserId && ids.includes(e.peerUserId)));
    const directory = this.identity.loadDirectory();
    const added = ids
      .filter((id) => !kept.some((e) => e.id === id))
      .map((id) => {
        const there = current.find((e) => e.id === id || e.peerUserId === id);
        if (!there) return this.createLinkedChat(id);
        const d = directory[id];
        return {
          ...there,
          name: d?.displayName || there.name,
          avatar: d?.photo || there.avatar || '',
          role: d?.role || there.role,
        };
      });
    const open = this.model.selectedChat();
    this.list.setChats(this.list.sortChatsByPriority([...kept, ...added]));
    this.list.ensureSupportChatPresence();
    // only an open chat that left the list is replaced: on a phone nothing opens by itself
    if (open && !this.model.entry(open.id)) this.selection.open(this.model.chats()[0] ?? null);
  }

  /** Adds a contact by user id: false for an empty or own id; the conversation opens in the background. */
  upsertLinkedUserById(idIn: string): boolean {
    const id = (idIn ?? '').trim();
    if (!id || this.identity.isCurrentUser(id)) return false;
    void this.createDirectConversationByUserId(id);
    return true;
  }

  async createDirectConversationByUserId(idIn: string): Promise<boolean> {
    const id = (idIn ?? '').trim();
    if (!id || this.identity.isCurrentUser(id)) return false;
    try {
      const conversation = await this.chat.getOrCreateDirectConversation(id);
      if (!conversation?.id) return false;
      this.model.useBackend.set(true);
      this.model.backendConversationIds.add(conversation.id);
      this.list.mergeBackendChats([this.list.mapConversationToChat(conversation)]);
      if (this.model.entry(conversation.id)) this.selection.refreshSelectedChatFromStore(conversation.id);
      await this.selection.refreshSelectedChatMessages(true);
      this.page.startBackendRefreshLoops();
      return true;
    } catch {
      return false;
    }
  }

  removeLinkedUserById(id: string): void {
    if (id !== SUPPORT_ENTRY_ID) {
      this.saveLinkedUsers(this.linkedUserIds.filter((v) => v !== id));
      this.syncLinkedChats(this.linkedUserIds);
    }
    this.list.ensureSupportChatPresence();
  }

  getContactsForSettings(): ChatContactOption[] {
    const out: ChatContactOption[] = [];
    const skip = (key: string) => !key || this.identity.isCurrentUser(key) || out.some((o) => o.userId === key);
    for (const e of this.model.chats()) {
      if (this.list.isSupportChat(e)) continue;
      // a group is listed by its conversation id
      const key = (e.isGroep ? '' : e.peerUserId) || e.id;
      if (skip(key)) continue;
      out.push({ userId: key, name: e.name || `Gebruiker ${key}`, photo: e.avatar || '' });
    }
    const directory = this.identity.loadDirectory();
    for (const id of this.linkedUserIds) {
      if (id === SUPPORT_ENTRY_ID || skip(id)) continue;
      out.push({
        userId: id,
        name: directory[id]?.displayName || `Gebruiker ${id}`,
        photo: directory[id]?.photo || '',
      });
    }
    return out;
  }

  getDirectoryUserOptions(): ChatContactOption[] {
    return Object.values(this.identity.loadDirectory())
      .filter((d) => d?.userId && !this.identity.isCurrentUser(d.userId))
      .sort((a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0))
      .map((d) => ({ userId: d.userId, name: d.displayName || `Gebruiker ${d.userId}`, photo: d.photo || '' }));
  }

  refreshLinkedContactProfiles(): void {
    const directory = this.identity.loadDirectory();
    this.model.chats.update((list) =>
      list.map((e) => {
        const d = directory[e.id];
        if (e.role !== CONTACT_ROLE || !d) return e;
        return {
          ...e,
          name: d.displayName || e.name,
          avatar: this.identity.toAbsolutePhotoUrl(d.photo) || this.identity.toAbsolutePhotoUrl(e.avatar),
          role: d.role || e.role,
        };
      }),
    );
    const open = this.model.selectedChat();
    const fresh = open ? this.model.entry(open.id) : undefined;
    if (fresh) this.selection.open(fresh);
  }
}
