// Opens the app as the simulated phone in a Chromium window, for a person to walk the main road by
// hand against a running `npm run start:phone` (PORT chooses another port than 8100).
import { chromium } from 'playwright-core';
import { PHONE_ORIGIN, openPhoneWindow } from '../e2e/harness/phone-origin';
import { findChromium } from '../e2e/support';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const standIn = `http://localhost:${process.env['PORT'] ?? 8100}`;
  const browser = await chromium.launch({ executablePath, headless: false, args: ['--disable-quic'] });
  // the phone's GPS reads the window's position once a second (the developer tools' Sensors panel moves it)
  const { page } = await openPhoneWindow(browser, standIn);
  await page.goto(`${PHONE_ORIGIN}/#/login`);
  console.log(`The simulated phone runs against ${standIn}; close its window to stop.`);
  await new Promise<void>((done) => browser.on('disconnected', () => done()));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
