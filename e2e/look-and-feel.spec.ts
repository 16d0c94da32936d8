import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { E2eWorld, openPage, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const checkLook = lookCheck('look-and-feel');

/** Classes of body and root, and the primary and background theme variables. */
function look() {
  const root = document.documentElement;
  const [body, rootClasses] = [document.body, root].map((el) =>
    ['dark-mode', 'dark', 'light-mode'].filter((c) => el.classList.contains(c)).join(' '),
  );
  return {
    body,
    root: rootClasses,
    primary: root.style.getPropertyValue('--qvn-blue-primary'),
    background: root.style.getPropertyValue('--qvn-bg-primary'),
  };
}

describe('appearance', () => {
  it('follows the device scheme in system mode, with the stored preset rewritten for each', async () => {
    const { page, context } = await openPage(world);
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'system');
      localStorage.setItem('CapacitorStorage.qvn-theme-preset', 'ocean');
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.waitForFunction(() => document.body.classList.contains('dark-mode'));
    await eventually(async () =>
      assert.deepEqual(await page.evaluate(look), {
        body: 'dark-mode dark',
        root: 'dark-mode dark',
        primary: '#38bdf8',
        background: '#0c1821',
      }),
    );
    await page.screenshot({ path: 'dist/e2e-shots/ocean-dark.png' });
    await checkLook(page, 'ocean-preset');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.body.classList.contains('light-mode'));
    await eventually(async () =>
      assert.deepEqual(await page.evaluate(look), {
        body: 'light-mode',
        root: 'light-mode',
        primary: '#0ea5e9',
        background: '#e0f2fe',
      }),
    );
    await context.close();
  });

  it('keeps the screen on through the keep-awake plugin on a phone', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.waitForFunction(
      () => (window as unknown as { qvnPhone: { keepAwakeCalls: string[] } }).qvnPhone.keepAwakeCalls.length > 0,
    );
    await eventually(async () => {
      const calls = await page.evaluate(
        () => (window as unknown as { qvnPhone: { keepAwakeCalls: string[] } }).qvnPhone.keepAwakeCalls,
      );
      assert.deepEqual(calls, ['keepAwake']);
    });
    await context.close();
  });
});
