/** One dispatch centre the driver is linked to. */
export interface CentraleConnectionRecord {
  id: string;
  name: string;
  icon: string;
  isConnected: boolean;
  isOnline: boolean;
  ritten: number;
  lastSync?: Date;
  platform?: string;
  apiUrl?: string;
  totalEarnings?: number;
  totalDistance?: number;
  userId?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/** One link in the backend's link status. */
export interface CentraleLinkRecord {
  centraleId: string;
  centraleNaam?: string;
  toegewezenOp?: string;
}

export interface KoppelStatusRecord {
  isLinked: boolean;
  koppelingen: CentraleLinkRecord[];
}

/** A freshly issued driver code (8 digits). */
export interface KoppelCodeRecord {
  code: string;
  geldigTot?: string;
}

export interface InitiateKoppelingResult {
  success: boolean;
  centraleNaam?: string;
  error?: string;
}

export interface ChatKoppelResult {
  contactNaam?: string;
  conversationId?: string;
}

/** Totals over the list. */
export interface CentraleStatsRecord {
  totalRitten: number;
  activeRitten: number;
  completedRitten: number;
  earnings: number;
  onlineTime: number;
}

/** What the connectivity page may change of an entry. */
export interface CentraleChanges {
  name?: string;
  apiUrl?: string;
  isConnected?: boolean;
  isOnline?: boolean;
  lastSync?: Date;
  ritten?: number;
  credentials?: CentraleCredentials;
}

export interface CentraleCredentials {
  username: string;
  password: string;
}

/**
 * One frozen object can be handed out as the starting value everywhere: a write to it throws in
 * module code instead of changing the zeros other holders see.
 */
export const EMPTY_STATS: CentraleStatsRecord = Object.freeze({
  totalRitten: 0,
  activeRitten: 0,
  completedRitten: 0,
  earnings: 0,
  onlineTime: 0,
});

type Row = Record<string, unknown>;

/**
 * Non-strings and the empty string both become undefined, so callers can chain `??` to a default.
 * A string of only spaces still passes.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * A numeric string such as "12" counts as 0, and so do NaN and Infinity, so one bad value cannot
 * turn the sums in statsOf into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The type check comes first because `new Date(null)` would give 1 January 1970 rather than an
 * invalid date. Numbers are read as milliseconds since 1970, and text that does not parse gives
 * undefined.
 */
function timeOf(v: unknown): Date | undefined {
  if (typeof v !== 'string' && typeof v !== 'number' && !(v instanceof Date)) return undefined;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** An entry made from one link of the link status. */
export function entryFromLink(link: CentraleLinkRecord): CentraleConnectionRecord {
  // A link carries no state or ride count, so its existence alone marks the entry connected and
  // online, with 0 rides. String() keeps the id a string even if the backend sends a number;
  // readKeptList drops entries whose id is not one.
  const entry: CentraleConnectionRecord = {
    id: String(link.centraleId),
    name: text(link.centraleNaam) ?? 'Centrale',
    icon: 'business',
    isConnected: true,
    isOnline: true,
    ritten: 0,
  };
  // The moment of linking stands in as the last sync. Without a readable date the field stays
  // absent.
  const at = timeOf(link.toegewezenOp);
  if (at) entry.lastSync = at;
  return entry;
}

/**
 * Keys must be lower case, since the lookup lowers the platform name first: "Uber" finds
 * 'logo-uber', an unlisted platform gets 'business'.
 */
const PLATFORM_ICONS: Record<string, string> = { uber: 'logo-uber', bolt: 'flash', tca: 'car' };

/** An entry made from a record of the platform-connection resource. */
export function entryFromPlatform(row: Row): CentraleConnectionRecord {
  const platform = text(row['platform']);
  // Both flags follow `is_connected`, and only a real `true` counts: 1 or "true" reads as not
  // connected.
  const entry: CentraleConnectionRecord = {
    id: String(row['id'] ?? ''),
    name: text(row['name']) ?? '',
    icon: PLATFORM_ICONS[(platform ?? '').toLowerCase()] ?? 'business',
    isConnected: row['is_connected'] === true,
    isOnline: row['is_connected'] === true,
    ritten: num(row['total_rides']),
    totalEarnings: num(row['total_earnings']),
    totalDistance: num(row['total_distance']),
  };
  if (platform) entry.platform = platform;
  const apiUrl = text(row['api_url']);
  if (apiUrl) entry.apiUrl = apiUrl;
  // Only null and undefined are skipped, so a user id of 0 is kept as "0".
  const userId = row['user_id'];
  if (userId !== undefined && userId !== null) entry.userId = String(userId);
  // Pairs each date field with its source column. The narrowed key type limits the fields to
  // dates, which lets the loop assign a Date to `entry[field]`.
  const times: [keyof CentraleConnectionRecord & ('lastSync' | 'createdAt' | 'updatedAt'), string][] = [
    ['lastSync', 'last_sync_at'],
    ['createdAt', 'created_at'],
    ['updatedAt', 'updated_at'],
  ];
  for (const [field, source] of times) {
    const at = timeOf(row[source]);
    if (at) entry[field] = at;
  }
  return entry;
}

/** The link status as sent; anything unreadable counts as not linked. */
export function readKoppelStatus(answer: unknown): KoppelStatusRecord {
  // `typeof null` is also 'object', hence the truth test before it; any other answer becomes an
  // empty row and reads as not linked.
  const row = answer && typeof answer === 'object' ? (answer as Row) : {};
  const links = Array.isArray(row['koppelingen']) ? (row['koppelingen'] as unknown[]) : [];
  // The flag and the list are read independently, so `isLinked` can be true with no links. Links
  // without a centraleId are dropped, because entryFromLink would turn a missing one into the id
  // "undefined".
  return {
    isLinked: row['isLinked'] === true,
    koppelingen: links.filter(
      (l): l is CentraleLinkRecord =>
        !!l && typeof l === 'object' && (l as Row)['centraleId'] !== undefined && (l as Row)['centraleId'] !== null,
    ),
  };
}

/** The kept list, read back; null when absent, unreadable or not a list. */
export function readKeptList(raw: string | null): CentraleConnectionRecord[] | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return null;
    // One bad element costs only itself, not the list. An empty stored list comes back as [],
    // which callers can tell from null.
    return value
      .filter((e): e is Row => !!e && typeof e === 'object' && typeof (e as Row)['id'] === 'string')
      .map((e) => {
        const entry: CentraleConnectionRecord = {
          id: String(e['id']),
          name: text(e['name']) ?? 'Centrale',
          icon: text(e['icon']) ?? 'business',
          isConnected: e['isConnected'] === true,
          isOnline: e['isOnline'] === true,
          ritten: num(e['ritten']),
        };
        // JSON stored the Date as text, so it has to be parsed back into one.
        const at = timeOf(e['lastSync']);
        if (at) entry.lastSync = at;
        return entry;
      });
  } catch {
    return null;
  }
}

export function statsOf(list: readonly CentraleConnectionRecord[]): CentraleStatsRecord {
  // Entries with 3 and 5 rides give 8, used for both the total and the completed count.
  const ritten = list.reduce((sum, c) => sum + c.ritten, 0);
  return {
    totalRitten: ritten,
    activeRitten: list.filter((c) => c.isOnline).length,
    completedRitten: ritten,
    earnings: list.reduce((sum, c) => sum + (c.totalEarnings ?? 0), 0),
    onlineTime: 0,
  };
}

/** The platform name the resource expects: lower case, white space runs as "_", "custom" without a name. */
export function platformSlug(name: string | undefined): string {
  // Trimming first keeps outer spaces from becoming underscores: " Uber  Black " gives
  // "uber_black", and a blank name gives "custom".
  const trimmed = (name ?? '').trim();
  return trimmed ? trimmed.toLowerCase().replace(/\s+/g, '_') : 'custom';
}

/** The reason a linking request failed: the body's `error`, else `message`, else the failure's own text. */
export function linkFailureText(body: Row | null, fallback: string): string {
  // An `error` that is an object or empty is passed over, so { error: {}, message: "Expired" }
  // gives "Expired"; a null body gives the fallback.
  return text(body?.['error']) ?? text(body?.['message']) ?? fallback;
}
