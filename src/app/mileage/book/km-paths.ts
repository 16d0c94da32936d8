/** The kilometre book's calls under the backend's API root. */
export const KM_PATH = '/km-registraties';

/**
 * Writes that must land once: a repeat after a lost answer would book the km twice. The driver
 * sees the failure and taps again. An entry's own path is its POST only; its change and delete stay.
 */
export const KM_NEVER_RETRIED_PATHS: readonly string[] = [
  `POST ${KM_PATH}`,
  `${KM_PATH}/initialiseer`,
  `${KM_PATH}/gps-rit`,
];
