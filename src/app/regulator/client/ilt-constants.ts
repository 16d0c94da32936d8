/** Texts and thresholds of the regulator client. */

export const ILT_TEXTS = {
  configIncomplete: 'ILT QVN configuratie onvolledig',
  missingCredentials: 'ILT QVN: ontbrekende dienstverlener UUID of API-sleutel',
  getRateLimited: 'ILT QVN: aanvraag overschrijdt rate limiting, probeer opnieuw',
  storageWriteFailed: 'ILT QVN: opslag mislukt voor key',
  securityHeadersFailed: 'Failed to add security headers:',
  shiftNotFound: 'ILT: Dienst DF03 (niet gevonden) op dienst-endpoint — lokale dienst staat gewist',
  queueMerged: 'ILT queue: bestaande wachtrij-invoer bijgewerkt om dubbelingen te voorkomen',
  queueAdded: 'ILT: Bericht toegevoegd aan wachtrij',
  queuePruned: 'ILT queue: oude berichten verwijderd op basis van 7-dagenretentie',
  queueLoadFailed: 'ILT: Kon wachtrij niet laden, reset naar leeg',
  queueLoadRetry: 'ILT: Kon wachtrij niet laden, later opnieuw',
  queueNotLoaded: 'ILT: wachtrij nog niet geladen, niet opgeslagen',
  queueRefreshFailed: 'ILT: wachtrij van andere vensters niet gelezen, later opnieuw',
  queueRowContested: 'ILT: bericht steeds door een ander venster gewijzigd, niet opgeslagen',
  queueRefused: 'ILT queue: 4xx fout, bericht met de rest van de dienst naar de geweigerde lijst',
  /** The driver's toast for a refusal, by dictionary key: the registration's `{label}` and the regulator's `{reden}`. */
  refusedNotice: 'work.ilt.geweigerd',
  refusedNoticeFailed: 'ILT queue: melding van de weigering niet getoond',
  queueRetryLater: 'ILT queue: verzending mislukt, later opnieuw proberen',
  unknownError: 'Onbekende fout',
  notStored: 'ILT: bericht niet verzonden en niet opgeslagen (opslag vol of niet beschikbaar)',
  shiftNotSignedOn: 'ILT: bericht niet verzonden: de dienst is niet aangemeld',
  afterDeliveryFailed: 'ILT: bericht afgeleverd; wat daarna komt mislukte',
} as const;

/** Remote-log codes of the queue: every removal that is not a delivery is reported. */
export const ILT_LOG = {
  queueDropped: 'ILT_QUEUE_DROPPED',
  queueDamagedEntry: 'ILT_QUEUE_DAMAGED_ENTRY',
  queueSetAside: 'ILT_QUEUE_SET_ASIDE',
  queueRefused: 'ILT_QUEUE_REFUSED',
  queueLoadFailed: 'ILT_QUEUE_LOAD_FAILED',
} as const;

export const ILT_LIMITS = {
  queueRetentionMs: 604_800_000,
  maxQueueRetries: 5,
  queueRetryBaseMs: 5_000,
  queueRetryCeilingMs: 300_000,
  authRetryMs: 15_000,
  pendingAanmeldingMaxMs: 1_200_000,
  postLoadRerunMs: 10_000,
  /** First wait before the stored queue is read again after a failed read; it doubles up to the ceiling. */
  loadRetryBaseMs: 5_000,
  minTimerMs: 50,
  rateWindowMs: 1_000,
  /** Queue entries flagged as under way in one write before their sends: one window's worth. */
  flaggedAheadMax: 25,
  /** Writes of a driver's change over a row that other windows keep changing, before it counts as not stored. */
  contestedWriteTries: 3,
  /** A server error of the regulator is tried again no sooner than this. */
  serverErrorRetryMs: 60_000,
  /** The longest `Retry-After` taken as given, so that a wrong header cannot stall the queue. */
  retryAfterMaxMs: 3_600_000,
  /** A send with no answer within this time counts as a time-out (a transient failure). */
  requestTimeoutMs: 20_000,
} as const;

/**
 * The regulator's answers (status 400) that refuse a second copy of a message it already holds,
 * each for the calls it belongs to: "id is not unique" for a sign-on of a shift, ride or break and
 * for an event; "already logged out" for a shift sign-off; "already cancelled" for a ride or break
 * sign-off.
 */
export const ALREADY_RECEIVED: readonly { code: string; path: RegExp }[] = [
  { code: 'DF02', path: /^\/v2\/diensten(\/[^/]+\/(ritten|pauzes|gebeurtenissen))?$/ },
  { code: 'DF04', path: /^\/v2\/diensten\/[^/]+\/afmelden$/ },
  { code: 'VF03', path: /^\/v2\/diensten\/[^/]+\/(ritten|pauzes)\/[^/]+\/afmelden$/ },
];

/** Codes that, on a path of the current shift, mean the regulator no longer knows that shift. */
export const SHIFT_UNKNOWN_CODES: readonly string[] = ['DF03', 'DF0005'];
