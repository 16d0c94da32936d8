/** Timings, limits and fixed texts of the security profile page. */
export const PROFILE_TOAST_MS = 2200;
/** How many of the newest matching audit events the page lists. */
export const PROFILE_EVENT_LIMIT = 30;

export const ProfileTexts = {
  pinInvalid: 'PIN moet 4-8 cijfers zijn',
  pinMismatch: 'PIN komt niet overeen',
  pinSaved: 'PIN opgeslagen',
  pinSaveFailed: 'PIN opslaan mislukt. Probeer het opnieuw.',
  pinRemoved: 'PIN verwijderd',
  removeHeader: 'PIN verwijderen',
  removeMessage: 'Weet je zeker dat je de PIN wilt verwijderen?',
  removeCancel: 'Annuleer',
  removeConfirm: 'Verwijder',
  biometricCancelled: 'Biometrische verificatie geannuleerd',
  biometricOn: 'FaceID ingeschakeld',
  biometricOff: 'FaceID uitgeschakeld',
  auditCleared: 'Audit log geleegd',
  exportReady: 'Export gegenereerd',
  copied: 'Gekopieerd',
  copyFailed: 'Kopiëren mislukt',
  imported: 'Import verwerkt',
} as const;
