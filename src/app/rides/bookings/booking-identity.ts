import { readStoredUserRecord } from '../../auth/auth-records';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { StorageArea } from '../../core/storage/app-storage';
import { AnyStorageKey } from '../../core/storage/storage-key-registry';
import { RIDES_STORAGE_KEYS } from '../rides-keys';

// Who a new booking is for and with which vehicle, read afresh for every booking.

const USER_FIELDS = ['chauffeurId', 'centraleId', 'userId', 'uid', 'id'] as const;

const trimmed = (v: unknown): string =>
  v === undefined || v === null || typeof v === 'object' ? '' : String(v).trim();

function fromRecord(raw: string | null): string {
  const record = readStoredUserRecord(raw);
  if (!record) return '';
  for (const f of USER_FIELDS) {
    const v = trimmed(record[f]);
    if (v) return v;
  }
  return '';
}

export interface IdentityStores {
  session: Pick<StorageArea<'session'>, 'getItem'>;
  local: Pick<StorageArea<'local'>, 'getItem'>;
  /** The native key-value store's copy of a key. */
  native(key: AnyStorageKey): Promise<string | null>;
}

/**
 * The signed-in driver's id: first where the sign-in keeps it (session `qvn_current_user` in
 * either shape, session `qvn_user_id`), then the older local copies. Null when none is stored:
 * a booking is never made for a driver nobody named.
 */
export async function resolveUserId(stores: IdentityStores): Promise<string | null> {
  const { session, local } = stores;
  const found =
    fromRecord(session.getItem(CORE_STORAGE_KEYS.currentUser)) ||
    trimmed(session.getItem(CORE_STORAGE_KEYS.userId)) ||
    fromRecord(local.getItem(CORE_STORAGE_KEYS.currentUser)) ||
    fromRecord(local.getItem(RIDES_STORAGE_KEYS.legacyUser)) ||
    trimmed(local.getItem(CORE_STORAGE_KEYS.userId)) ||
    trimmed(local.getItem(CORE_STORAGE_KEYS.userIdCamel));
  if (found) return found;
  let native = '';
  try {
    native = trimmed(await stores.native(CORE_STORAGE_KEYS.userId));
  } catch {
    native = '';
  }
  return native || trimmed(local.getItem(CORE_STORAGE_KEYS.nativeCopies.key(CORE_STORAGE_KEYS.userId.name))) || null;
}

/** The active vehicle's id, plate or null, from `qvn_active_vehicle`. */
export function activeVehicleId(local: Pick<StorageArea<'local'>, 'getItem'>): string | null {
  const record = readStoredUserRecord(local.getItem(RIDES_STORAGE_KEYS.activeVehicle));
  if (!record) return null;
  for (const f of ['id', 'vehicleId', 'kenteken', 'licensePlate']) {
    const v = trimmed(record[f]);
    if (v) return v;
  }
  return null;
}
