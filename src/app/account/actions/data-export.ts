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

export const DELETE_WORD = 'VERWIJDEREN';

export const DELETE_REFUSED =
  'Account verwijderen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten';
