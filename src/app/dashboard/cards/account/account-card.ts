import type { CurrentUser } from '../../../auth/auth-records';
import { shownPhoto } from '../../../account/profile/profile-view';

export interface AccountView {
  displayName: string;
  /** The role code as the user record has it ("chauffeur"), or empty. */
  userRole: string;
  /** An address the card may load, or empty for the placeholder. */
  photoURL: string;
  isVerified: boolean;
  has2FA: boolean;
}

/** The stored profile photo, in each storage area. */
export interface StoredPhotos {
  local: string | null;
  session: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name to show: the display name, else first and last name, else the fallback. */
function nameOf(user: CurrentUser, fallback: string): string {
  const display = text(user.displayName).trim();
  if (display) return display;
  const joined = [text(user.firstName).trim(), text(user.lastName).trim()].filter((p) => p !== '').join(' ');
  return joined || fallback;
}

/**
 * What the card shows of the signed-in user, or of nobody. The documents count as verified only
 * when the verification status says so, and a photo only loads from `https:`, the app's own host
 * or an inline image; the first candidate that does wins.
 */
export function accountView(
  user: CurrentUser | null,
  documentsVerified: boolean,
  photos: StoredPhotos,
  fallbackName: string,
  appOrigin: string,
): AccountView {
  const candidates = user ? [text(user.photoURL), photos.local, photos.session] : [photos.local];
  const photoURL = candidates.map((c) => (c ? shownPhoto(c, appOrigin) : '')).find((c) => c !== '') ?? '';
  if (!user) return { displayName: fallbackName, userRole: '', photoURL, isVerified: false, has2FA: false };
  return {
    displayName: nameOf(user, fallbackName),
    userRole: text(user.role),
    photoURL,
    isVerified: documentsVerified,
    has2FA: user.mfaVerified === true,
  };
}
