import type { KeyedText } from '../../core/i18n/fill-text';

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

/** The reconciler's toasts, by dictionary key: the page's binding shows them in the driver's language. */
export const RECONCILE_TEXTS = {
  hersteld: { key: 'work.herstel.hersteld' },
  afgemeld: { key: 'work.herstel.afgemeld' },
} as const satisfies Record<string, KeyedText>;
