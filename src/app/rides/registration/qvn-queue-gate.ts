/*
 * Decides from local storage whether the stored session looks like a driver's and whether that
 * driver's documents count as verified. Both tests combine the selected role with the same stored
 * user record, and this code keeps no state between calls. The queue service asks for the token
 * first, then the driver, then the documents, and the last answer relies on that order.
 */
import { readStoredUserRecord } from '../../auth/auth-records';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { looksLikeJwtToken } from '../../core/session/jwt';
import { StorageArea } from '../../core/storage/app-storage';

// The queue's gate reads local storage only: the sign-in keeps its user record in session
// storage, so as shipped the documents test (or the driver test) closes the gate every turn.

type Local = Pick<StorageArea<'local'>, 'getItem'>;
const DRIVER_WORDS = ['chauffeur', 'driver', 'zzp'];
const DRIVER_NUMBERS = [
  'chauffeursnummer',
  'chauffeurNummer',
  'rijbewijsnummer',
  'rijbewijsNummer',
  'evrcNummer',
  'eVRCNummer',
  'vehicleCardNumber',
];

const hasDriverWord = (v: unknown): boolean =>
  typeof v === 'string' && DRIVER_WORDS.some((w) => v.trim().toLowerCase().includes(w));

export const hasToken = (token: unknown): boolean => looksLikeJwtToken(token);

function storedUser(local: Local): Record<string, unknown> | null | 'unreadable' {
  const raw = local.getItem(CORE_STORAGE_KEYS.currentUser);
  if (raw === null) return null;
  return readStoredUserRecord(raw) ?? 'unreadable';
}

const selectedDriverRole = (local: Local): boolean => hasDriverWord(local.getItem(CORE_STORAGE_KEYS.selectedRole));

/** Whether the stored session looks like a driver's. */
export function isLikelyDriverSession(local: Local): boolean {
  if (selectedDriverRole(local)) return true;
  const user = storedUser(local);
  if (!user || user === 'unreadable') return false;
  // The userType counts only when role is null or undefined: a role of "admin" hides a userType of
  // "driver", though a filled-in driver number can still decide for a driver.
  if (hasDriverWord(user['role'] ?? user['userType'])) return true;
  return DRIVER_NUMBERS.some((f) => typeof user[f] === 'string' && (user[f] as string).trim() !== '');
}

type Flag = boolean | undefined;
const YES = ['true', '1', 'yes', 'ja', 'verified', 'goedgekeurd', 'approved'];
const NO = ['false', '0', 'no', 'nee', 'pending', 'niet-geverifieerd', 'unverified'];

/**
 * The first name with a non-null value decides alone, even when that value is unclear. Undefined
 * means no answer, which callers keep apart from false: " Ja " gives true, the number 2 gives
 * false and "maybe" gives undefined.
 */
function flag(user: Record<string, unknown>, ...names: string[]): Flag {
  const name = names.find((n) => user[n] !== undefined && user[n] !== null);
  if (!name) return undefined;
  const v = user[name];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return YES.includes(t) ? true : NO.includes(t) ? false : undefined;
  }
  return undefined;
}

/** Whether the stored user record says the driver's documents are verified. */
export function hasVerifiedDocuments(local: Local): boolean {
  const user = storedUser(local);
  // A selected driver role without a readable record counts as unverified. Other sessions get true
  // here, but the driver test has already turned them away in the queue.
  if (!user || user === 'unreadable') return !selectedDriverRole(local);
  if (flag(user, 'needsDocumentVerification', 'needs_document_verification') === true) return false;
  const all = flag(user, 'documentsVerified', 'documents_verified');
  // A clear overall answer, true or false, outranks the separate licence and card flags below.
  if (all !== undefined) return all;
  const licence = flag(user, 'rijbewijsVerified', 'rijbewijs_verified') === true;
  const card =
    flag(user, 'evrcVerified', 'evrc_verified') === true ||
    flag(user, 'chauffeurspassVerified', 'chauffeurskaartVerified', 'chauffeurskaart_verified') === true;
  return licence && card;
}
