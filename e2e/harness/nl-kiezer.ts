import type { Locator, Page } from 'playwright-core';
import { clockInstalled } from '../support/taps';
import { until } from '../support/until';

type Tap = (page: Page, control: Locator) => Promise<void>;

const maandNaam = (y: number, m: number, locale: string) =>
  new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(Date.UTC(y, m - 1, 15));

/** The calendar's locale: the app's language, as the picker takes it (Dutch unless the page says otherwise). */
const LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', tr: 'tr-TR' };

/**
 * Picks `datum` ("YYYY-MM-DD") on the calendar that the date picker `field` opens, from the
 * month of the date it holds (`from`), and confirms; `tap` taps as the spec's clock allows.
 */
export async function kiesDatum(page: Page, tap: Tap, field: Locator, from: string, datum: string): Promise<void> {
  await tap(page, field.locator('.tk-datum'));
  const locale = LOCALES[await page.evaluate(() => document.documentElement.lang)] ?? 'nl-NL';
  const calendar = page.locator('ion-modal.tk-modal ion-datetime');
  const [fy, fm] = from.split('-').map(Number);
  const [y, m, d] = datum.split('-').map(Number);
  const steps = (y - fy) * 12 + (m - fm);
  for (let i = 0; i < Math.abs(steps); i++) {
    await tap(page, calendar.locator('.calendar-next-prev ion-button').nth(steps < 0 ? 0 : 1));
  }
  // the month slides in by scrolling: tap a day only once it has settled
  await calendar
    .locator('.calendar-month-year')
    .filter({ hasText: new RegExp(`${maandNaam(y, m, locale)} ${y}`, 'i') })
    .waitFor();
  await tap(page, calendar.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`));
  await tap(page, calendar.locator('#confirm-button'));
  await calendar.waitFor({ state: 'detached' });
}

/** Where a wheel stands: its value, and the option at its middle with how far down the page that sits. */
const wheelStand = (column: Locator) =>
  column.evaluate((col) => {
    const scroller = col.shadowRoot?.querySelector('.picker-opts') ?? col;
    const box = scroller.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const centred = Array.from(col.querySelectorAll('ion-picker-column-option')).find((o) => {
      const r = o.getBoundingClientRect();
      return r.top <= middle && middle < r.bottom;
    });
    return JSON.stringify([
      String((col as HTMLElement & { value?: unknown }).value),
      String((centred as (Element & { value?: unknown }) | undefined)?.value),
      centred?.getBoundingClientRect().top,
    ]);
  });

/**
 * Turns the wheel `label` of `wheels` to `value` and waits until it has stopped there. A tapped
 * option is the value at once, but the wheel then scrolls to it and, once the scroll ends, takes
 * the option at its middle as the value again: a scroll cut short (a busy machine, a clock moved
 * on) leaves it an option off, so it is picked again.
 */
async function turnWheel(page: Page, wheels: Locator, label: string, value: string): Promise<void> {
  const column = wheels.locator(`ion-picker-column[aria-label="${label}"]`);
  const option = column.locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
  const wanted = String(Number(value));
  const clocked = await clockInstalled(page);
  await option.click();
  // still for two polls, the second with the clock moved on, before it counts as stopped
  let before = '';
  let still = 0;
  await until(
    async () => {
      const stand = await wheelStand(column);
      still = stand === before ? still + 1 : 0;
      before = stand;
      if (still < 2) return false;
      const [now, middle] = JSON.parse(stand) as string[];
      if (now === wanted && middle === wanted) return true;
      await option.click();
      before = '';
      still = 0;
      return false;
    },
    `the wheel "${label}" stopped on ${value}`,
    // on an installed clock the wheel's scroll end waits on page time; moved while the wheel still
    // turns, that would end the scroll short
    clocked ? async () => still > 0 && (await page.clock.runFor(300)) : undefined,
  );
}

/** Opens the time of the picker `field`, turns the wheels to `hour`:`minute` and confirms. */
export async function kiesTijd(page: Page, tap: Tap, field: Locator, hour: string, minute: string): Promise<void> {
  await tap(page, field.locator('.tk-tijd'));
  const wheels = page.locator('ion-modal.tk-modal ion-datetime');
  for (const [column, value] of [
    ['Select an hour', hour],
    ['Select a minute', minute],
  ]) {
    await turnWheel(page, wheels, column, value);
  }
  await tap(page, wheels.locator('#confirm-button'));
  await wheels.waitFor({ state: 'detached' });
}
