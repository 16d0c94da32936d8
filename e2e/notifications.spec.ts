/*
 * Takes a simulated phone through the local notifications in one pass: permission count and
 * channels first, then a tapped notice and the address it leads to. It waits for a tap listener
 * before anything else, so the tap is not fired at an app that has not subscribed yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, openPage, startWorld, waitForAppReady } from './support';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

interface ShadeView {
  permissionRequests: number;
  channels: { id: string }[];
  listenerCount: number;
}

describe('local notifications', () => {
  it('asks once on a phone, sets up both channels, and opens the route of a tapped notice', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.waitForFunction(
      () => (window as unknown as { qvnPhone: { notifications: ShadeView } }).qvnPhone.notifications.listenerCount > 0,
    );
    await eventually(async () => {
      const shade = await page.evaluate(() => {
        const n = (window as unknown as { qvnPhone: { notifications: ShadeView } }).qvnPhone.notifications;
        return { requests: n.permissionRequests, channels: n.channels.map((c) => c.id) };
      });
      // Compared strictly and in order: a second permission request, an extra channel or the two
      // channels swapped all fail. It is polled because the set-up may still be running when the
      // listener appears.
      assert.deepEqual(shade, { requests: 1, channels: ['taxi-qvn-qvn', 'taxi-qvn-chat'] });
    });

    await page.evaluate(() =>
      (window as unknown as { qvnPhone: { notifications: { tap(extra: object): void } } }).qvnPhone.notifications.tap({
        kind: 'dienst',
        route: '/app-login',
      }),
    );
    await page.waitForURL(/#\/app-login$/);
    await context.close();
  });
});
