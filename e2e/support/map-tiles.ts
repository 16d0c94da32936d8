import type { Page } from 'playwright-core';
import { type E2eWorld, receivedRequests } from '../support';
import { until } from './until';

/** The map tiles the page asked the stand-in's tile services for. */
export const tileRequests = async (world: E2eWorld): Promise<string[]> =>
  (await receivedRequests(world, '/__dev/map/')).map((r) => r.url).filter((u) => !u.includes('__nothing'));

/**
 * Waits until the map tab shows a loaded tile. The first map of a browser loads its code, the map
 * and its tiles cold, which a busy machine takes long over: the wait is the shared one, and a
 * failure names the tiles the page asked for.
 */
export async function firstTileShown(world: E2eWorld, page: Page): Promise<void> {
  const tile = page.locator('app-tab4-v2 img.leaflet-tile-loaded').first();
  try {
    await until(() => tile.isVisible(), 'a loaded map tile');
  } catch (err) {
    throw new Error(`no tile loaded; asked: ${(await tileRequests(world)).join(' ')}`, { cause: err });
  }
}
