/** A running break this old or older is closed when the tab starts. */
export const STALE_BREAK_MS = 12 * 60 * 60 * 1000;
/** The ride history keeps this many newest entries. */
export const RIDES_HISTORY_LIMIT = 100;
/** Every toast of the shift tab stays this long. */
export const SHIFT_TOAST_MS = 3000;

export const SHIFT_TEXTS = {
  registrationFailed: 'De ILT-registratie is niet gelukt. Controleer je gegevens en probeer het opnieuw.',
  mapInitFailed: 'Locatiekaart init mislukt',
  /** Why a ride of a shift that ended elsewhere stands not reported. */
  dienstEldersBeeindigd: 'de dienst is beëindigd voordat deze rit was afgemeld.',
  /** The notice when such rides were left. */
  rittenNietGemeld: (n: number) =>
    `Rit niet gemeld bij de ILT: de dienst is beëindigd voordat ${n === 1 ? 'de rit was' : `${n} ritten waren`} afgemeld.`,
} as const;

/** Where the map card starts without a known position (Amsterdam). */
export const MAP_DEFAULT_CENTER = { lat: 52.3676, lng: 4.9041 } as const;
