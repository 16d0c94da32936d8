/** Timings and limits of the reconciliation with the backend's active shift. */
export const RECONCILE = {
  retryDelaysMs: [4000, 10_000, 20_000],
  recheckMs: 15_000,
  dueAfterMs: 30_000,
  guardTimeoutMs: 4000,
  phantomShiftMs: 16 * 60 * 60 * 1000,
  ownFreshShiftMs: 30 * 60 * 1000,
  anchorDriftMs: 2 * 60 * 60 * 1000,
  rideOlderThanShiftMs: 60_000,
  breakMatchMs: 2 * 60 * 1000,
  closedRideMatchMs: 10_000,
} as const;

export const RECONCILE_TEXTS = {
  hersteld: 'Actieve dienst hersteld — je kunt verder waar je was',
  afgemeld:
    'Je dienst liep op de server niet meer en is beëindigd. De afmelding is naar de ILT gestuurd — start een nieuwe dienst als je verder werkt.',
} as const;
