/** The planning tab's waits, in ms. */
export const PLANNING_TIMING = {
  /** Socket and centre reloads of the roster at most this often. */
  reloadThrottleMs: 2000,
  /** Entering again within this gap loads nothing. */
  entryLoadGapMs: 1500,
  /** The build after entering. */
  enterBuildMs: 220,
  /** A burst of refresh requests rebuilds once, this long after the last. */
  refreshDebounceMs: 400,
  /** The timeline scrolls to today this long after its build. */
  scrollDelayMs: 80,
  toastMs: 2000,
} as const;
