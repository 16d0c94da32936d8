// The chat's records as the app uses them, built from the backend's varied answers.

export interface ChatParticipantRecord {
  userId: string;
  displayName: string;
  role: string;
  /**
   * A planner is a centre that has a parent centre; without any sign of a centre the participant
   * counts as a driver.
   */
  type: 'chauffeur' | 'centrale' | 'planner';
  email: string;
  photoUrl?: string;
  joinedAt: Date;
  lastReadAt?: Date;
}

export interface ConversationRecord {
  id: string;
  name: string;
  type: 'direct' | 'group';
  participants: ChatParticipantRecord[];
  lastMessage: string;
  /**
   * Absent when the answer holds no readable time; `newestFirst` then places the conversation as
   * time 0.
   */
  lastMessageAt?: Date;
  unreadCount: number;
  muted: boolean;
  createdAt: Date;
  isSupportPinned: boolean;
}

export interface ChatAttachmentRecord {
  attachmentId?: string;
  url?: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
}

export interface ChatMessageRecord {
  /**
   * Composed by `mapMessage` when the backend sends none.
   */
  id: string;
  clientMessageId?: string;
  conversationId: string;
  senderId: string;
  senderName: string;
  content: string;
  type: string;
  createdAt: Date;
  read: boolean;
  /**
   * Describes one attachment at most: the message's own metadata, else the first of its
   * attachments.
   */
  metadata: ChatAttachmentRecord | null;
}

export interface LinkedCentraleRecord {
  centraleId: string;
  naam: string;
  isPlanner: boolean;
}

export interface LinkedChauffeurRecord {
  chauffeurId: string;
  volledigeNaam: string;
}

export interface ReadReceipt {
  conversationId: string;
  at: string;
}

export interface ProfileUpdate {
  userId: string;
  /**
   * Left `unknown`, so a reader has to check the type before using it.
   */
  displayName?: unknown;
  photoUrl?: unknown;
}

type Row = Record<string, unknown>;

/**
 * Arrays are objects to `typeof` as well, so they are ruled out separately.
 */
export function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** An empty text, zero, false and null count as no value. */
function has(v: unknown): boolean {
  // Since 0 counts as missing, a field in which 0 means something must not be read through
  // `first`; see the unread count in `mapConversation`.
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

const valueAt = (row: Row, field: string | undefined): unknown =>
  field !== undefined && has(row[field]) ? row[field] : undefined;

// named places, not a rest list: it runs a dozen times for each of a load's months of messages,
// and a list made per call is garbage the collector clears while the load is still held
function first(row: Row, a: string, b?: string, c?: string, d?: string, e?: string, f?: string): unknown {
  // `??` skips only null and undefined, which works because `valueAt` turns every empty value into
  // undefined: `{ senderId: '', sender_id: 5 }` gives 5.
  return valueAt(row, a) ?? valueAt(row, b) ?? valueAt(row, c) ?? valueAt(row, d) ?? valueAt(row, e) ?? valueAt(row, f);
}

/**
 * Numeric ids become text, so 7 and '7' end up as the same id.
 */
const str = (v: unknown): string | undefined => (has(v) ? String(v) : undefined);

/**
 * Undefined for a missing, unparsable or differently typed value, so the caller picks the
 * fallback; a number is read as milliseconds.
 */
function timeOf(v: unknown): Date | undefined {
  if (!has(v) || (typeof v !== 'string' && typeof v !== 'number' && !(v instanceof Date))) return undefined;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const nested = (row: Row, field: string): Row | undefined => (isRow(row[field]) ? row[field] : undefined);

/** An object with a member `data` stands for that member. */
function unwrap(answer: unknown): unknown {
  // Removes one layer only, and also when `data` is null: `listOf` then gives an empty list and
  // `objectOf` null.
  return isRow(answer) && 'data' in answer ? answer['data'] : answer;
}

/** The list in an answer: the answer, else its first array of `items`, `rows`, `conversations`, `messages`. */
export function listOf(answer: unknown): unknown[] {
  const v = unwrap(answer);
  if (Array.isArray(v)) return v;
  if (!isRow(v)) return [];
  // The order decides when several fields hold arrays; a field that is no array is passed over.
  // The array returned is the answer's own, not a copy.
  for (const f of ['items', 'rows', 'conversations', 'messages']) if (Array.isArray(v[f])) return v[f];
  return [];
}

/** The object in an answer, or null. */
export function objectOf(answer: unknown): Row | null {
  const v = unwrap(answer);
  return isRow(v) ? v : null;
}

/**
 * Anything but an object is read as an empty row, so a bad entry yields a participant with default
 * values instead of an exception.
 */
export function mapParticipant(raw: unknown): ChatParticipantRecord {
  const row = isRow(raw) ? raw : {};
  const driver = nested(row, 'chauffeur');
  const centre = nested(row, 'centrale');
  const hasCentre = !!centre || has(row['centrale_id']) || has(row['centraleId']);
  // Matters only together with `hasCentre`: a parent id on a row without a centre still gives a
  // driver.
  const parent = has(centre?.['parentCentraleId']) || has(row['parentCentraleId']);
  // Dropping missing parts before joining avoids stray spaces: a first name alone gives 'An', not
  // 'An '.
  const driverName = driver ? [driver['voornaam'], driver['achternaam']].filter(has).join(' ').trim() : '';
  const prefs = centre && isRow(centre['userPreference']) ? centre['userPreference'] : undefined;
  // In order of preference: the photo path built from the driver's id, the centre's preference,
  // then the row's own field.
  const photos = [
    driver && has(driver['id']) ? `/api/chauffeurs/${String(driver['id'])}/foto` : undefined,
    prefs?.['photoUrl'],
    row['photoUrl'],
  ];
  const photo = photos.map(str).find((p) => p !== undefined);
  // For `userId` the row's own ids go before the nested driver's, and the centre's come last.
  // `displayName` uses `||` because `driverName` is an empty text, not undefined, when there is no
  // driver.
  const record: ChatParticipantRecord = {
    userId:
      str(first(row, 'userId', 'user_id', 'chauffeurId')) ??
      str(driver?.['id']) ??
      str(row['centraleId']) ??
      str(centre?.['id']) ??
      '',
    displayName: driverName || str(centre?.['naam']) || str(first(row, 'displayName', 'display_name')) || 'Gebruiker',
    role: str(row['role']) ?? 'member',
    type: hasCentre ? (parent ? 'planner' : 'centrale') : 'chauffeur',
    email: str(row['email']) ?? str(centre?.['email']) ?? str(driver?.['email']) ?? '',
    joinedAt: timeOf(first(row, 'joinedAt', 'joined_at')) ?? new Date(),
  };
  // a photo sent inline is never kept: it could be any size
  if (photo && !photo.startsWith('data:')) record.photoUrl = photo;
  const read = timeOf(first(row, 'lastReadAt', 'last_read_at'));
  // Set only when readable, so the key is absent rather than present with undefined.
  if (read) record.lastReadAt = read;
  return record;
}

export function mapConversation(raw: unknown): ConversationRecord {
  const row = isRow(raw) ? raw : {};
  // Read without `first`, which would skip a real 0: `{ unreadCount: 0, unread_count: 4 }` must
  // give 0, not 4.
  const unreadSource =
    row['unreadCount'] !== undefined && row['unreadCount'] !== null ? row['unreadCount'] : row['unread_count'];
  // Turns '3' into 3; a missing or unreadable count becomes NaN, which the record below replaces
  // by 0.
  const unread = Number(unreadSource);
  const record: ConversationRecord = {
    id: str(first(row, 'id', 'conversationId', 'conversation_id')) ?? '',
    name: str(row['name']) ?? 'Chat',
    type: row['type'] === 'group' ? 'group' : 'direct',
    participants: Array.isArray(row['participants']) ? row['participants'].map(mapParticipant) : [],
    lastMessage: str(first(row, 'lastMessage', 'last_message', 'lastMessageText', 'last_message_text')) ?? '',
    unreadCount: Number.isFinite(unread) ? unread : 0,
    muted: row['muted'] === true || row['is_muted'] === true,
    createdAt: timeOf(first(row, 'createdAt', 'created_at')) ?? new Date(),
    isSupportPinned: row['isSupportPinned'] === true,
  };
  // `updatedAt` stands in when neither name for the last message's time holds a value, and so also
  // affects the sorting in `newestFirst`.
  const at = timeOf(first(row, 'lastMessageAt', 'last_message_at', 'updatedAt'));
  if (at) record.lastMessageAt = at;
  return record;
}

/**
 * Sets only the fields that have a value, so the result may be an empty object but is never null.
 */
export function mapAttachment(raw: unknown): ChatAttachmentRecord {
  const row = isRow(raw) ? raw : {};
  const record: ChatAttachmentRecord = {};
  const id = str(first(row, 'id', 'attachmentId'));
  if (id) record.attachmentId = id;
  const url = str(first(row, 'url', 'downloadUrl'));
  if (url) record.url = url;
  const name = str(first(row, 'fileName', 'name'));
  if (name) record.fileName = name;
  const mime = str(first(row, 'mimeType', 'type'));
  if (mime) record.mimeType = mime;
  // Tested by type instead of through `first`, so a size of 0 is kept; a size sent as text is left
  // out.
  if (typeof row['size'] === 'number') record.size = row['size'];
  return record;
}

export function mapMessage(raw: unknown): ChatMessageRecord {
  const row = isRow(raw) ? raw : {};
  const centre = nested(row, 'senderCentrale');
  const driver = nested(row, 'senderChauffeur');
  const metaRow = first(row, 'metadata', 'meta');
  const attachments = Array.isArray(row['attachments']) ? row['attachments'] : [];
  // Metadata that is an object wins; any other value there falls through to the first attachment,
  // and later attachments are not read.
  const metadata = isRow(metaRow)
    ? mapAttachment(metaRow)
    : attachments.length > 0
      ? mapAttachment(attachments[0])
      : null;
  const conversationId = str(first(row, 'conversationId', 'conversation_id')) ?? '';
  const clientMessageId = str(first(row, 'clientMessageId', 'client_message_id'));
  // Read ahead of the record because a composed id may need its milliseconds.
  const createdAt = timeOf(first(row, 'createdAt', 'created_at')) ?? new Date();
  // The flat fields go first, then the nested driver's id, then the nested centre's; an empty text
  // remains when none has a value.
  const senderId =
    str(
      first(
        row,
        'senderId',
        'sender_id',
        'senderChauffeurId',
        'sender_chauffeur_id',
        'senderCentraleId',
        'sender_centrale_id',
      ),
    ) ??
    str(driver?.['id']) ??
    str(centre?.['id']) ??
    '';
  const driverName = driver ? [driver['voornaam'], driver['achternaam']].filter(has).join(' ') : '';
  // The message's own type wins. Otherwise an image MIME type gives 'image' even without a URL,
  // any other attachment with a URL gives 'file', and the rest is 'text'.
  const type =
    str(row['type']) ?? (/^image\//i.test(metadata?.mimeType ?? '') ? 'image' : metadata?.url ? 'file' : 'text');
  // Without an id, client id or sender, a message of conversation 'c1' created at 1000 ms gets
  // 'c1:1000:unknown'. `read` is true only for the boolean `true`, not for the text 'true'.
  const record: ChatMessageRecord = {
    id:
      str(first(row, 'id', 'messageId', 'message_id')) ??
      `${conversationId}:${clientMessageId ?? createdAt.getTime()}:${senderId || 'unknown'}`,
    conversationId,
    senderId,
    senderName: str(first(row, 'senderName', 'sender_name')) ?? str(centre?.['naam']) ?? (driverName || 'Onbekend'),
    content: str(first(row, 'content', 'text', 'description')) ?? '',
    type,
    createdAt,
    read: row['read'] !== undefined && row['read'] !== null ? row['read'] === true : false,
    metadata,
  };
  if (clientMessageId) record.clientMessageId = clientMessageId;
  return record;
}

/** The centres first (default name "Centrale"), then the planners (default "Planner"). */
export function linkedCentralesOf(answer: unknown): LinkedCentraleRecord[] {
  const v = unwrap(answer);
  // A bare list is taken as centres only; planners are found just in an object with a `planners`
  // array.
  const centres = Array.isArray(v) ? v : isRow(v) && Array.isArray(v['centrales']) ? v['centrales'] : [];
  const planners = isRow(v) && Array.isArray(v['planners']) ? v['planners'] : [];
  // Entries that are not objects are dropped, so the field reads below cannot fail on them.
  const rows = (list: unknown[]) => list.filter(isRow);
  return [
    ...rows(centres).map((c) => ({
      centraleId: str(first(c, 'centraleId', 'id')) ?? '',
      naam: str(first(c, 'naam', 'centraleNaam')) ?? 'Centrale',
      isPlanner: false,
    })),
    ...rows(planners).map((p) => ({
      centraleId: str(first(p, 'centraleId', 'id')) ?? '',
      naam: str(p['naam']) ?? 'Planner',
      isPlanner: true,
    })),
  ];
}

export function linkedChauffeursOf(answer: unknown): LinkedChauffeurRecord[] {
  const v = unwrap(answer);
  const list = Array.isArray(v) ? v : isRow(v) && Array.isArray(v['chauffeurs']) ? v['chauffeurs'] : [];
  // The full name is preferred, else it is joined from first and last name; with none of them it
  // is an empty text.
  return list.filter(isRow).map((d) => ({
    chauffeurId: str(first(d, 'chauffeurId', 'id')) ?? '',
    volledigeNaam: str(d['volledigeNaam']) ?? [d['voornaam'], d['achternaam']].filter(has).join(' ').trim(),
  }));
}

/** A new client message id: the platform's random UUID, else one composed from the time and random digits. */
export function newClientMessageId(
  uuid: (() => string) | null = globalThis.crypto?.randomUUID?.bind(globalThis.crypto) ?? null,
  now = Date.now(),
): string {
  // Passing null forces the composed form, whereas undefined would bring back the default. That
  // default is bound because `randomUUID` needs its `crypto` object as `this`.
  if (uuid) return uuid();
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const eight = hex(8);
  // The first digits of `eight` are used again: 'abcdef12' gives '-abcdef12-4abc-adef-' and then
  // 12 fresh digits, so 20 digits are random. The time comes first, in as many hex digits as it
  // needs.
  return `${now.toString(16)}-${eight}-4${eight.slice(0, 3)}-a${eight.slice(3, 6)}-${hex(12)}`;
}

/** The newest conversations first; those without a last message count as time 0; ties keep their order. */
export function newestFirst(list: readonly ConversationRecord[]): ConversationRecord[] {
  // `map` builds a new array, so sorting leaves the caller's list as it was. Times 5, none and 9
  // come out as 9, 5, none.
  return list
    .map((c, i) => ({ c, i, t: c.lastMessageAt?.getTime() ?? 0 }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.c);
}
