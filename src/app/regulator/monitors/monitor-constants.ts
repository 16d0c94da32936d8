// Limits and texts of the regulator monitors.
import { KeyedText, fillText } from '../../core/i18n/fill-text';

/**
 * Names ending in Ms are milliseconds, so inactivityMs is two hours. The trail values differ in
 * unit: growth is in metres, tolerance in kilometres, and 0.05 km is 50 m.
 */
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

/**
 * Fixed Dutch texts without a dictionary key, so unlike the words below they cannot be looked up
 * in another language.
 */
export const CONNECTION_TEXTS = {
  lossDescription: 'Gegevensverbinding met centrale applicatie verbroken',
  restoredDescription: 'Verbinding met centrale applicatie hersteld',
  lossQueueWarning: '⚠️ ILT: M108 wachtrij',
  restoredSendWarning: '⚠️ ILT: M109 herstelgebeurtenis direct versturen mislukt',
  statusBackToOk: 'ℹ️ ILT: verbinding status hersteld naar OK',
  maintenance: '⚠️ ILT: /verbinding status geeft gepland onderhoud door',
  statusError: 'QVN /verbinding status meldt ERROR',
  emptyReply: 'Leeg antwoord van /verbinding',
  unknownReason: 'onbekend',
} as const;

/**
 * What the monitors tell the driver, in Dutch by dictionary key (`{name}` marks a place);
 * the screens show it in the driver's language, the diagnostics keep the Dutch.
 */
export const MONITOR_WORDS_NL = {
  'work.ilt.verbinding_verbroken': 'Verbinding met ILT verbroken — gegevens worden opgeslagen en later verstuurd.',
  'work.ilt.niet_bevestigd':
    'Let op: {probleem}. Je dienst loopt lokaal door, maar de ILT-registratie is nog niet bevestigd.',
  'work.ilt.wachtrij_wacht': 'ILT-registraties wachten al {minuten} min op verzending',
  'work.ilt.punten_niet_aangekomen': 'je GPS-punten bereiken de server niet',
  'work.ilt.server_onbereikbaar': 'geen verbinding met de server terwijl je rijdt',
  'work.ilt.dienst_loopt_nog': 'Je dienst loopt nog',
  'work.ilt.geen_activiteit':
    'Al {uren} uur geen rit of beweging. Nog aan het werk? Meld je anders af of start een pauze — zo blijft je werktijd kloppen.',
  'work.ilt.dienst_niet_afgesloten': 'Dienst nog niet afgesloten',
  'work.ilt.dienst_loopt_al':
    'Je dienst loopt al {uren} uur. Sluit hem af als je klaar bent — anders blijft hij open staan en telt je werktijd door.',
} as const;

/**
 * Derived from the table above, so a new entry is accepted at once, and code that still passes a
 * removed or renamed key to SayText stops compiling.
 */
export type MonitorWordKey = keyof typeof MONITOR_WORDS_NL;

/** Words a monitor's text in the driver's language: a key and the values of its places. */
export type SayText = (key: MonitorWordKey, fill?: Readonly<Record<string, string>>) => string;

/** The Dutch of a monitor's text, as the diagnostics keep it. */
export const sayInDutch: SayText = (key, fill) => fillText(MONITOR_WORDS_NL[key], fill);

/**
 * Returns a key with its value instead of finished text, so the language can be chosen when it is
 * shown. The name minuten has to match the place in the dictionary text, and the number is turned
 * into text because places take strings. For 4 minutes the Dutch reads 'ILT-registraties wachten
 * al 4 min op verzending'.
 */
export const queueWaitProblem = (minutes: number): KeyedText => ({
  key: 'work.ilt.wachtrij_wacht',
  fill: { minuten: String(minutes) },
});
/**
 * This text and the next have no places, so they carry no fill.
 */
export const TRAIL_NOT_REACHING: KeyedText = { key: 'work.ilt.punten_niet_aangekomen' };
export const TRAIL_UNREACHABLE: KeyedText = { key: 'work.ilt.server_onbereikbaar' };

/**
 * The check interval decides how exact the threshold is: with a check every 30 s, a loss is
 * noticed between 180 and about 210 s after the last fix. The 120 s spacing equals four checks, so
 * a repeat lands on the fourth one. Mind the speed units: 42 m/s is about 151 km/h, while
 * maxStraightLineKmh is already in km/h.
 */
export const LOCATION_LIMITS = {
  lossThresholdMs: 180_000,
  checkIntervalMs: 30_000,
  restorationCooldownMs: 120_000,
  lastLocationPersistMs: 30_000,
  metersPersistMs: 5_000,
  maxPlausibleSpeedMps: 42,
  maxAccuracyM: 50,
  minJumpM: 100,
  minStepM: 6,
  maxStepThresholdM: 25,
  shortRideKm: 0.05,
  maxStraightLineKmh: 120,
} as const;

/**
 * Both descriptions name 3 minutes in words, so they must change together with lossThresholdMs in
 * LOCATION_LIMITS. The value of noUpdates is sent as the reason in M102 when no other reason was
 * passed in.
 */
export const LOCATION_TEXTS = {
  noUpdates: 'geen-positie-updates',
  lossDescription: 'Positiebepaling langer dan 3 minuten niet beschikbaar',
  restoredDescription: 'Positiebepaling hersteld na onderbreking langer dan 3 minuten',
  lossSendWarning: '⚠️ ILT: kon M102 niet direct versturen, wachtrij vangt dit op',
  restoredSendWarning: '⚠️ ILT: kon M103 niet direct versturen, wachtrij vangt dit op',
  detailsUnreadable: 'ILT QVN: kon opgeslagen locatieverlies details niet parsen',
} as const;

/**
 * Only the names ending in Ms are times. A reading may be 30 s old before it passes
 * staleReadingMs, which is three check intervals, and thresholdMs spans six.
 */
export const MOTION_LIMITS = {
  thresholdMs: 60_000,
  accelThreshold: 0.5,
  gpsSpeedThreshold: 2,
  checkIntervalMs: 10_000,
  staleReadingMs: 30_000,
  diagSpacingMs: 60_000,
  gravity: 9.81,
} as const;

export const MOTION_TEXTS = {
  unavailable: '⚠️ ILT M106/M107: DeviceMotion niet beschikbaar',
  m106Description: 'Geen beweging gedetecteerd terwijl GPS positiebepaling beweging suggereert',
  m107Description: 'Beweging weer gedetecteerd na M106 melding',
  m106Failed: '⚠️ ILT: M106 melding mislukt',
  m107Failed: '⚠️ ILT: M107 melding mislukt',
  toggle: '📳 ILT: bewegingsdetectie ',
} as const;

/**
 * Both are one minute but separate values, so either can change without the other.
 */
export const SESSION_LIMITS = { heartbeatMs: 60_000, recentRestartMs: 60_000 } as const;

export const SESSION_TEXTS = { restartDescription: 'Registratiemiddel onverwacht opnieuw opgestart' } as const;

/**
 * The day length, 24 × 60 × 60 × 1000, sets the window of the inspection records twice: when old
 * breaks and rides are trimmed at shift start and when the overview is filtered. Changing it moves
 * both. The maximum token age comes to 55 minutes.
 */
export const SIDE_EFFECT_LIMITS = {
  reminderIds: [9101, 9102, 9103, 9104, 9105, 9106, 9107, 9108],
  reminderHours: [10, 12, 14, 16, 18, 20, 22, 24],
  trackingTickMs: 60_000,
  trackingTokenMaxAgeMs: 3_300_000,
  dayMs: 86_400_000,
} as const;

/**
 * These texts have no places to fill in. The e11WriteFailed text is logged with the storage key's
 * name and the error as separate arguments after it.
 */
export const SIDE_EFFECT_TEXTS = {
  m112Dienst: 'Per ongeluk gestarte dienst afgesloten door chauffeur',
  m112Rit: 'Per ongeluk gestarte verrichting afgesloten door chauffeur',
  m112Suppressed: '⚠️ ILT: M112 al verstuurd voor',
  m112SuppressedTail: '— dubbele afvuring onderdrukt',
  e11WriteFailed: 'E11 write fout',
} as const;
