/**
 * Durations in milliseconds, the size limit of the shell's stack, and the names and icons the
 * toast services use.
 */
export const APP_TOAST_DURATION_MS = 3500;
export const APP_TOAST_MAX = 5;
export const ANNOUNCE_TOAST_DURATION_MS = 2800;
export const ANNOUNCE_TOAST_CLASS = 'dv-toast';
/** Name of the page's optional screen-reader announcer. */
export const SHELL_ANNOUNCER = 'qvnShellAnnounce';

export const ToastIcons = {
  info: 'information-circle-outline',
  warn: 'warning-outline',
  alert: 'alert-circle-outline',
} as const;
