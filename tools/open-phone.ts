// Opens the app as the simulated phone in a Chromium window, for a person to walk the main road by
// hand against a running `npm run start:phone` (PORT chooses another port than 8100).
import { chromium } from 'playwright-core';
import { PHONE_ORIGIN, openPhone } from '../e2e/harness/phone-origin';
import { findChromium } from '../e2e/support';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const standIn = `http://localhost:${process.env['PORT'] ?? 8100}`;
  const browser = await chromium.launch({ executablePath, headless: false, args: ['--disable-quic'] });
  // positions come from the window's geolocation (the developer tools' Sensors panel moves it)
  const { context, page } = await openPhone(browser, standIn, { geolocation: 'browser' });
  await context.grantPermissions(['geolocation'], { origin: PHONE_ORIGIN });
  await context.setGeolocation({ latitude: 52.3791, longitude: 4.9003 });
  await page.goto(`${PHONE_ORIGIN}/#/login`);
  console.log(`The simulated phone runs against ${standIn}; close its window to stop.`);
  await new Promise<void>((done) => browser.on('disconnected', () => done()));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
