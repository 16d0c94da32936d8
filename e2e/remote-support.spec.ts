import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, receivedRequests, resetStandIn, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually, until } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The `?.` keeps a failed start from adding a second error here, as `world` is then still unset.
after(async () => world?.close());
const look = lookCheck('remote-support');
afterEach(async () => resetStandIn(world));

interface Arrived {
  consents: { granted: boolean }[];
  telemetry: { status: Record<string, unknown> }[];
  screens: { image: string }[];
  acks: { command: string; ok: boolean }[];
}

async function dev(path: string, body: unknown = {}): Promise<void> {
  await fetch(world.baseUrl + '/__dev/assist/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function arrived(): Promise<Arrived> {
  return (await (await fetch(world.baseUrl + '/__dev/assist/received')).json()) as Arrived;
}

/** What the support side received, once it holds `check`. */
async function whenArrived(check: (a: Arrived) => boolean): Promise<Arrived> {
  let a = await arrived();
  // The check stores each fetch in `a`, so the caller gets the very snapshot that passed.
  await until(async () => check((a = await arrived())), 'what the support side received');
  return a;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  // Starts at 2, past the two-byte start-of-image marker. A segment's length counts its own two
  // bytes but not the marker's, hence the extra 2: a segment at 2 with length 16 puts the next at
  // 20.
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1];
    // In a frame header the marker, length and precision take five bytes, so height is at offset 5
    // and width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** A signed-in simulated phone whose screenshot plugin fails, so the page renderer draws the screen. */
async function phoneWithSupportAsking(): Promise<Page> {
  // The request has to be waiting before the app first asks for one.
  await dev('consent-request');
  const { page, context } = await openPage(world, { simulatedPhone: { screenshotFails: true } });
  await context.addInitScript(() => sessionStorage.setItem('qvn_auth_token', 'e2e.signed.in'));
  // Must come before `goto`, so that the app's timers are set on the clock that `runFor` moves.
  await page.clock.install();
  await page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(page);
  await page.evaluate(() =>
    (window as unknown as { qvnPhone: { app: { assist: { init(): void } } } }).qvnPhone.app.assist.init(),
  );
  await page.clock.runFor(8_000);
  await page.locator('ion-alert').getByText('Support wil meekijken').waitFor();
  return page;
}

describe('remote support', () => {
  it('asks for consent, then reports, shows the screen and carries out commands', async () => {
    const page = await phoneWithSupportAsking();
    mkdirSync('dist/e2e-shots', { recursive: true });
    await page.screenshot({ path: 'dist/e2e-shots/assist-consent.png' });
    await look(page, 'consent');
    await page.getByRole('button', { name: 'Ja, toestaan' }).click();

    let a = await whenArrived((x) => x.telemetry.length > 0);
    assert.deepEqual(
      a.consents.map((c) => c.granted),
      [true],
    );
    // The version is blanked, not dropped: strict `deepEqual` tells an undefined key from an
    // absent one, so the expected object names it too.
    assert.deepEqual(
      { ...a.telemetry[0].status, appVersie: undefined },
      {
        page: '/login',
        dienstActief: false,
        opRit: false,
        kenteken: '',
        dienstId: '',
        laatsteFout: null,
        appVersie: undefined,
        netwerk: 'native',
      },
    );
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_assist_consent')), '1'),
    );

    // A checkbox in the middle of the screen, for support to tap.
    await page.evaluate(() => {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.id = 'remote-target';
      // The box's centre is 175 + 20 = 195 by 402 + 20 = 422, half of 390 x 844, which is where
      // the tap at 0.5, 0.5 lands.
      box.style.cssText = 'position:fixed;left:175px;top:402px;width:40px;height:40px;z-index:99999;margin:0';
      document.body.append(box);
    });
    await dev('watching', { watching: true });
    await dev('command', { command: 'message', payload: { text: 'Hallo van support' } });
    await dev('command', { command: 'tap', payload: { x: 0.5, y: 0.5 } });
    await dev('command', { command: 'sync' });
    await page.clock.runFor(3_000);

    // Exactly three acknowledgements, one for each command; a fourth would keep the condition from
    // holding.
    a = await whenArrived((x) => x.acks.length === 3 && x.screens.length > 0);
    assert.deepEqual(
      // Each command acknowledges on its own, so they may arrive in any order.
      a.acks.map(({ command, ok }) => ({ command, ok })).sort((x, y) => x.command.localeCompare(y.command)),
      [
        { command: 'message', ok: true },
        { command: 'sync', ok: false },
        { command: 'tap', ok: true },
      ],
    );
    await page.locator('ion-toast').getByText('Hallo van support').waitFor();
    await eventually(async () => assert.equal(await page.locator('#remote-target').isChecked(), true));

    // The phone's plugin failed, so the page was drawn: a JPEG of the 390 x 844 viewport.
    const [shot] = a.screens;
    assert.match(shot.image, /^data:image\/jpeg;base64,/);
    assert.deepEqual(jpegSize(shot.image), { width: 390, height: 844 });
    writeFileSync('dist/e2e-shots/assist-screen.jpg', Buffer.from(shot.image.split(',')[1], 'base64'));
    await eventually(async () => {
      const asked = await page.evaluate(
        () => (window as unknown as { qvnPhone: { screenshots: unknown[] } }).qvnPhone.screenshots,
      );
      // The plugin was asked first, with a width limit of 460; the drawn fallback above keeps the
      // viewport's 390.
      assert.deepEqual(asked[0], { maxWidth: 460, quality: 55 });
    });
    await page.context().close();
  });

  it('"Nee" tells the backend, so the same request is not asked again', async () => {
    const page = await phoneWithSupportAsking();
    await page.getByRole('button', { name: 'Nee' }).click();
    const a = await whenArrived((x) => x.consents.length > 0);
    assert.deepEqual(
      a.consents.map((c) => c.granted),
      [false],
    );
    await page.clock.runFor(16_000);
    // Real time, for work the page's clock does not drive, such as replies still under way.
    await page.waitForTimeout(300);
    await eventually(async () => assert.equal(await page.locator('ion-alert').count(), 0));
    // Counted over the helper's 8 seconds and the 16 here: the app did keep asking, so the missing
    // alert is not due to silence.
    assert.equal((await receivedRequests(world, '/api/assist/consent-request')).length, 3);
    assert.equal((await arrived()).telemetry.length, 0);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_assist_consent')), null),
    );
    await page.context().close();
  });
});
