/** Storage keys, limits and texts of the regulator monitors. */
export const MONITOR_KEYS = {
  connectionLossReportedAt: 'ilt_connection_loss_reported_at',
} as const;

export const CONNECTION_LIMITS = {
  lossThresholdMs: 60_000,
  restorationCooldownMs: 120_000,
  heartbeatIntervalMs: 30_000,
  minCheckSpacingMs: 5_000,
  queueAgeWarnMs: 180_000,
  confirmationWarnSpacingMs: 180_000,
  trailCompareSpacingMs: 120_000,
  trailGrowthMeters: 500,
  trailToleranceKm: 0.05,
  inactivityMs: 7_200_000,
} as const;

export const CONNECTION_TEXTS = {
  lossWarning: 'Verbinding met ILT verbroken — gegevens worden opgeslagen en later verstuurd.',
  lossDescription: 'Gegevensverbinding met centrale applicatie verbroken',
  restoredDescription: 'Verbinding met centrale applicatie hersteld',
  lossQueueWarning: '⚠️ ILT: M108 wachtrij',
  restoredSendWarning: '⚠️ ILT: M109 herstelgebeurtenis direct versturen mislukt',
  statusBackToOk: 'ℹ️ ILT: verbinding status hersteld naar OK',
  maintenance: '⚠️ ILT: /verbinding status geeft gepland onderhoud door',
  statusError: 'QVN /verbinding status meldt ERROR',
  emptyReply: 'Leeg antwoord van /verbinding',
  unknownReason: 'onbekend',
  trailNotReaching: 'je GPS-punten bereiken de server niet',
  trailUnreachable: 'geen verbinding met de server terwijl je rijdt',
  inactivityTitle: 'Je dienst loopt nog',
} as const;

export const queueWaitProblem = (minutes: number) => `ILT-registraties wachten al ${minutes} min op verzending`;
export const confirmationWarning = (problem: string) =>
  `Let op: ${problem}. Je dienst loopt lokaal door, maar de ILT-registratie is nog niet bevestigd.`;
export const inactivityText = (hours: number) =>
  `Al ${hours} uur geen rit of beweging. Nog aan het werk? Meld je anders af of start een pauze — zo blijft je werktijd kloppen.`;
