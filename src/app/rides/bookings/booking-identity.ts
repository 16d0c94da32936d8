import { CURRENT_USER_KEY, USER_ID_KEY } from '../../auth/auth.constants';
import { readStoredUserRecord } from '../../auth/auth-records';
import { StorageArea } from '../../core/storage/app-storage';
import { RIDES_KEYS } from '../rides.constants';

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
  session: Pick<StorageArea, 'getItem'>;
  local: Pick<StorageArea, 'getItem'>;
  /** The native key-value store's copy of a key. */
  native(key: string): Promise<string | null>;
}

/**
 * The signed-in driver's id: first where the sign-in keeps it (session `qvn_current_user` in
 * either shape, session `qvn_user_id`), then the older local copies. Null when none is stored:
 * a booking is never made for a driver nobody named.
 */
export async function resolveUserId(stores: IdentityStores): Promise<string | null> {
  const { session, local } = stores;
  const found =
    fromRecord(session.getItem(CURRENT_USER_KEY)) ||
    trimmed(session.getItem(USER_ID_KEY)) ||
    fromRecord(local.getItem(CURRENT_USER_KEY)) ||
    fromRecord(local.getItem('qvn_user')) ||
    trimmed(local.getItem(USER_ID_KEY)) ||
    trimmed(local.getItem('userId'));
  if (found) return found;
  let native = '';
  try {
    native = trimmed(await stores.native(USER_ID_KEY));
  } catch {
    native = '';
  }
  return native || trimmed(local.getItem(`pref:${USER_ID_KEY}`)) || null;
}

/** The active vehicle's id, plate or null, from `qvn_active_vehicle`. */
export function activeVehicleId(local: Pick<StorageArea, 'getItem'>): string | null {
  const record = readStoredUserRecord(local.getItem(RIDES_KEYS.activeVehicle));
  if (!record) return null;
  for (const f of ['id', 'vehicleId', 'kenteken', 'licensePlate']) {
    const v = trimmed(record[f]);
    if (v) return v;
  }
  return null;
}
