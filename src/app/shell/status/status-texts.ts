/** The status flags the overall status and the status menu are drawn from. */
export interface StatusFlags {
  isDriverVerified: boolean;
  serverOnline: boolean;
  gpsActief: boolean;
  netwerkVerbonden: boolean;
  netwerkType: string;
}

/** The header's status button: colour, icon and the label's translation key. */
export interface OverallStatus {
  color: 'success' | 'warning' | 'danger';
  icon: string;
  labelKey: string;
}

/** GPS and network do not count: documents first, then the backend (the socket counts through it). */
export function overallStatus(flags: Pick<StatusFlags, 'isDriverVerified' | 'serverOnline'>): OverallStatus {
  if (!flags.isDriverVerified)
    return { color: 'danger', icon: 'alert-circle', labelKey: 'app.status.aandacht_vereist' };
  if (!flags.serverOnline) return { color: 'warning', icon: 'warning-outline', labelKey: 'app.status.gedeeltelijk_ok' };
  return { color: 'success', icon: 'checkmark-circle', labelKey: 'app.status.alles_ok' };
}

/** One line of the status menu; label and value are translation keys. */
export interface StatusMenuItem {
  id: 'documents' | 'gps' | 'network' | 'server';
  labelKey: string;
  valueKey: string;
  icon: string;
  good: boolean;
  /** Only the documents line acts, and only while the documents are not verified. */
  actionable: boolean;
}

/** The status menu's four lines, in their order. */
export function statusMenuItems(flags: StatusFlags): StatusMenuItem[] {
  return [
    {
      id: 'documents',
      labelKey: 'app.status.document_verificatie',
      valueKey: flags.isDriverVerified ? 'app.status.geverifieerd' : 'app.status.niet_geverifieerd',
      icon: flags.isDriverVerified ? 'checkmark-circle' : 'alert-circle',
      good: flags.isDriverVerified,
      actionable: !flags.isDriverVerified,
    },
    {
      id: 'gps',
      labelKey: 'app.status.gps_locatie',
      valueKey: flags.gpsActief ? 'app.status.actief' : 'app.status.offline',
      icon: 'navigate-outline',
      good: flags.gpsActief,
      actionable: false,
    },
    {
      id: 'network',
      labelKey: flags.netwerkType === 'cellular' ? 'app.status.mobiele_data' : 'app.status.wifi_verbinding',
      valueKey: flags.netwerkVerbonden ? 'app.status.verbonden' : 'app.status.geen_verbinding',
      icon: flags.netwerkVerbonden ? 'wifi-outline' : 'cloud-offline-outline',
      good: flags.netwerkVerbonden,
      actionable: false,
    },
    {
      id: 'server',
      labelKey: 'app.status.server_verbinding',
      valueKey: flags.serverOnline ? 'app.status.online' : 'app.status.offline',
      icon: flags.serverOnline ? 'cloud-outline' : 'cloud-offline-outline',
      good: flags.serverOnline,
      actionable: false,
    },
  ];
}

/** The header's document texts by verification state. */
export function headerStatusTexts(state: string): { color: string; text: string; icon: string } {
  if (state === 'verified') return { color: 'success', text: 'Documenten OK', icon: 'checkmark-circle' };
  if (state === 'unverified') return { color: 'danger', text: 'Niet geverifieerd', icon: 'alert-circle' };
  return { color: 'warning', text: 'Verificatie vereist', icon: 'information-circle' };
}

/**
 * A regulator connection notice's title and body keys for a change of status, or null: only an
 * answered ERROR and the OK right after it.
 */
export function verbindingNotice(previous: string, next: string): { titleKey: string; bodyKey: string } | null {
  if (next === previous) return null;
  if (next === 'ERROR') return { titleKey: 'app.ilt.verbroken', bodyKey: 'app.ilt.verbroken_tekst' };
  if (next === 'OK' && previous === 'ERROR') return { titleKey: 'app.ilt.hersteld', bodyKey: 'app.ilt.hersteld_tekst' };
  return null;
}

/** The unread count of a conversation list; a missing or non-numeric count adds 0. */
export function unreadTotal(conversations: readonly { unreadCount?: unknown }[]): number {
  return conversations.reduce((sum, c) => {
    const n = Number(c.unreadCount);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

/** Whether a chat message is the driver's own: its sender is one of the user's ids. */
export function isOwnChatMessage(
  message: { senderId?: unknown } | null | undefined,
  user: { userId?: unknown; id?: unknown; chauffeurId?: unknown } | null | undefined,
  localUserId: string | null,
): boolean {
  if (message?.senderId === undefined || message.senderId === null || message.senderId === '') return false;
  const sender = String(message.senderId);
  const ids = [user?.userId, user?.id, user?.chauffeurId, localUserId].filter(
    (v) => v !== undefined && v !== null && v !== '',
  );
  return ids.some((v) => String(v) === sender);
}
