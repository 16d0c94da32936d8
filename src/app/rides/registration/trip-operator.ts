import { readStoredUserRecord } from '../../auth/auth-records';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { StorageArea } from '../../core/storage/app-storage';
import { AnyStorageKey } from '../../core/storage/storage-key-registry';
import { RIDES_STORAGE_KEYS } from '../rides-keys';

const FIELDS = ['operatorId', 'centraleId', 'userId', 'uid', 'id'] as const;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function fromRecord(raw: string | null): string {
  const record = readStoredUserRecord(raw);
  if (!record) return '';
  for (const f of FIELDS) {
    const v = text(record[f]);
    if (v) return v;
  }
  return '';
}

/**
 * The registration operator id from the stored sources, in their order; "" when none. As shipped
 * only `userId` is written (by the centre chat), so this is the signed-in user's id once it is.
 */
export async function findOperatorId(
  local: Pick<StorageArea<'local'>, 'getItem'>,
  native: (key: AnyStorageKey) => Promise<string | null>,
): Promise<string> {
  const stored =
    fromRecord(local.getItem(CORE_STORAGE_KEYS.currentUser)) ||
    fromRecord(local.getItem(RIDES_STORAGE_KEYS.legacyUser)) ||
    text(local.getItem(RIDES_STORAGE_KEYS.operatorId)) ||
    text(local.getItem(CORE_STORAGE_KEYS.userId)) ||
    text(local.getItem(CORE_STORAGE_KEYS.userIdCamel));
  if (stored) return stored;
  for (const key of [RIDES_STORAGE_KEYS.operatorId, CORE_STORAGE_KEYS.userId]) {
    try {
      const v = text(await native(key));
      if (v) return v;
    } catch {
      // an unreadable native store counts as empty
    }
  }
  for (const key of [RIDES_STORAGE_KEYS.operatorId, CORE_STORAGE_KEYS.userId]) {
    const v = text(local.getItem(CORE_STORAGE_KEYS.nativeCopies.key(key.name)));
    if (v) return v;
  }
  return '';
}
