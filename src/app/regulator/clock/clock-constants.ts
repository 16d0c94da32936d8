// Limits and texts of the corrected clock and the time-sync monitor.

export const CLOCK_LIMITS = {
  syncIntervalMs: 300_000,
  maxAcceptableDriftMs: 1000,
  minSampleTimerMs: 30_000,
  /** The first stamp of a run waits this long at most for the backend's time. */
  firstCorrectionWaitMs: 5000,
} as const;

export const CLOCK_TEXTS = {
  noDateHeader: '[NTP] Geen Date header in response',
  syncFailed: '[NTP] Sync mislukt, vorige offset behouden:',
  referenceFailed: '⚠️ ILT: tijdreferentie ophalen mislukt',
  referenceNoTimestamp: '⚠️ ILT: tijdreferentie bevat geen bruikbaar tijdstempel',
  replyUnreadable: '⚠️ ILT: tijdreferentie uit serverrespons lezen mislukt',
  m104SendFailed: '⚠️ ILT: kon M104 tijdsynchronisatie afwijking niet direct versturen, wachtrij vangt dit op',
  m105SendFailed: '⚠️ ILT: kon M105 tijdsynchronisatie hersteld niet direct versturen, wachtrij vangt dit op',
  desyncReason: 'tijd-afwijking-boven-drempel',
  m104Description: 'Registratiemiddel tijdsynchronisatie buiten toegestane marges',
  m105Description: 'Registratiemiddel tijdsynchronisatie hersteld binnen toegestane marges',
} as const;
