import { SHELL_STORAGE_KEYS } from '../shell-keys';

export const PUSH_KEYS = {
  /** Local list of received pushes, newest first (JSON). */
  local: SHELL_STORAGE_KEYS.pushNotifications,
  /** Settings-store copy of that list. */
  list: 'push_notifications_v1',
  /** Settings-store copy of the push token. */
  token: 'push_fcm_token_v1',
} as const;
