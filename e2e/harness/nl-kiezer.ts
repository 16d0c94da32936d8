import type { Locator, Page } from 'playwright-core';

type Tap = (page: Page, control: Locator) => Promise<void>;

const maandNaam = (y: number, m: number) =>
  new Intl.DateTimeFormat('nl-NL', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(y, m - 1, 15));

/**
 * Picks `datum` ("YYYY-MM-DD") on the Dutch calendar that the date picker `field` opens, from the
 * month of the date it holds (`from`), and confirms; `tap` taps as the spec's clock allows.
 */
export async function kiesDatum(page: Page, tap: Tap, field: Locator, from: string, datum: string): Promise<void> {
  await tap(page, field.locator('.tk-datum'));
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
    .filter({ hasText: new RegExp(`${maandNaam(y, m)} ${y}`, 'i') })
    .waitFor();
  await tap(page, calendar.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`));
  await tap(page, calendar.locator('#confirm-button'));
  await calendar.waitFor({ state: 'detached' });
}

/** Opens the time of the picker `field`, turns the wheels to `hour`:`minute` and confirms. */
export async function kiesTijd(page: Page, tap: Tap, field: Locator, hour: string, minute: string): Promise<void> {
  await tap(page, field.locator('.tk-tijd'));
  const wheels = page.locator('ion-modal.tk-modal ion-datetime');
  for (const [column, value] of [
    ['Select an hour', hour],
    ['Select a minute', minute],
  ]) {
    const option = wheels.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${value}$`),
    });
    await option.click();
    await wheels.locator(`ion-picker-column[aria-label="${column}"]`).evaluate(
      (col, v) =>
        new Promise<void>((done) => {
          const check = () =>
            String((col as HTMLElement & { value?: unknown }).value) === String(Number(v))
              ? done()
              : requestAnimationFrame(check);
          check();
        }),
      value,
    );
  }
  await tap(page, wheels.locator('#confirm-button'));
  await wheels.waitFor({ state: 'detached' });
}
