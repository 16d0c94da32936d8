import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/**
 * The dispatch centre's storage keys: the kept list of linked centres and the chat page's keys.
 * The chat lists belong to one driver, so another user's sign-in removes them.
 */
export const DISPATCH_STORAGE_KEYS = {
  /** The linked centres as last loaded, shown at once on the next start. */
  centraleConnections: storageKey('qvn_centrale_connections', ['local'], ['perUser']),
  centraleStats: storageKey('qvn_centrale_stats', ['local']),

  chatDisplayName: storageKey('chat_display_name', ['local', 'session'], ['perUser']),
  /** The chat's photo of the driver; the chrome shows it when the profile has none. */
  chatPhoto: storageKey('chat_photo', ['local', 'session'], ['perUser']),
  /** Chosen in the chat settings (local) or changed from the chat menu (session); the local value wins. */
  chatWallpaper: storageKey('chat_wallpaper', ['local', 'session']),
  chatUserDirectory: storageKey('chat_user_directory', ['session'], ['perUser']),
  chatUserId: storageKey('chat_user_id', ['session'], ['perUser']),
  chatArchived: storageKey('chat_archived_v1', ['local'], ['perUser']),
  /** Kept in local storage; a copy an older version left in session storage is moved once. */
  chatDeletedIds: storageKey('chat_deleted_ids', ['local', 'session'], ['perUser']),
  /** Whose name and photo are stored; a different user signing in clears them. */
  chatOwnerId: storageKey('chat_owner_id', ['local']),
  chatOpenedIds: storageKey('chat_opened_ids', ['local'], ['perUser']),
  chatOwnSenderIds: storageKey('chat_own_sender_ids', ['session'], ['perUser']),
  /** Conversation ids muted on this device: no device notification for them. */
  chatMutedConvs: storageKey('chat_muted_convs', ['local'], ['perUser']),
  /** The chat contacts the driver linked, per user id (`anonymous` without one). */
  chatLinks: storageKeyFamily('chat_links_', ['local']),
  /** The driver's call while it lasts, so that a reload of this window (not another) takes it up again. */
  lopendGesprek: storageKey('qvn_gesprek_lopend', ['session'], ['neverMirrored', 'perUser']),
  /** A centre link code from an opened app link: the shell writes it, the add-centre modal takes it. */
  pendingKoppelCode: storageKey('qvn_pending_koppel_code', ['local'], ['neverMirrored']),
} as const;

/** The service-desk conversation: its id (also its user id in the directory) and display name. */
export const SERVICE_DESK = { id: 'support', name: 'Taxi-QVN Service Desk', role: 'Servicedesk' } as const;
