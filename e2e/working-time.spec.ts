import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import { E2eWorld, resetStandIn, seedSignIn, standInToken, startWorld, waitForAppReady } from './support';
import { followDeviceScheme, lookCheck } from './support/look';
import { PHONE_ZONE } from './harness/phone-origin';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const H = 3_600_000;
const ZONE = PHONE_ZONE;
const DRIVER = 'demo-driver';
const iso = (ms: number): string => new Date(ms).toISOString();

interface Seed {
  diensten: { id: string; start: string; eind?: string }[];
  pauzes?: { id: string; start: string; eind: string }[];
}

/** An employed driver whose backend history is `seed`, on the shift tab, the phone on the Dutch clock and in `lang`. */
async function openShiftTab(seed: Seed, lang: 'nl' | 'tr' = 'nl'): Promise<{ context: BrowserContext; page: Page }> {
  await postJson(world, '/__dev/werktijden', { ritten: [], pauzes: [], ...seed });
  await postJson(world, '/__dev/chauffeurs/me', { sub: DRIVER, profile: { role: 'loondienst-chauffeur' } });
  const token = await standInToken(world, DRIVER);
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE });
  await context.addInitScript(followDeviceScheme);
  const page = await context.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(world.baseUrl + '/');
  await waitForAppReady(page);
  await seedSignIn(
    page,
    { id: DRIVER, voornaam: 'Demo', achternaam: 'Chauffeur', role: 'loondienst-chauffeur' },
    token,
    { chauffeurRol: 'werknemer', qvn_app_lang: lang },
    '/tabs/tab2',
  );
  const texts = lang === 'tr' ? TR : NL;
  await page.getByTestId('limieten').getByText(texts['work.lim.loondienst'], { exact: true }).waitFor();
  // the profile has no driver number: every look holds the banner that says so, once the profile is in
  await page.getByTestId('profiel-onvolledig').getByText(texts['work.start.ontbreekt_nummer']).waitFor();
  return { context, page };
}

const look = lookCheck('working-time');

/**
 * The shift tab's look in light and in dark (screenshots under test-results/look/working-time/),
 * and the working-time parts at full size beside them.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await look(page, name);
  const dir = resolve(__dirname, '../test-results/look/working-time');
  mkdirSync(dir, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction((dark) => document.body.classList.contains('dark-mode') === dark, scheme === 'dark');
    for (const part of ['werktijd-alerts', 'limieten']) {
      const el = page.getByTestId(part);
      if ((await el.count()) > 0) await el.screenshot({ path: resolve(dir, `${name}-${scheme}-${part}.png`) });
    }
  }
}

const alerts = (page: Page) => page.getByTestId('werktijd-alerts');
const text = async (page: Page, testId: string): Promise<string> =>
  (await page.getByTestId(testId).innerText()).replace(/\s+/g, ' ').trim();

/** Dutch midnight `n` days before today. */
function middernacht(n: number): number {
  const today = new TZDate(Date.now(), ZONE);
  return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() - n, ZONE).getTime();
}

/** The shift tab in `lang` while a dienst runs 12 h 30: 5 hours of work, 3 hours off, and the running shift 7 h 30 in. */
async function openLongDienst(lang: 'nl' | 'tr' = 'nl'): Promise<{ context: BrowserContext; page: Page; now: number }> {
  await resetStandIn(world);
  const now = Date.now();
  const eerder = { id: 'w-1', start: iso(now - 15 * H), eind: iso(now - 10 * H) };
  const lopend = { id: 'w-2', start: iso(now - 7.5 * H) };
  await postJson(world, '/__dev/workday', {
    actieveDienst: { actief: true, dienst: { id: lopend.id, aanmeldtijdstip: lopend.start, kenteken: 'XX-123-Y' } },
  });
  return { ...(await openShiftTab({ diensten: [eerder, lopend] }, lang)), now };
}

describe('working time on the shift tab', () => {
  it('counts an earlier shift less than 8 hours back towards the running dienst', async () => {
    const { context, page, now } = await openLongDienst();

    await alerts(page).getByText('Maximale dienstduur van 12 uur overschreden — inclusief 5u eerder werk').waitFor();
    // and the 24 hours from the dienst's start can no longer hold 10 hours of rest
    assert.match(await text(page, 'werktijd-alerts'), /Onvoldoende rust: 8\.\du van minimaal 10u/);
    assert.equal(await text(page, 'limiet-dienst'), 'Deze dienst nog 0m');
    const sinds = format(new TZDate(now - 15 * H, ZONE), 'HH:mm');
    assert.equal(
      await text(page, 'limiet-dienst-eerder'),
      `Inclusief 5u 0m eerder werk sinds ${sinds} — met minder dan 8 uur rust ertussen is het één dienst.`,
    );
    await shoot(page, 'dienst-limit');
    await context.close();
  });

  it("words the running dienst's alerts in the driver's language", async () => {
    const { context, page } = await openLongDienst('tr');

    await alerts(page)
      .getByText('12 saatlik azami vardiya süresi aşıldı — 5sa önceki çalışma dahil (arada 8 saatten az dinlenme')
      .waitFor();
    await eventually(async () => {
      const shown = await text(page, 'werktijd-alerts');
      assert.match(shown, /Yetersiz dinlenme: 8\.\d sa, en az 10 sa olmalı/);
      assert.doesNotMatch(shown, /Maximale dienstduur|Onvoldoende rust|eerder werk/);
      // nothing left of the shift, in the language's letters
      assert.equal(await page.getByTestId('limiet-dienst').locator('strong').first().innerText(), '0dk');
    });
    await look(page, 'dienst-limit-tr');
    await context.close();
  });

  it('shows the short rest of the 24 hours from a dienst start, after both shifts ended', async () => {
    await resetStandIn(world);
    const now = Date.now();
    // 4 hours of work, 9 hours of rest, 10 hours of work: 11 hours of rest lay before the second
    // shift's start, but the 24 hours from the first one's start held only 9
    const { context, page } = await openShiftTab({
      diensten: [
        { id: 'r-1', start: iso(now - 38 * H), eind: iso(now - 34 * H) },
        { id: 'r-2', start: iso(now - 25 * H), eind: iso(now - 15 * H) },
      ],
    });
    const kaart = page.getByTestId('limieten');
    await kaart.getByText('Kortste rust: 9 u (norm 10 u)').waitFor();
    await eventually(async () =>
      assert.match(
        (await kaart.textContent()) ?? '',
        /Eerder \([^)]+\): kortste rust 9u van minimaal 10u — pauzes binnen een dienst tellen niet als rust/,
      ),
    );
    await shoot(page, 'rest');
    await context.close();
  });

  it('counts a shift whose night minutes are mostly break as no night shift', async () => {
    await resetStandIn(world);
    // 00:00-06:00 on each of the last 7 nights and on every other night before them: 53 night shifts
    const nachten = [1, 2, 3, 4, 5, 6, 7];
    for (let d = 9; nachten.length < 53; d += 2) nachten.push(d);
    const diensten: Seed['diensten'] = nachten.map((d) => ({
      id: `n-${d}`,
      start: iso(middernacht(d)),
      eind: iso(middernacht(d) + 6 * H),
    }));
    // and 04:00-12:00 with a break from 04:15 to 05:30: 45 minutes of night work
    const dag = middernacht(100);
    diensten.push({ id: 'p-100', start: iso(dag + 4 * H), eind: iso(dag + 12 * H) });
    const pauzes = [{ id: 'p-100-1', start: iso(dag + 4.25 * H), eind: iso(dag + 5.5 * H) }];
    const { context, page } = await openShiftTab({ diensten, pauzes });

    await alerts(page).getByText('Te veel nachtdiensten: 53 van 52 per 16 weken').waitFor();
    assert.match(await text(page, 'werktijd-alerts'), /Te veel nachturen \(00:00-06:00\): \d+u van 38u per 2 weken/);
    await shoot(page, 'night-shifts');
    await context.close();
  });
});
