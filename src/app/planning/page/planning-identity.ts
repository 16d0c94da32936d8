import { Json, readStoredUserRecord } from '../../auth/auth-records';
import { CurrentUser } from '../../auth/auth.service';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { AppStorage } from '../../core/storage/app-storage';
import { ScopedCopyKeys } from '../planning-keys';

export interface PlanningActor {
  chauffeurId: string;
  /** Absent when no record names the driver. */
  driverName?: string;
  isLoondienst?: boolean;
}

const firstText = (record: Json | null, ...fields: string[]): string => {
  for (const f of fields) {
    const v = record?.[f];
    if ((typeof v === 'string' || typeof v === 'number') && String(v).trim()) return String(v).trim();
  }
  return '';
};

/**
 * The signed-in driver: the local id keys first, then where the sign-in keeps them (session
 * `qvn_user_id`, the session user record in either shape), then the signed-in user service.
 */
export function resolvePlanningActor(storage: AppStorage, user: CurrentUser | null): PlanningActor {
  const local = readStoredUserRecord(storage.local.getItem(CORE_STORAGE_KEYS.currentUser));
  const session = readStoredUserRecord(storage.session.getItem(CORE_STORAGE_KEYS.currentUser));
  const chauffeurId =
    [
      storage.local.getItem(CORE_STORAGE_KEYS.userId),
      storage.local.getItem(CORE_STORAGE_KEYS.userIdCamel),
      storage.session.getItem(CORE_STORAGE_KEYS.userId),
    ]
      .map((v) => (v ?? '').trim())
      .find((v) => v) ||
    firstText(session, 'userId', 'id', 'uid') ||
    (user ? user.uid || user.userId || user.id || '' : '').trim();
  const record = local ?? session;
  const actor: PlanningActor = { chauffeurId };
  if (record) {
    const name =
      firstText(record, 'displayName') ||
      [firstText(record, 'firstName', 'voornaam'), firstText(record, 'lastName', 'achternaam')].join(' ').trim();
    if (name) actor.driverName = name;
    actor.isLoondienst = record['role'] === 'loondienst-chauffeur';
  }
  return actor;
}

/** A driver's copies: the key, ":" and the id; without an id the plain key. */
export class ScopedCopies {
  constructor(
    private readonly storage: AppStorage,
    private readonly chauffeurId: () => string,
  ) {}

  private scoped(keys: ScopedCopyKeys) {
    const id = this.chauffeurId();
    return id ? keys.perDriver.key(id) : keys.plain;
  }

  /** The stored name of the copy, as the page uses it. */
  scopedKey(keys: ScopedCopyKeys): string {
    return this.scoped(keys).name;
  }

  /** The driver's copy, else the plain key's (a copy written before the id was known). */
  read(keys: ScopedCopyKeys): string | null {
    return this.storage.local.getItem(this.scoped(keys)) ?? this.storage.local.getItem(keys.plain);
  }

  /** Writes the driver's copy only; false when the storage refused it (full, or blocked). */
  write(keys: ScopedCopyKeys, value: string): boolean {
    try {
      this.storage.local.setItem(this.scoped(keys), value);
      return true;
    } catch {
      // the list in memory stays; the next change tries again
      return false;
    }
  }
}
