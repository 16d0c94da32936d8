import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { NL } from '../../src/app/core/i18n/dictionary-nl';
import { TR } from '../../src/app/core/i18n/dictionary-tr';
import { waitForAppReady } from '../support';

/** The texts of `keys` in Turkish are in `text`, and their Dutch is not. */
export function inTurkish(text: string, keys: readonly string[]): void {
  const shown = text.replace(/\s+/g, ' ');
  for (const key of keys) {
    assert.ok(shown.includes(TR[key]), `${key}: "${TR[key]}" is not shown`);
    assert.ok(!shown.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
  }
}

/** The driver turns the phone to Turkish: the app starts again in it, where it was. */
export async function turnToTurkish(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'tr'));
  await page.reload();
  await waitForAppReady(page);
}
