import type { NotificationSettings } from '../notifications/notification-settings';
import type { UserProfileView } from '../profile/profile-view';

export const EXPORT_FILE_NAME = 'taxi-qvn-mijn-gegevens.json';

const PROFILE_ORDER: readonly (keyof UserProfileView)[] = [
  'displayName',
  'email',
  'photoURL',
  'phoneNumber',
  'role',
  'company',
  'kvkNumber',
  'taxiLicense',
  'rijbewijsnummer',
  'geboortedatum',
  'joinDate',
  'pNummer',
];

/** The driver's own data as the page holds it, in a fixed field order, indented by 2 spaces. */
export function exportText(
  profile: UserProfileView,
  notificaties: NotificationSettings,
  tweeFactorActief: boolean,
  now: Date,
): string {
  const profiel: Record<string, string> = {};
  for (const field of PROFILE_ORDER) profiel[field] = profile[field];
  return JSON.stringify(
    { geexporteerd: now.toISOString(), profiel, instellingen: { notificaties }, tweeFactorActief },
    null,
    2,
  );
}

/** The word the driver types to confirm a deletion, by dictionary key: each language its own. */
export const DELETE_WORD_KEY = 'account.delete.word';
