import { shiftClock, startClockAt } from '../../dev-backend/routes/clock';

/**
 * With QVN_TODAY set (`npm run test:e2e -- --today <ISO time>`), a spec run lives on that day:
 * this process (the specs and the stand-in they start) from its first import on, and every page
 * opened through `todayScript`. 0 when the setting is absent.
 */
export const TODAY_SHIFT_MS = startClockAt();

/** The init script that moves a page's clock with this process's; null on the real day. */
export function todayScript(): string | null {
  if (TODAY_SHIFT_MS === 0) return null;
  // tsx names functions through a helper the page lacks
  return `(() => { var __name = (f) => f; (${shiftClock.toString()})(${TODAY_SHIFT_MS}); })();`;
}
