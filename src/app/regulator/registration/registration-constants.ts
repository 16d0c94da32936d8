// Texts and limits of the shift, ride and break registration.

export const REGISTRATION_TEXTS = {
  noShiftToSignOff: 'Geen actieve dienst om af te melden',
  noShiftForRide: 'Start eerst een dienst voordat je een rit aanmeldt',
  noRideToSignOff: 'Geen actieve rit om af te melden',
  noRideToCancel: 'Geen actieve rit om te annuleren',
  noShiftForBreak: 'Start eerst een dienst voordat je een pauze aanmeldt',
  noBreakToSignOff: 'Geen actieve pauze om af te melden',
  noRideToChange: 'Geen actieve rit om te wijzigen',
  changeNeedsIds: 'dienstId en ritId zijn verplicht voor rit-wijziging',
  openShiftNeedsId: 'Dienst-ID is verplicht voor afmelding door ondernemer',
  historicChange: 'ILT: Rit-wijziging melden (historisch)',
  otherWorkStored: 'ILT: andere werkzaamheden opgeslagen:',
  otherWorkFailed: 'ILT: andere werkzaamheden opslaan mislukt',
  storageWriteFailed: 'ILT QVN: opslag mislukt voor key',
  afterDeliveryFailed: 'ILT: bericht verwerkt, lokale vastlegging daarna mislukt',
} as const;

/**
 * The two windows are milliseconds, compared with the app's clock, while the open-shift default is
 * in hours. Both window edges are inclusive: at 12:00:00 a last known position from 11:55:00
 * (300,000 ms old) still serves as the ride's start, and one a millisecond older does not. The
 * default also replaces NaN or an infinite value, so the query then asks for `ouderdan=24`.
 */
export const REGISTRATION_LIMITS = {
  /** A last known position older than this is no ride start position. */
  rideStartLocationMaxAgeMs: 300_000,
  otherWorkWindowMs: 86_400_000,
  defaultOpenShiftHours: 24,
} as const;
