/** Timings, limits and text keys of the security profile page. */
export const PROFILE_TOAST_MS = 2200;
/** How many of the newest matching audit events the page lists. */
export const PROFILE_EVENT_LIMIT = 30;

/** Dictionary keys of the page's toasts and of the question before a PIN is removed. */
export const ProfileTexts = {
  pinInvalid: 'profile.toast.pinInvalid',
  pinMismatch: 'profile.toast.pinMismatch',
  pinSaved: 'profile.toast.pinSaved',
  pinSaveFailed: 'profile.toast.pinSaveFailed',
  pinRemoved: 'profile.toast.pinRemoved',
  removeHeader: 'profile.remove.header',
  removeMessage: 'profile.remove.message',
  removeCancel: 'profile.remove.cancel',
  removeConfirm: 'profile.remove.confirm',
  biometricCancelled: 'profile.toast.biometricCancelled',
  biometricOn: 'profile.toast.biometricOn',
  biometricOff: 'profile.toast.biometricOff',
  auditCleared: 'profile.toast.auditCleared',
  exportReady: 'profile.toast.exportReady',
  copied: 'profile.toast.copied',
  copyFailed: 'profile.toast.copyFailed',
  imported: 'profile.toast.imported',
} as const;
