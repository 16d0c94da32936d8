// The screenshot case of bench:pages: the ride screenshot read five times through the manual-entry
// wizard, from the photo button until the pickup street is filled in, beside a bare page of the
// app's origin that starts one Tesseract worker on the same files and reads the same picture.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { FIXTURE, openWizard, rit, tap, vulDienstIn, wizard } from '../e2e/harness/manual-entry';
import type { E2eWorld } from '../e2e/support';
import { Figures, PageCase, slowCpu } from './bench-pages-kit';

const READINGS = 5;
const BARE_PATH = '/__bench/ocr-bare';
const TESSERACT = resolve(__dirname, '../node_modules/tesseract.js/dist/tesseract.min.js');
const LIMIT_MS = 120_000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The first reading (the worker starting with it) and the median of the ones after it. */
function figures(times: number[]): Figures {
  return { 'first reading': times[0], 'reading, worker started': median(times.slice(1)) };
}

async function readThroughWizard(page: Page): Promise<number> {
  const pickup = rit(page, 0).locator('input[formcontrolname="ophaaladres"]');
  await pickup.fill('');
  const t0 = Date.now();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    wizard(page).getByTestId('hi-foto-0').click(),
  ]);
  await chooser.setFiles(FIXTURE);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="hi-rit-0"] input[formcontrolname="ophaaladres"]') as HTMLInputElement)
        ?.value === 'Damrak 1, Amsterdam',
    undefined,
    { polling: 'raf', timeout: LIMIT_MS },
  );
  return Date.now() - t0;
}

function barePage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
    <script src="/__bench/tesseract.min.js"></script><script>
      let worker = null;
      window.__read = async (image) => {
        const t0 = performance.now();
        worker ??= await Tesseract.createWorker('nld+eng', Tesseract.OEM.LSTM_ONLY, {
          workerPath: '/assets/ocr/worker.min.js', corePath: '/assets/ocr/core', langPath: '/assets/ocr/lang',
          workerBlobURL: false, gzip: true,
        });
        const { data } = await worker.recognize(image);
        if (!data.text.includes('Damrak')) throw new Error('not read: ' + data.text);
        return performance.now() - t0;
      };
    </script></body></html>`;
}

export const ocrCase: PageCase = {
  name: 'one screenshot read',
  goals: [{ figure: 'reading, worker started', ratio: 1.15 }],
  async prepare() {
    // the wizard seeds its own driver
  },

  async app(world: E2eWorld) {
    const { page, context } = await openWizard(world);
    await tap(page, wizard(page).getByTestId('hi-manier-foto'));
    await vulDienstIn(page);
    await tap(page, wizard(page).getByTestId('hi-volgende'));
    await slowCpu(page);
    const times: number[] = [];
    for (let i = 0; i < READINGS; i++) times.push(await readThroughWizard(page));
    await context.close();
    return figures(times);
  },

  async bare(world: E2eWorld) {
    const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route(world.baseUrl + BARE_PATH, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: barePage() }),
    );
    await page.route(world.baseUrl + '/__bench/tesseract.min.js', (r) =>
      r.fulfill({ status: 200, contentType: 'text/javascript', body: readFileSync(TESSERACT) }),
    );
    await page.goto(world.baseUrl + BARE_PATH);
    await slowCpu(page);
    const image = `data:image/png;base64,${readFileSync(FIXTURE).toString('base64')}`;
    const times: number[] = [];
    // the picture as the app has it after the file chooser: a data URL read in the page
    for (let i = 0; i < READINGS; i++) times.push((await page.evaluate((img) => __read(img), image)) as number);
    await context.close();
    return figures(times);
  },
};

declare function __read(image: string): Promise<number>;
