// The screenshot case of bench:pages: the ride screenshot read five times through the manual-entry
// wizard, beside a bare page of the app's origin that starts one Tesseract worker on the same files
// and reads the same picture. Both pages get the picture the same way (a button, the file chooser,
// the file read as a data URL), and a reading is timed in the page from the chosen picture's
// arrival (its input's change) until its text is in the field: the test driver's round trips for
// the tap and the chooser are the same for both, so they are left out of the figure.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { FIXTURE, openWizard, rit, tap, vulDienstIn, wizard } from '../e2e/harness/manual-entry';
import type { E2eWorld } from '../e2e/support';
import { Figures, PageCase, slowCpu } from './bench-pages-kit';

const READINGS = 5;
const BARE_PATH = '/__bench/ocr-bare';
const TESSERACT = resolve(__dirname, '../node_modules/tesseract.js/dist/tesseract.min.js');
const LIMIT_MS = 120_000;
/** What both pages must have read from the picture before a reading counts as done. */
const READ_TEXT = 'Damrak 1, Amsterdam';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The first reading (the worker starting with it) and the median of the ones after it. */
function figures(times: number[]): Figures {
  return { 'first reading': times[0], 'reading, worker started': median(times.slice(1)) };
}

/** Notes in the page when a file input gets its files, before the page's own handler runs. */
async function noteChosenPictures(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'change',
      (e) => {
        if ((e.target as HTMLInputElement).type === 'file')
          (window as { chosenAt?: number }).chosenAt = performance.now();
      },
      true,
    );
  });
}

/**
 * Chooses the picture through `button`'s file chooser; the page's milliseconds from the picture's
 * arrival until `field` (emptied first) holds the read text.
 */
async function readThroughChooser(page: Page, button: Locator, field: Locator): Promise<number> {
  await field.fill('');
  await page.evaluate(() => delete (window as { chosenAt?: number }).chosenAt);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(FIXTURE);
  const element = await field.elementHandle();
  const read = await page.waitForFunction(
    ([el, text]) => {
      const chosenAt = (window as { chosenAt?: number }).chosenAt;
      return chosenAt !== undefined && (el as HTMLInputElement).value.includes(text as string)
        ? performance.now() - chosenAt
        : 0;
    },
    [element, READ_TEXT] as const,
    { polling: 'raf', timeout: LIMIT_MS },
  );
  return (await read.jsonValue()) as number;
}

function barePage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
    <button id="pick">Foto</button><input id="file" type="file" accept="image/*" hidden>
    <textarea id="text"></textarea>
    <script src="/__bench/tesseract.min.js"></script><script>
      let worker = null;
      const input = document.getElementById('file');
      document.getElementById('pick').onclick = () => { input.value = ''; input.click(); };
      input.onchange = async () => {
        const image = await new Promise((done) => {
          const reader = new FileReader();
          reader.onload = () => done(reader.result);
          reader.readAsDataURL(input.files[0]);
        });
        worker ??= await Tesseract.createWorker('nld+eng', Tesseract.OEM.LSTM_ONLY, {
          workerPath: '/assets/ocr/worker.min.js', corePath: '/assets/ocr/core', langPath: '/assets/ocr/lang',
          workerBlobURL: false, gzip: true,
        });
        const { data } = await worker.recognize(image);
        document.getElementById('text').value = data.text;
      };
    </script></body></html>`;
}

async function readFiveTimes(page: Page, button: Locator, field: Locator): Promise<Figures> {
  await noteChosenPictures(page);
  await slowCpu(page);
  const times: number[] = [];
  for (let i = 0; i < READINGS; i++) times.push(await readThroughChooser(page, button, field));
  return figures(times);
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
    const result = await readFiveTimes(
      page,
      wizard(page).getByTestId('hi-foto-0'),
      rit(page, 0).locator('input[formcontrolname="ophaaladres"]'),
    );
    await context.close();
    return result;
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
    const result = await readFiveTimes(page, page.locator('#pick'), page.locator('#text'));
    await context.close();
    return result;
  },
};
