import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  takeCspViolations,
  waitForAppReady,
} from './support';
import { openCentreConversation, seedCentreChats } from './support/chat';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('chat-attachments');

const DRIVER = { id: 'drv-files', email: 'files@taxiqvn.test', role: 'chauffeur', voornaam: 'Iris', achternaam: 'Bos' };
const CENTRE = 'centrale-bestand';
const CONVERSATION = 'conv-bestand';

/** The centre sends a file into the conversation as its own chat would. */
async function centreSends(fileName: string, type: string, bytes: Uint8Array | string): Promise<string> {
  // The token is made for the centre, so the file arrives from the other side of the conversation
  // and not from the driver who later opens it.
  const token = await standInToken(world, CENTRE, 'centrale');
  const form = new FormData();
  // An empty type makes a Blob without one, and the multipart part then goes out as
  // application/octet-stream. That is how a file of unknown kind is imitated.
  form.append(
    'file',
    new Blob([typeof bytes === 'string' ? bytes : (bytes as BlobPart)], type ? { type } : {}),
    fileName,
  );
  // No content-type header is set here: fetch writes it for a FormData body, with the boundary the
  // server needs to split the parts.
  const res = await fetch(`${world.baseUrl}/api/chat/conversations/${CONVERSATION}/attachments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // The message argument is evaluated even when the status is right, so it reads a clone. Reading
  // res itself would use up the body before the json call below.
  assert.equal(res.status, 201, await res.clone().text());
  const { data } = (await res.json()) as { data: { attachments: { id: string }[] } };
  return data.attachments[0].id;
}

const probes = async (): Promise<string[]> =>
  (await (await fetch(world.baseUrl + '/__dev/chat/probes')).json()) as string[];

/** Script that tells the stand-in it ran, in every way a page of the app's origin could call it. */
const probeScript = (from: string) =>
  `fetch('${world.baseUrl}/__dev/chat/probe?from=${from}');new Image().src='${world.baseUrl}/__dev/chat/probe?from=${from}-img';` +
  `try{parent.postMessage('ran-${from}','*')}catch(e){}`;

async function signedInOnChat(): Promise<Page> {
  await seedCentreChats(
    world,
    { centraleId: CENTRE, naam: 'Centrale Bestand', code: 'BESTAND1' },
    { [CONVERSATION]: DRIVER.id },
  );
  await seedDocumentsChecked(world, DRIVER.id);
  const { page } = await openPage(world);
  await page.goto(world.baseUrl + '/');
  await waitForAppReady(page);
  await seedSignIn(page, DRIVER, await standInToken(world, DRIVER.id), { selectedRole: 'chauffeur' }, '/tabs/tab-chat');
  return page;
}

/** A real picture, drawn by the browser itself. */
async function pngBytes(page: Page): Promise<Uint8Array> {
  // The bytes leave the page as a plain array of numbers and become a Uint8Array again in Node. If
  // the canvas gives no blob, the result is empty.
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    // The spec later waits for a naturalWidth of 120, so this width and that check must change
    // together.
    canvas.width = 120;
    canvas.height = 80;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#e08a00';
      g.fillRect(0, 0, 120, 80);
    }
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  });
  return new Uint8Array(data);
}

describe('files in the chat never run in the app', () => {
  it('saves html, svg and unknown files as plain downloads, shows a picture, and no file script ever runs', async () => {
    const page = await signedInOnChat();
    const ran: string[] = [];
    page.on('console', (m) => (m.text().startsWith('ran-') ? ran.push(m.text()) : undefined));
    // The listener below hands window messages to this Node callback. It lives in the current
    // document, so a full page load would drop it. In a top window, parent is the window itself,
    // so script run by the app's own page would be heard as well as script in a frame.
    await page.exposeFunction('__probeMessage', (text: string) => ran.push(text));
    await page.evaluate(() =>
      addEventListener('message', (e) =>
        (window as unknown as { __probeMessage(t: unknown): void }).__probeMessage(e.data),
      ),
    );

    const html = `<!doctype html><html><body><script>${probeScript('html')}</script>rooster</body></html>`;
    // The svg tries two ways in, an onload handler and a script element, each with its own name so
    // a hit tells which one ran. Double quotes are escaped to keep the onload attribute whole.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" onload="${probeScript('svg-onload').replace(/"/g, '&quot;')}"><script>${probeScript('svg')}</script><rect width="10" height="10"/></svg>`;
    // The sends are awaited one by one, so the files stand in the conversation in this order, and
    // the name list below relies on it.
    const ids = {
      html: await centreSends('rooster.html', 'text/html', html),
      svg: await centreSends('logo.svg', 'image/svg+xml', svg),
      unknown: await centreSends('lijst.qvx', '', `<html><script>${probeScript('unknown')}</script></html>`),
      // markup sent as a picture: its bytes decide, not its type
      fake: await centreSends('foto.png', 'image/png', `<html><script>${probeScript('fake-png')}</script></html>`),
      png: await centreSends('kaart.png', 'image/png', await pngBytes(page)),
    };

    await openCentreConversation(page, 'Centrale Bestand');
    const picture = page.getByTestId('dc-picture');
    await picture.waitFor();
    await eventually(async () => assert.equal(await picture.count(), 1, 'only the real picture is drawn as one'));
    // An image that failed to load is also complete, but with a naturalWidth of 0. A width of 120
    // shows that the bytes were really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid=dc-picture]');
      return !!img && img.complete && img.naturalWidth === 120;
    });
    const files = page.getByTestId('dc-file');
    // Five files were sent and one is drawn as a picture, which leaves four, the markup named
    // foto.png among them.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=dc-file]').length === 4);
    assert.deepEqual(await files.allTextContents().then((t) => t.map((s) => s.trim())), [
      'rooster.html',
      'logo.svg',
      'lijst.qvx',
      'foto.png',
    ]);
    await look(page, 'files-and-picture');

    // every file is handed over as a download: no new window, no page of the app's origin
    const popups: string[] = [];
    // Listening starts after the app's own page exists, and the list is checked before the spec
    // opens a tab itself, so an entry at that check means a click opened a window.
    page.context().on('page', (p) => popups.push(p.url()));
    for (const [i, name] of ['rooster.html', 'logo.svg', 'lijst.qvx', 'foto.png'].entries()) {
      // The wait is set up before the click and awaited after it, so a quick download cannot slip
      // by unseen.
      const download = page.waitForEvent('download');
      await files.nth(i).click();
      const got = await download;
      assert.equal(got.suggestedFilename(), name);
      assert.match(got.url(), /^blob:/);
    }
    assert.deepEqual(popups, []);

    // the stand-in serves each file as an attachment the browser must not sniff or render
    const token = await standInToken(world, DRIVER.id);
    // The ids include the real picture, so its response must carry the same headers as the four
    // other files.
    for (const id of Object.values(ids)) {
      const res = await fetch(`${world.baseUrl}/api/chat/attachments/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-disposition') ?? '', /^attachment;/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.match(res.headers.get('content-security-policy') ?? '', /sandbox/);
    }

    // even opened directly in a tab, a file downloads instead of running as a page of the origin
    const tab = await page.context().newPage();
    // A plain navigation carries no bearer token, so the route adds one. Without it the tab would
    // not test what a signed-in request gets.
    await tab.route(`${world.baseUrl}/api/chat/attachments/**`, async (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${token}` } }),
    );
    const direct = tab.waitForEvent('download');
    // A navigation that turns into a download makes goto reject, which is the expected outcome
    // here. The proof is the download event awaited next.
    await tab.goto(`${world.baseUrl}/api/chat/attachments/${ids.html}`).catch(() => undefined);
    assert.equal((await direct).suggestedFilename(), 'rooster.html');
    await tab.close();

    // no window opened and the pages drew no file, so a probe could only have come from the app's own page
    assert.deepEqual(await probes(), []);
    assert.deepEqual(ran, []);
    await page.context().close();
  });

  it('runs the app under a policy that blocks inline script, and reports a breach so the spec fails', async () => {
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    const header = (await page.request.get(world.baseUrl + '/')).headers()['content-security-policy'] ?? '';
    for (const rule of ["script-src 'self'", "object-src 'none'", 'report-uri']) assert.ok(header.includes(rule), rule);
    // The pattern stops at the first semicolon, so it looks inside the script-src rule alone. An
    // 'unsafe-inline' in a later style-src would not trip it.
    assert.doesNotMatch(header, /script-src[^;]*'unsafe-inline'/);
    await eventually(async () => {
      const meta = await page.locator('meta[http-equiv=Content-Security-Policy]').getAttribute('content');
      assert.ok(meta?.includes("script-src 'self'"));
    });

    // Tries a script element and an onclick attribute. Both would run at once, so the flag can be
    // read in the same call. Once set it stays set on the window, so a retry cannot hide an
    // earlier run.
    await eventually(async () => {
      const ranInline = await page.evaluate(() => {
        const w = window as unknown as { __inlineRan?: boolean };
        const s = document.createElement('script');
        s.textContent = 'window.__inlineRan = true';
        document.head.appendChild(s);
        const b = document.createElement('button');
        b.setAttribute('onclick', 'window.__inlineRan = true');
        document.body.appendChild(b);
        b.click();
        return w.__inlineRan === true;
      });
      assert.equal(ranInline, false);
    });
    // the breach reaches the stand-in, where closing the world would fail the spec with it
    let reported: unknown[] = [];
    // Reports come in on their own time, so each batch is added to the earlier ones. The loop
    // gives up after 100 waits of 50 ms, about five seconds, and stops early at two reports; the
    // assert needs one that names script-src.
    for (let i = 0; i < 100 && reported.length < 2; i++) {
      reported = [...reported, ...(await takeCspViolations(world))];
      await page.waitForTimeout(50);
    }
    assert.ok(
      reported.some((r) => JSON.stringify(r).includes('script-src')),
      `no report of the inline script: ${JSON.stringify(reported)}`,
    );
    await context.close();
  });
});
