import type { Page } from 'playwright-core';

/** The page's own time now, as the app stamps what it stores. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * Waits until the app has stored `route` as its last page, in a write at or after `since` (page
 * time). A start restores the stored page whatever the address names, and the app stores a page a
 * moment after it opened it: a reload before then, or on an older record of the same page that a
 * pending write of the page before is about to replace, comes back on another page.
 */
export async function lastPageStored(page: Page, route: string, since = 0): Promise<void> {
  await page.waitForFunction(
    ({ route, since }) => {
      try {
        const record: unknown = JSON.parse(localStorage.getItem('qvn_last_route_url') ?? 'null');
        if (record === null || typeof record !== 'object') return false;
        const { url, ts } = record as { url?: unknown; ts?: unknown };
        return url === route && typeof ts === 'number' && ts >= since;
      } catch {
        return false;
      }
    },
    { route, since },
  );
}
