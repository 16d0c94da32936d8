/** The chat's paths under the backend's address. */
export const CHAT_PATHS = {
  base: '/api/chat',
  linkedCentrales: '/api/account-linking/mijn-centrales',
  linkedChauffeurs: '/api/account-linking/mijn-chauffeurs',
} as const;

/** Chat events on the app's socket. */
export const CHAT_EVENTS_IN = {
  message: 'chat:message',
  newMessage: 'chat:new-message',
  newConversation: 'chat:new-conversation',
  read: 'chat:read',
  conversationRemoved: 'chat:conversation-removed',
  typing: 'chat:typing',
  profileUpdated: 'user:profile_updated',
  online: 'user:online',
  offline: 'user:offline',
} as const;

export const CHAT_EVENTS_OUT = {
  join: 'chat:join',
  typing: 'chat:typing',
} as const;

export const CHAT_TIMING = {
  requestTimeoutMs: 12_000,
  /** A realtime message seen again within this time is the same message. */
  repeatWindowMs: 12_000,
  notificationBodyLength: 80,
} as const;

export const CHAT_TEXTS = {
  notificationTitle: 'Chat',
  attachmentBody: '📎 Bijlage',
  defaultAttachmentName: 'screenshot.png',
} as const;

/** The offline queue's kind for a chat text waiting to be sent. */
export const CHAT_MESSAGE_OPERATION = 'chat-message';
