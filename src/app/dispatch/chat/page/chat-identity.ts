import { AUTH_STORAGE_KEYS } from '../../../auth/auth-keys';
import type { CurrentUser } from '../../../auth/auth-records';
import { CORE_STORAGE_KEYS } from '../../../core/core-keys';
import { normalizeJwtToken } from '../../../core/session/jwt';
import { AppStorage } from '../../../core/storage/app-storage';
import { VEHICLES_STORAGE_KEYS } from '../../../vehicles/vehicles-keys';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch-keys';
import { ChatDirectoryEntry, ChatSender, cleanName, safeParseJson } from './chat-page-records';

type Row = Record<string, unknown>;
const K = DISPATCH_STORAGE_KEYS;
const C = CORE_STORAGE_KEYS;

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
/** A field as trimmed text; numbers count, anything else gives "". */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const firstText = (...values: unknown[]): string => values.map(text).find((v) => v !== '') ?? '';

/** Where the page reads the signed-in user from. */
export interface ChatIdentitySources {
  storage: AppStorage;
  currentUser: () => CurrentUser | null;
  /** The app's API address, ending in `/api`. */
  apiUrl: string;
  /** The session's token as the sign-in keeps it (it may be sealed away from plain storage). */
  sessionToken: () => string;
}

/**
 * Who the driver is in the chat: the several ids the backend and socket may use for them, which
 * messages are their own, their name and photo, and a per-run directory of the users met.
 */
export class ChatIdentity {
  currentUserId = '';
  currentUserIds = new Set<string>();

  constructor(private readonly src: ChatIdentitySources) {}

  private get storage(): AppStorage {
    return this.src.storage;
  }

  private user(): CurrentUser | null {
    try {
      return this.src.currentUser();
    } catch {
      return null;
    }
  }

  /** The user record the sign-in keeps in session storage. */
  private record(): Row {
    const v = this.storage.session.getJson<unknown>(C.currentUser, null);
    return isRow(v) ? v : {};
  }

  resolveAuthUserId(): string | null {
    const u = this.user();
    const r = this.record();
    return (
      firstText(
        u?.userId,
        u?.uid,
        this.storage.local.getItem(C.userIdCamel),
        this.storage.local.getItem(C.userId),
        r['userId'],
        r['uid'],
        r['id'],
        this.storage.session.getItem(K.chatUserId),
      ) || null
    );
  }

  /** The current user id; kept in session `chat_user_id`, and in local `userId` when that is empty. */
  resolveCurrentUserId(): string {
    const id =
      this.resolveAuthUserId() ??
      firstText(
        this.storage.local.getItem(AUTH_STORAGE_KEYS.authUserId),
        this.storage.local.getItem(C.userId),
        this.storage.local.getItem(C.userIdCamel),
        this.storage.session.getItem(K.chatUserId),
      );
    if (id) {
      this.storage.session.setItem(K.chatUserId, id);
      if (!this.storage.local.getItem(C.userIdCamel)) this.storage.local.setItem(C.userIdCamel, id);
    }
    return id;
  }

  resolveCurrentUserIds(): Set<string> {
    const ids = new Set<string>();
    const add = (...values: unknown[]) => values.map(text).forEach((v) => v && ids.add(v));
    const u = this.user();
    const r = this.record();
    add(u?.userId, u?.uid);
    add(r['id'], r['userId'], r['uid'], r['chauffeurId'], r['centraleId']);
    add(this.storage.session.getItem(C.userId), this.storage.session.getItem(K.chatUserId));
    if (ids.size === 0) {
      add(
        this.storage.local.getItem(C.userIdCamel),
        this.storage.local.getItem(C.userId),
        this.storage.local.getItem(AUTH_STORAGE_KEYS.authUserId),
      );
    }
    const profile = this.storage.local.getJson<unknown>(VEHICLES_STORAGE_KEYS.chauffeurProfile, null);
    const signedInEmail = firstText(u?.email, r['email'], this.storage.session.getItem(AUTH_STORAGE_KEYS.userEmail));
    if (isRow(profile) && signedInEmail && text(profile['email']).toLowerCase() === signedInEmail.toLowerCase()) {
      add(profile['id'], profile['chauffeurId'], profile['userId']);
    }
    const learnt = safeParseJson<unknown>(this.storage.session.getItem(K.chatOwnSenderIds), []);
    if (Array.isArray(learnt)) add(...learnt);
    return ids;
  }

  /** Rebuilds the own-id set, with the given ids added. */
  rebuildOwnIds(...extra: unknown[]): void {
    const ids = this.resolveCurrentUserIds();
    for (const v of [this.currentUserId, ...extra].map(text)) if (v) ids.add(v);
    this.currentUserIds = ids;
  }

  eigenIdKandidaten(): string[] {
    const u = this.user();
    const r = this.record();
    return [u?.userId, u?.uid, u?.id, u?.chauffeurId, u?.centraleId, r['id'], r['chauffeurId'], r['centraleId']]
      .map(text)
      .filter((v) => v !== '');
  }

  isCurrentUser(id: unknown): boolean {
    const v = text(id);
    if (!v) return false;
    if (this.currentUserIds.has(v)) return true;
    if (this.eigenIdKandidaten().includes(v)) {
      this.rememberOwnSenderId(v);
      return true;
    }
    return false;
  }

  /** An id learnt to be the driver's own, kept for the rest of the browser session. */
  rememberOwnSenderId(id: unknown): void {
    const v = text(id);
    if (!v) return;
    this.currentUserIds.add(v);
    const stored = safeParseJson<unknown>(this.storage.session.getItem(K.chatOwnSenderIds), []);
    const list = Array.isArray(stored) ? stored.map(String) : [];
    if (!list.includes(v)) this.storage.session.setJson(K.chatOwnSenderIds, [...list, v]);
  }

  bepaalSender(senderId: unknown, peerUserId?: string, isGroup = false): ChatSender {
    return this.senderOf(peerUserId, isGroup)(senderId);
  }

  /**
   * `bepaalSender` for a list of messages of one chat: the signed-in records are read once for the
   * list, not twice per message (a chat of months would parse them thousands of times).
   */
  senderOf(peerUserId?: string, isGroup = false): (senderId: unknown) => ChatSender {
    const candidates = new Set(this.eigenIdKandidaten());
    const peer = text(peerUserId);
    return (senderId) => {
      const sender = text(senderId);
      if (!sender) return 'them';
      if (this.currentUserIds.has(sender)) return 'me';
      if (candidates.has(sender)) {
        this.rememberOwnSenderId(sender);
        return 'me';
      }
      if (candidates.size > 0 || this.currentUserIds.size > 0) return 'them';
      if (!isGroup && peer) return sender === peer ? 'them' : 'me';
      return 'them';
    };
  }

  resolveAuthDisplayName(): string {
    try {
      const u = this.user();
      const r = this.record();
      const joined = [text(u?.firstName), text(u?.lastName)].join(' ').trim();
      // the sign-in's session record names the driver in its own shape
      const dutch = [text(r['voornaam']), text(r['achternaam'])].join(' ').trim();
      const email = text(u?.email) || text(r['email']);
      return firstText(
        u?.displayName,
        joined,
        dutch,
        typeof r['displayName'] === 'string' ? r['displayName'] : '',
        typeof r['name'] === 'string' ? r['name'] : '',
        email ? email.split('@')[0] : '',
      );
    } catch {
      return '';
    }
  }

  /** The driver number the signed-in user's records give, "" for none. */
  resolveAuthChauffeursnummer(): string {
    const u = this.user() as Row | null;
    return firstText(u?.['chauffeursnummer'], this.record()['chauffeursnummer']);
  }

  resolveAuthPhoto(): string {
    try {
      const r = this.record();
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      return firstText(
        this.user()?.photoURL,
        str(r['photoURL']),
        str(r['photo']),
        this.storage.local.getItem(VEHICLES_STORAGE_KEYS.profilePhoto),
      );
    } catch {
      return '';
    }
  }

  resolveAuthRole(): string {
    const role = firstText(this.user()?.role, this.storage.local.getItem(C.selectedRole)).toLowerCase();
    if (role.includes('centrale')) return 'Centrale';
    if (role.includes('operator')) return 'Operator';
    if (role.includes('ondernemer')) return 'Ondernemer';
    if (role.includes('planner')) return 'Planner';
    return 'Chauffeur';
  }

  toAbsolutePhotoUrl(url: unknown): string {
    const v = text(url);
    if (!v) return '';
    if (/^(data:|https?:\/\/|\/\/)/i.test(v)) return v;
    const origin = this.src.apiUrl.replace(/\/api\/?$/, '').replace(/\/$/, '');
    return origin + (v.startsWith('/') ? '' : '/') + v;
  }

  /** The first JWT-shaped stored token, "" without one. */
  resolveAuthToken(): string {
    const local = this.storage.local;
    const session = this.storage.session;
    const candidates = [
      () => local.getItem(C.qvnAuthToken),
      () => local.getItem(C.token),
      () => local.getItem(C.qvnToken),
      () => local.getItem(C.authTokenCamel),
      () => local.getItem(C.authToken),
      () => local.getItem(C.nativeAuthToken),
      () => local.getItem(C.nativeQvnAuthToken),
      () => local.getItem(C.prefAuthToken),
      () => local.getItem(C.prefQvnAuthToken),
      () => session.getItem(C.authToken),
      () => session.getItem(C.qvnAuthToken),
      // the sign-in seals its token away from plain storage; its own copy is the last resort
      () => this.src.sessionToken(),
    ];
    for (const read of candidates) {
      try {
        const token = normalizeJwtToken(read());
        if (token) return token;
      } catch {
        // an unreadable candidate is skipped
      }
    }
    return '';
  }

  // the directory of users met

  loadDirectory(): Record<string, ChatDirectoryEntry> {
    const v = safeParseJson<unknown>(this.storage.session.getItem(K.chatUserDirectory), {});
    return isRow(v) ? (v as Record<string, ChatDirectoryEntry>) : {};
  }

  saveDirectory(directory: Record<string, ChatDirectoryEntry>): void {
    this.storage.session.setJson(K.chatUserDirectory, directory);
  }

  persistDirectoryUser(userId: unknown, patch: { displayName?: string; photo?: string; role?: string }): void {
    const id = text(userId);
    if (!id) return;
    const directory = this.loadDirectory();
    const old = directory[id];
    directory[id] = {
      userId: id,
      displayName: cleanName(patch.displayName) || cleanName(old?.displayName) || `Gebruiker ${id}`,
      photo: patch.photo !== undefined ? patch.photo : (old?.photo ?? ''),
      role: cleanName(patch.role) || cleanName(old?.role) || 'Contact',
      updatedAt: Date.now(),
    };
    this.saveDirectory(directory);
  }

  directoryPhoto(userId: string): string {
    return this.loadDirectory()[userId]?.photo ?? '';
  }

  /** The driver's own directory entry, from the chat profile and the signed-in account. */
  upsertCurrentUserDirectoryFromProfile(profileName: string, profilePhoto: string): void {
    if (!this.currentUserId) return;
    this.persistDirectoryUser(this.currentUserId, {
      displayName: profileName || this.resolveAuthDisplayName() || `Gebruiker ${this.currentUserId}`,
      photo: profilePhoto || this.resolveAuthPhoto(),
      role: this.resolveAuthRole(),
    });
  }

  /** The chat profile's wallpaper id, name and photo; another owner's saved name and photo go first. */
  loadProfileSettings(): { wallpaperId: string; profileName: string; profilePhoto: string } {
    const local = this.storage.local;
    const wallpaperId = local.getItem(K.chatWallpaper) || this.storage.session.getItem(K.chatWallpaper) || 'white';
    if (this.currentUserId) {
      const owner = local.getItem(K.chatOwnerId);
      if (owner && owner !== this.currentUserId) {
        local.removeItem(K.chatDisplayName);
        local.removeItem(K.chatPhoto);
      }
      local.setItem(K.chatOwnerId, this.currentUserId);
    }
    return {
      wallpaperId,
      profileName: this.resolveAuthDisplayName() || text(local.getItem(K.chatDisplayName)),
      profilePhoto: this.resolveAuthPhoto() || text(local.getItem(K.chatPhoto)),
    };
  }

  /** Whether the driver's per-device chat lists belong to the signed-in user. */
  ownsStoredLists(): boolean {
    const owner = text(this.storage.local.getItem(K.chatOwnerId));
    return !!owner && owner === this.currentUserId;
  }
}
