import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { DISPATCH_STORAGE_KEYS } from '../../dispatch/dispatch-keys';
import type { AnyStorageKey } from '../../core/storage/storage-key-registry';
import { SHELL_STORAGE_KEYS } from '../shell-keys';

/** A text store as the user details read it. */
export interface TextStore {
  getItem(key: string): string | null;
}

/** The signed-in user's fields the details read. */
export interface MetaUser {
  displayName?: unknown;
  email?: unknown;
  userId?: unknown;
  role?: unknown;
  photoURL?: unknown;
}

export interface UserMeta {
  userName: string | null;
  userRole: string | null;
  userPhotoUrl: string | null;
  userEmail: string | null;
}

export const NO_USER_META: UserMeta = { userName: null, userRole: null, userPhotoUrl: null, userEmail: null };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function readJson(store: TextStore, key: AnyStorageKey): Record<string, unknown> | null {
  const raw = store.getItem(key.name);
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** The name of a stored user record: its first name field, then the last-name fields. */
function storedName(record: Record<string, unknown> | null): string {
  if (!record) return '';
  let name = ['displayName', 'naam', 'name', 'voornaam', 'firstName'].map((k) => text(record[k])).find((v) => v) ?? '';
  if (!name) return '';
  if (text(record['achternaam'])) name += ' ' + text(record['achternaam']);
  if (text(record['lastName'])) name += ' ' + text(record['lastName']);
  return name;
}

/** "driver" → "Chauffeur", "zzp-chauffeur" → "ZZP Chauffeur", "operator" → "Operator", "central" → "Centrale"; else the role. */
export function mapRoleToDisplay(role: string): string {
  const names: Record<string, string> = {
    driver: 'Chauffeur',
    'zzp-chauffeur': 'ZZP Chauffeur',
    operator: 'Operator',
    central: 'Centrale',
  };
  return names[role] ?? role;
}

/** A stored photo path on the app host gets the app's address in front; http and data addresses stay. */
export function photoAddress(photo: string, apiBaseUrl: string): string {
  if (photo.startsWith('http') || photo.startsWith('data:')) return photo;
  return apiBaseUrl + (photo.startsWith('/') ? '' : '/') + photo;
}

/** The driver's name, role label, photo and e-mail from the user and the stored records; none on any error. */
export function deriveUserMeta(
  user: MetaUser | null,
  local: TextStore,
  session: TextStore,
  apiBaseUrl: string,
  failedPhoto: string | null,
): UserMeta {
  try {
    const selectedRole = local.getItem(CORE_STORAGE_KEYS.selectedRole.name);
    const role = selectedRole || text(user?.role);
    const stored =
      storedName(readJson(session, CORE_STORAGE_KEYS.currentUser)) ||
      storedName(readJson(local, CORE_STORAGE_KEYS.currentUser)) ||
      storedName(readJson(local, SHELL_STORAGE_KEYS.userProfile));
    const kept =
      session.getItem(VEHICLES_STORAGE_KEYS.displayName.name) ||
      local.getItem(VEHICLES_STORAGE_KEYS.displayName.name) ||
      local.getItem(SHELL_STORAGE_KEYS.userName.name) ||
      '';
    const email = text(user?.email);
    const mailName = email.split('@')[0].replace(/[._-]/g, ' ');
    const idPart = text(user?.userId).split('_').pop() ?? '';
    const userName = text(user?.displayName) || stored || kept || mailName || idPart || null;

    let userRole: string | null = null;
    if (role === 'zzp-chauffeur' || selectedRole === 'zzp-chauffeur') userRole = 'ZZP Chauffeur';
    else if (role) userRole = mapRoleToDisplay(role);
    else if (user) userRole = 'gebruiker';

    const profile = readJson(local, VEHICLES_STORAGE_KEYS.chauffeurProfile);
    const photo =
      local.getItem(VEHICLES_STORAGE_KEYS.profilePhoto.name) ||
      text(profile?.['profielfotoUrl']) ||
      text(profile?.['profielfoto']) ||
      text(user?.photoURL) ||
      local.getItem(DISPATCH_STORAGE_KEYS.chatPhoto.name) ||
      '';
    const address = photo ? photoAddress(photo, apiBaseUrl) : null;
    return {
      userName,
      userRole,
      userPhotoUrl: address && address !== failedPhoto ? address : null,
      userEmail: email || null,
    };
  } catch {
    return NO_USER_META;
  }
}
