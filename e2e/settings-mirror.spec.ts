import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('settings-mirror');

describe('settings mirror', () => {
  it("carries a driver's setting to a second device, but not device-bound keys", async () => {
    await resetStandIn(world);
    const token = await standInToken(world, 'drv-e2e');

    const first = await openPage(world);
    await first.page.goto(world.baseUrl + '/');
    await waitForAppReady(first.page);
    await seedSignIn(
      first.page,
      { id: 'drv-e2e', voornaam: 'Ans', achternaam: 'de Vries', email: 'ans@example.nl', role: 'chauffeur' },
      token,
      { qvn_app_lang: 'en', qvn_device_uuid: 'web-device-1', last_verified_at: new Date().toISOString() },
    );
    let sent: string[] = [];
    // Polls up to 100 times, 100 ms apart, and stops once the language key is seen. Each pass
    // rebuilds the list from the recorded requests, and a body without items counts as empty.
    // Running out of tries is reported by the assert below.
    for (let i = 0; i < 100 && !sent.includes('qvn_app_lang'); i++) {
      await new Promise((r) => setTimeout(r, 100));
      const bulks = await receivedRequests(world, '/api/users/settings/bulk');
      sent = bulks.flatMap((r) => ((r.body as { items?: { key: string }[] })?.items ?? []).map((i) => i.key));
    }
    assert.ok(sent.includes('qvn_app_lang'), 'the setting reached the store');
    // the app in English: its texts are longer than the Dutch ones
    await look(first.page, 'english');
    for (const key of ['qvn_device_uuid', 'last_verified_at', 'auth_token', 'qvn_current_user']) {
      assert.ok(!sent.includes(key), `${key} stays on the device`);
    }

    const second = await openPage(world);
    await second.page.goto(world.baseUrl + '/');
    await waitForAppReady(second.page);
    await seedSignIn(
      second.page,
      { id: 'drv-e2e', userId: 'drv-e2e', firstName: 'Ans', lastName: 'de Vries', email: 'ans@example.nl' },
      token,
      { qvn_device_uuid: 'web-device-2' },
    );
    // The seed above holds no language, so 'en' cannot come from this page's own setup.
    await second.page.waitForFunction(() => localStorage.getItem('qvn_app_lang') === 'en', undefined, {
      timeout: 10000,
    });
    await eventually(async () => {
      const kept = await second.page.evaluate(() => ({
        device: localStorage.getItem('qvn_device_uuid'),
        verified: localStorage.getItem('last_verified_at'),
      }));
      // This page was seeded without a verification time, so null is right; a timestamp would have
      // come from the first device.
      assert.deepEqual(kept, { device: 'web-device-2', verified: null });
    });

    await first.context.close();
    await second.context.close();
  });
});
