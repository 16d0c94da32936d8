import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { AppStorage } from '../../../core/storage/app-storage';
import { TranslationService } from '../../../core/i18n/translation.service';
import { environment } from '../../../../environments/environment';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { ChatService } from '../chat.service';
import { DriverChatState } from '../page/driver-chat-state';
import { ArchivedChatEntry, ChatListEntry } from '../page/chat-page-records';
import { FileDelivery } from '../../../platform/file-delivery';
import { attachmentKindOf, savedFileName } from '../attachment-kinds';
import { ChatAttachmentRecord } from '../chat-records';
import { ChatAttachmentView, attachmentIdOf } from './chat-attachments';
import { ChatContacts } from './chat-contacts';
import { safeChatUrl } from './chat-safe-url';
import { ChatFilter, DayWords, filterChats } from './chat-screen-rules';
import { localeVoor } from '../../../planning/calendar/calendar-names';
import { wallpaperOf } from './chat-wallpapers';

/**
 * The chat screen's own state over the page logic: search, filter, archive view, failed avatars,
 * the attachment cache, the linked contacts and the wallpaper. One per visit, with the page.
 */
@Injectable()
export class ChatScreen implements OnDestroy {
  readonly state = inject(DriverChatState);
  private readonly chat = inject(ChatService);
  private readonly storage = inject(AppStorage);
  private readonly i18n = inject(TranslationService);
  private readonly files = inject(FileDelivery);

  readonly search = signal('');
  readonly filter = signal<ChatFilter>('all');
  readonly archivedMode = signal(false);
  readonly avatarError = signal<ReadonlySet<string>>(new Set());
  readonly wallpaper = computed(() => wallpaperOf(this.state.wallpaperId()));
  readonly filteredChats = computed(() =>
    filterChats(this.state.chats(), this.search(), this.filter(), (l) => this.state.list.sortChatsByPriority(l)),
  );

  readonly attachments = new ChatAttachmentView(
    (id) => this.chat.fetchAttachmentBlobUrl(id),
    environment.apiUrl,
    (u) => URL.revokeObjectURL(u),
  );
  readonly contacts = new ChatContacts(
    this.state.model,
    this.state.list,
    this.state.identity,
    this.state.selection,
    this.chat,
    this.storage,
    this.state,
  );

  readonly t = (key: string): string => this.i18n.t(key);
  /** The day separators' words in the driver's language. */
  readonly dayWords = computed<DayWords>(() => ({
    today: this.t('common.today'),
    yesterday: this.t('common.yesterday'),
    locale: localeVoor(this.i18n.currentLang()),
  }));

  ngOnDestroy(): void {
    this.attachments.release();
  }

  /** An avatar to show, when it is an allowed address and has not failed to load. */
  avatarOf(chat: { id: string; avatar?: string } | null): string {
    if (!chat?.avatar || this.avatarError().has(chat.id)) return '';
    return safeChatUrl(chat.avatar, environment.apiUrl);
  }

  onAvatarError(chatId: string): void {
    this.avatarError.update((s) => new Set([...s, chatId]));
  }

  isSupport(chat: ChatListEntry): boolean {
    return this.state.list.isSupportChat(chat);
  }

  /** Archived or deleted only when neither the service desk nor a centre. */
  mayChange(chat: ChatListEntry): boolean {
    return !this.isSupport(chat) && chat.role !== 'Centrale';
  }

  // the archive

  archiveChat(chat: ChatListEntry): void {
    const s = this.state;
    s.list.addDeletedConversation(chat.id, chat.peerUserId, chat);
    const wasOpen = s.selectedChat()?.id === chat.id;
    s.list.setChats(s.chats().filter((c) => c.id !== chat.id));
    if (wasOpen) s.selection.open(s.chats()[0] ?? null);
  }

  restoreArchivedChat(entry: ArchivedChatEntry): void {
    const s = this.state;
    s.list.undeleteConversation(entry.id, entry.peerUserId);
    s.model.archivedChats.update((list) => list.filter((a) => a.id !== entry.id));
    this.storage.local.setJson(DISPATCH_STORAGE_KEYS.chatArchived, s.model.archivedChats());
    if (s.useBackend()) void s.refreshConversationsFromBackend();
  }

  restoreAndOpenArchivedChat(entry: ArchivedChatEntry): void {
    this.restoreArchivedChat(entry);
    this.archivedMode.set(false);
    const there = this.state.model.entry(entry.id);
    if (there) this.state.selectChat(there);
  }

  // deleting and muting

  /** Hides the chat for good, tells the backend, and takes it (or the contact) out of the list. */
  deleteChat(chat: ChatListEntry): void {
    const s = this.state;
    s.list.addDeletedConversation(chat.id, chat.peerUserId);
    void this.chat.deleteConversation(chat.id);
    if (chat.role === 'Contact') this.contacts.removeLinkedUserById(chat.id);
    else s.list.setChats(s.chats().filter((c) => c.id !== chat.id));
    s.list.ensureSupportChatPresence();
  }

  isConvMuted(id: string): boolean {
    return !!id && this.mutedIds().includes(id);
  }

  private mutedIds(): string[] {
    const v = this.storage.local.getJson<unknown>(DISPATCH_STORAGE_KEYS.chatMutedConvs, []);
    return Array.isArray(v) ? v.map(String) : [];
  }

  toggleMuteChat(chat: ChatListEntry): void {
    if (!chat.id) return;
    const list = this.mutedIds();
    const muted = !list.includes(chat.id);
    this.storage.local.setJson(
      DISPATCH_STORAGE_KEYS.chatMutedConvs,
      muted ? [...list, chat.id] : list.filter((v) => v !== chat.id),
    );
    const s = this.state;
    s.model.updateEntry(chat.id, (e) => ({ ...e, muted }));
    const open = s.selectedChat();
    if (open?.id === chat.id) s.model.selectedChat.set({ ...open, muted });
    this.chat.setConversationMuted(chat.id, muted).catch(() => undefined);
  }

  /**
   * Opens a file from the chat the only ways that cannot run it in the app: a PDF in the PDF
   * viewer, anything else saved or shared as plain bytes. Answers false when it could not.
   */
  async openAttachment(metadata: ChatAttachmentRecord | null | undefined): Promise<boolean> {
    const id = metadata ? attachmentIdOf(metadata) : null;
    const bytes = id ? await this.chat.fetchAttachmentBytes(id) : null;
    if (!metadata || !bytes) return false;
    const fileName = savedFileName(metadata.fileName, 'bijlage');
    try {
      if (attachmentKindOf(bytes) === 'application/pdf') await this.files.openPdf(bytes);
      else await this.files.deliver({ bytes, fileName, contentType: 'application/octet-stream', shareText: fileName });
      return true;
    } catch {
      return false;
    }
  }

  nextWallpaper(id: string): void {
    this.state.model.wallpaperId.set(id);
    this.storage.session.setItem(DISPATCH_STORAGE_KEYS.chatWallpaper, id);
  }
}
