// Limits and texts of the regulator event reports.

export const EVENT_LIMITS = {
  maxPendingM100: 50,
  pendingM100MaxAgeMs: 86_400_000,
  /** The regulator's cap on the events of one shift. */
  maxPerShift: 100,
  /** Shifts whose event count is kept. */
  countedShifts: 10,
} as const;

export const EVENT_TEXTS = {
  noShift: 'Geen dienst beschikbaar voor het melden van een gebeurtenis',
  unknownMark: 'onbekend',
  storePendingFailed: 'ILT M100: opslaan deferred event mislukt',
  processPendingFailed: 'ILT M100: verwerken deferred events mislukt',
  maxEvents: 'Maximaal 100 gebeurtenissen per dienst: de ILT neemt er geen meer aan, deze melding is niet verstuurd',
  deferredSendFailed: 'ILT: Deferred M100-event verzending mislukt',
} as const;

/** Descriptions of the events, as the regulator receives them. */
export const EVENT_DESCRIPTIONS = {
  M101: 'Registratiemiddel onverwacht opnieuw opgestart',
  M102: 'Positiebepaling langer dan 3 minuten niet beschikbaar',
  M103: 'Positiebepaling hersteld na onderbreking langer dan 3 minuten',
  M104: 'Registratiemiddel tijdsynchronisatie buiten toegestane marges',
  M105: 'Registratiemiddel tijdsynchronisatie hersteld binnen toegestane marges',
  M106: 'Geen beweging gedetecteerd terwijl GPS positiebepaling beweging suggereert',
  M107: 'Beweging weer gedetecteerd na M106 melding',
  M108: 'Gegevensverbinding met centrale applicatie verbroken',
  M109: 'Verbinding met centrale applicatie hersteld',
  M112Dienst: 'Per ongeluk gestarte dienst afgesloten door chauffeur',
  M112Rit: 'Per ongeluk gestarte verrichting afgesloten door chauffeur',
  M113: 'Prijs handmatig ingevoerd',
} as const;
