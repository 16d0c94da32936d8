import { NATIVE_KV_PREFIX } from '../../platform/ports';
import { PREF_PREFIX, canMirrorPreferenceKey } from '../preferences/preference-keys';
import { FLUSH_DELAY_MS, MAX_BACKOFF_MS, MAX_VALUE_LENGTH, MERGED_LIST_LIMIT } from './settings-keys';

// Encryption keys never leave the device, whatever name a feature gives them.
const ENCRYPTION_KEY_NAME = /encryption[_-]?key|aes[_-]?key|crypto[_-]?key/i;

/**
 * Whether a storage key (without the session prefix) may travel to the settings store; `neverMirrored`
 * is the list derived from the key registries.
 */
export function isMirrorableKey(key: string, neverMirrored: { has(key: string): boolean }): boolean {
  if (!key || neverMirrored.has(key)) return false;
  // In a browser the native store keeps lock counters and its queue key under this prefix.
  if (key.startsWith(NATIVE_KV_PREFIX)) return false;
  if (ENCRYPTION_KEY_NAME.test(key)) return false;
  // A copy of a native value is as private as the value itself.
  if (key.startsWith(PREF_PREFIX) && !canMirrorPreferenceKey(key.slice(PREF_PREFIX.length))) return false;
  return true;
}

/** Whether a value is small enough to be mirrored. */
export function fitsStore(value: string): boolean {
  return value.length <= MAX_VALUE_LENGTH;
}

/** Wait after the n-th failed flush in a row: 1.4 s doubling to 89.6 s from the seventh on. */
export function backoffMs(failures: number): number {
  return Math.min(FLUSH_DELAY_MS * 2 ** Math.min(Math.max(failures, 0), 7), MAX_BACKOFF_MS);
}

type IdRecord = Record<string, unknown> & { id: unknown };

function parseRecords(text: string): IdRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const ok = parsed.every(
    (r) => r !== null && typeof r === 'object' && !Array.isArray(r) && 'id' in r && r.id !== undefined && r.id !== null,
  );
  return ok ? (parsed as IdRecord[]) : null;
}

function startMs(record: IdRecord): number {
  const t = Date.parse(String(record['startTime'] ?? ''));
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

function isFinished(record: IdRecord): boolean {
  const end = record['endTime'];
  return end !== undefined && end !== null && end !== '';
}

/**
 * Merges two history lists (JSON texts) record by record on `id`: remote first, then local, a later
 * record replacing an earlier one unless that would put an unfinished record over a finished one.
 * Newest start first, at most 300. Answers null when either side is not a list of records with ids.
 */
export function mergeById(local: string, remote: string): string | null {
  const l = parseRecords(local);
  const r = parseRecords(remote);
  if (!l || !r) return null;
  const kept = new Map<string, { record: IdRecord; order: number }>();
  for (const record of [...r, ...l]) {
    const id = String(record.id);
    const prior = kept.get(id);
    if (!prior) {
      kept.set(id, { record, order: kept.size });
    } else if (isFinished(record) || !isFinished(prior.record)) {
      prior.record = record;
    }
  }
  const merged = [...kept.values()]
    .sort((a, b) => {
      const diff = startMs(b.record) - startMs(a.record);
      return diff !== 0 && !Number.isNaN(diff) ? diff : a.order - b.order;
    })
    .slice(0, MERGED_LIST_LIMIT)
    .map((e) => e.record);
  return JSON.stringify(merged);
}

/** Reads of the places that name the signed-in user. */
export interface ActorSources {
  localUser: string | null;
  sessionUser: string | null;
  localQvnUserId: string | null;
  localUserId: string | null;
  sessionQvnUserId: string | null;
  tokenPayload: Record<string, unknown> | null;
}

// The user id comes before the role ids, so the record (`id` in both of its shapes) and the
// token (`sub`) name the same user: a changed actor id wipes the device's work state.
const RECORD_ID_FIELDS = ['userId', 'uid', 'id', 'chauffeurId', 'centraleId'];
const TOKEN_ID_FIELDS = ['sub', 'userId', 'uid', 'id', 'chauffeurId', 'centraleId'];

function firstText(record: Record<string, unknown> | null, fields: string[]): string {
  if (!record) return '';
  for (const field of fields) {
    const v = record[field];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}

function parseUser(raw: string | null): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The id of the signed-in user from the user record, the id keys, then the token; "" when none. */
export function resolveActorId(s: ActorSources): string {
  return (
    firstText(parseUser(s.localUser), RECORD_ID_FIELDS) ||
    firstText(parseUser(s.sessionUser), RECORD_ID_FIELDS) ||
    [s.localQvnUserId, s.localUserId, s.sessionQvnUserId].map((v) => (v ?? '').trim()).find((v) => v) ||
    firstText(s.tokenPayload, TOKEN_ID_FIELDS)
  );
}
