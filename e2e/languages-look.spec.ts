import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { AR } from '../src/app/core/i18n/dictionary-ar';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import { E2eWorld, openSignedIn, resetStandIn, standInToken, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { planning, tapView } from './support/planning';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('languages-look');

const DRIVER = { id: 'language-driver', voornaam: 'Taal' };
const TABLES = { tr: TR, ar: AR } as const;

/**
 * The tabs a driver opens most, looked at in Turkish and Arabic, which run longer than Dutch, with
 * texts of each that once stayed Dutch on such a phone: by dictionary key.
 */
const TABS: readonly { tab: string; name: string; keys: readonly string[]; opens?: string }[] = [
  { tab: 'tab1', name: 'dashboard', keys: ['mini.rit.stat_km_dienst', 'mini.rit.stat_omzet_vandaag'] },
  {
    tab: 'tab2',
    name: 'shift',
    keys: [
      'work.identity_title',
      'work.identity_not_verified',
      'work.start_verify',
      'work.lim.per_dienst',
      'work.lim.vandaag_alle',
      'work.stats.vandaag',
      'work.tab.rit_achteraf',
      'work.no_activities',
      'work.inspectie.werkzaamheden',
    ],
  },
  {
    // the open inspection card: its rows carry their own labels
    tab: 'tab2',
    name: 'shift-inspection',
    opens: 'inspectie-toggle',
    keys: ['work.inspectie.huidige_dienst', 'work.inspectie.werkzaamheden'],
  },
  { tab: 'tab3', name: 'vehicles', keys: [] },
  { tab: 'tab7', name: 'rides', keys: [] },
  {
    tab: 'tab11',
    name: 'account',
    keys: [
      'account.profiel.contact_title',
      'account.profiel.email',
      'account.profiel.niet_ingesteld',
      'account.profiel.bewerken',
      'account.bar.notificaties',
      'account.acties.uitloggen',
    ],
  },
  {
    tab: 'tab11?segment=notificaties',
    name: 'account-notifications',
    keys: ['account.notif.device_title', 'account.notif.switch.rideUpdates', 'account.notif.quick_actions'],
  },
  { tab: 'tab11?segment=twofa', name: 'account-twofa', keys: ['account.twofa.how_title'] },
  {
    tab: 'tab11?segment=about',
    name: 'account-about',
    keys: ['account.about.info_title', 'account.about.feedback_hint', 'account.about.rights'],
  },
  {
    tab: 'tab11?segment=privacy',
    name: 'account-privacy',
    keys: ['account.privacy.remote_title', 'account.privacy.data_location', 'account.privacy.delete'],
  },
  { tab: 'tab12', name: 'planning', keys: ['planning.short.rooster', 'planning.pill.ochtend'] },
  {
    tab: 'tab14',
    name: 'revenue',
    keys: ['omzet.filter.betaalwijze', 'omzet.filter.bron', 'omzet.chip.contant', 'omzet.chip.eigen'],
  },
];

/** The shown page's text has each key's text in the language, and not the Dutch one. */
async function showsTranslated(page: Page, table: Readonly<Record<string, string>>, keys: readonly string[]) {
  await eventually(async () => {
    // the text as written: a button's capitals come from its style
    const shown = await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first().textContent();
    const text = (shown ?? '').replace(/\s+/g, ' ');
    for (const key of keys) {
      assert.ok(text.includes(table[key]), `${key}: "${table[key]}" is not shown`);
      assert.ok(!text.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
    }
  });
}

/**
 * Which way the shown page runs: its content's direction, where its back and forward chevrons sit
 * and whether they are mirrored (Arabic reads right to left, so "back" points right).
 */
async function runsInDirection(page: Page, dir: 'rtl' | 'ltr'): Promise<void> {
  const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first();
  const [mirrored, upright] = ['matrix(-1, 0, 0, 1, 0, 0)', 'matrix(1, 0, 0, 1, 0, 0)'];
  await eventually(async () => {
    // no named helpers inside: the page runs this text as it stands
    const seen = await shown.evaluate((root) => {
      const [back, forward] = ['chevron-back-outline', 'chevron-forward-outline'].map((name) =>
        Array.from(root.querySelectorAll<HTMLElement>(`ion-icon[name="${name}"]`)).find(
          (icon) => icon.getBoundingClientRect().width > 0,
        ),
      );
      const [backTurn, forwardTurn] = [back, forward].map((icon) =>
        icon ? getComputedStyle(icon.shadowRoot?.querySelector('.icon-inner') ?? icon).transform : null,
      );
      return {
        direction: getComputedStyle(root.querySelector('ion-content') ?? root).direction,
        backOnTheLeft:
          back && forward ? back.getBoundingClientRect().left < forward.getBoundingClientRect().left : null,
        back: backTurn,
        forward: forwardTurn,
      };
    });
    assert.deepEqual(
      seen,
      dir === 'rtl'
        ? { direction: 'rtl', backOnTheLeft: false, back: mirrored, forward: mirrored }
        : { direction: 'ltr', backOnTheLeft: true, back: upright, forward: upright },
    );
  });
}

/** The rides list's week heading: the language's words around the week number. */
const weekHeading = (table: Readonly<Record<string, string>>) =>
  new RegExp(`^${table['tab7.week_label'].replace('{nummer}', '\\d+')}$`);

for (const lang of ['tr', 'ar'] as const) {
  describe(`the main tabs in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    for (const { tab, name, keys, opens } of TABS) {
      it(`draws ${name} within its boxes, in its own words`, async () => {
        const { page, context } = await openSignedIn(world, DRIVER, `/tabs/${tab}`, {
          seed: { qvn_app_lang: lang },
          prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
        });
        try {
          await page.locator('[data-testid=shell-header] h1').waitFor();
          await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').first().waitFor();
          await toastsGone(page);
          if (opens) await page.locator(`[data-testid=${opens}]`).click();
          // the page says its language: a screen reader speaks it, and Arabic text runs its own way
          await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.lang), lang));
          await showsTranslated(page, TABLES[lang], keys);
          if (name === 'planning') {
            // the side menu names itself for a screen reader in the language, also while folded
            const side = page.locator('app-planning-sidebar nav.side');
            await eventually(async () =>
              assert.equal(await side.getAttribute('aria-label'), TABLES[lang]['planning.menu']),
            );
          }
          if (name === 'account' || name === 'planning') await runsInDirection(page, lang === 'ar' ? 'rtl' : 'ltr');
          if (name === 'rides') {
            const heading = page.locator('.t7-week-title[data-testid=periode-label]');
            await eventually(async () => assert.match((await heading.innerText()).trim(), weekHeading(TABLES[lang])));
          }
          await look(page, `${name}-${lang}`);
        } finally {
          await context.close();
        }
      });
    }

    it('draws the planning week across the year end with its period label and the planner status in its own words', async () => {
      const token = await standInToken(world, DRIVER.id);
      const entry = { startTijd: '08:00', eindTijd: '17:00', herhaling: 'none', herhalingWeken: 1, notities: '' };
      await postJson(
        world,
        '/api/beschikbaarheid',
        {
          ...entry,
          type: 'deels-beschikbaar',
          startDatum: '2026-12-29',
          eindDatum: '2026-12-29',
        },
        token,
      );
      const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab12', {
        seed: { qvn_app_lang: lang },
        prepare: async ({ page }) => {
          await page.setViewportSize({ width: 390, height: 844 });
          // week 53 of 2026 runs into January
          await page.clock.install({ time: Date.parse('2026-12-31T10:00:00+01:00') });
        },
      });
      try {
        const table = TABLES[lang];
        await planning(page).locator('.pills').waitFor();
        await toastsGone(page);
        await tapView(page, table['planning.short.beschikbaar']);
        const label = planning(page).locator('.period-label strong');
        // the language's words around the week and its days; the month as the language shortens it
        const week = table['planning.week_label']
          .replace('{week}', '53')
          .replace('{from}', '28')
          .replace('{to}', '3')
          .replace('{month}', '\\S+');
        await eventually(async () => assert.match((await label.innerText()).trim(), new RegExp(`^${week}$`)));
        const card = planning(page).locator('.t12-card').nth(1);
        await eventually(async () => {
          const text = ((await card.textContent()) ?? '').replace(/\s+/g, ' ');
          for (const key of ['planning.avail.deels_beschikbaar', 'planning.avail_status.pending']) {
            assert.ok(text.includes(table[key]), `${key}: "${table[key]}" is not shown`);
            assert.ok(!text.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
          }
          // the day's short name and month in the language, not the Dutch "di 29 dec"
          assert.ok(!/\bdi\b|\bdec\b/.test(text), `the card names its day in Dutch: "${text}"`);
        });
        await look(page, `planning-week-${lang}`);

        // the timeline's day cells carry the language's weekday names, its breadcrumb the week
        await planning(page)
          .locator('.toggle.periods')
          .getByRole('button', { name: table['planning.short.alles'], exact: true })
          .click();
        const crumb = planning(page).getByTestId('breadcrumb');
        await eventually(async () => {
          const text = ((await crumb.textContent()) ?? '').replace(/\s+/g, ' ');
          const week = table['planning.week_number'].replace('{week}', '53');
          assert.ok(text.includes(week), `the breadcrumb "${text}" names no "${week}"`);
          assert.ok(!text.includes('Week 53') && !text.includes('December'), `the breadcrumb "${text}" is Dutch`);
          // the day at the strip's start is today, on either writing direction: December 2026, not January
          const december = new Intl.DateTimeFormat(LOCALE[lang], { month: 'long', timeZone: 'UTC' }).format(
            Date.UTC(2026, 11, 15),
          );
          assert.ok(
            text.includes('2026') && text.includes(december),
            `the breadcrumb "${text}" names no ${december} 2026`,
          );
        });
        await look(page, `planning-timeline-${lang}`);
      } finally {
        await context.close();
      }
    });

    it('draws the add-by-plate modal from an empty vehicles tab in its own words', async () => {
      const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab3', {
        seed: { qvn_app_lang: lang },
        prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
      });
      try {
        await page.locator('[data-testid=leeg-toevoegen]').first().click();
        const modal = page.locator('[data-testid=manual-vehicle-modal]');
        await modal.waitFor();
        await toastsGone(page);
        const table = TABLES[lang];
        await eventually(async () => {
          const text = ((await modal.textContent()) ?? '').replace(/\s+/g, ' ');
          for (const key of ['vehicle.manual.title', 'vehicle.manual.intro', 'vehicle.manual.search']) {
            assert.ok(text.includes(table[key]), `${key}: "${table[key]}" is not shown`);
            assert.ok(!text.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
          }
        });
        await look(page, `vehicle-plate-modal-${lang}`);
      } finally {
        await context.close();
      }
    });
  });
}

/** The account page's security, centres and tickets segments, by dictionary key. */
const ACCOUNT_SEGMENTS: readonly { segment: string; keys: readonly string[] }[] = [
  {
    segment: 'beveiliging',
    keys: [
      'account.sec.quick_title',
      'account.sec.motion_hint',
      'account.sec.pin_title',
      'account.sec.session_title',
      'account.sec.devices_title',
    ],
  },
  { segment: 'centrales', keys: ['account.centres.section', 'account.centres.empty', 'account.centres.first'] },
  {
    segment: 'tickets',
    keys: ['account.tick.form_title', 'account.tick.priority', 'account.tick.cat.betaling', 'account.tick.empty'],
  },
];

const LOCALE = { tr: 'tr-TR', ar: 'ar' } as const;
const months = (locale: string, month: 'long' | 'short') =>
  Array.from({ length: 12 }, (_, m) =>
    new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' }).format(Date.UTC(2026, m, 15)),
  );

for (const lang of ['tr', 'ar'] as const) {
  describe(`the account page's other segments in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    const table = TABLES[lang];
    const open = (driver: { id: string; voornaam: string }, route: string, seed: Record<string, string> = {}) =>
      openSignedIn(world, driver, route, {
        seed: { qvn_app_lang: lang, ...seed },
        prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
      });

    for (const { segment, keys } of ACCOUNT_SEGMENTS) {
      it(`draws the ${segment} segment in its own words`, async () => {
        const { page, context } = await open(DRIVER, `/tabs/tab11?segment=${segment}`);
        try {
          await page.locator('[data-testid=account-content]').waitFor();
          await toastsGone(page);
          await showsTranslated(page, table, keys);
          if (segment === 'centrales') {
            // the segment's own header, with its add button, is its only heading
            const heading = page.getByRole('heading', { name: table['account.seg.centrales_title'], exact: true });
            await eventually(async () => assert.equal(await heading.count(), 1));
          }
          await look(page, `account-${segment}-${lang}`);
        } finally {
          await context.close();
        }
      });
    }

    it('asks for the deletion word of the language and refuses the Dutch one', async () => {
      const { page, context } = await open(DRIVER, '/tabs/tab11?segment=privacy');
      try {
        await page.getByTestId('privacy-delete').click();
        await page.getByTestId('privacy-delete-yes').click();
        const alert = page.locator('ion-alert');
        const input = alert.locator('input');
        await eventually(async () => {
          assert.equal((await alert.locator('.alert-title').textContent())?.trim(), table['account.delete.header']);
          assert.equal(
            await input.getAttribute('placeholder'),
            table['account.delete.placeholder'].replace('{woord}', table['account.delete.word']),
          );
        });
        await toastsGone(page);
        await look(page, `account-delete-alert-${lang}`);
        await input.fill('VERWIJDEREN');
        await alert.locator('button', { hasText: table['common.delete'] }).click();
        await page.getByText(table['account.delete.toast_wrong']).first().waitFor();
        // still asked: nothing went out
        await eventually(async () => assert.equal(await alert.count(), 1));
        await alert.locator('button', { hasText: table['common.cancel'] }).click();
      } finally {
        await context.close();
      }
    });

    it("writes the last update's and the second factor's dates in the language", async () => {
      // the stand-in's driver with a second factor, enrolled ten days before the run's day (within
      // its 30 days), about noon on the Dutch clock
      const enrolled = new Date(Date.now() - 10 * 86_400_000);
      enrolled.setUTCHours(11, 0, 0, 0);
      const dutch = new Intl.DateTimeFormat('nl-NL', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'Europe/Amsterdam',
      }).format(enrolled);
      const mfa = { id: 'mfa-driver', voornaam: 'Twee' };
      const { page, context } = await open(mfa, '/tabs/tab11?segment=twofa', {
        [`tab11-2fa-enrolled-at:${mfa.id}`]: enrolled.toISOString(),
      });
      try {
        const status = page.getByTestId('twofa-status');
        await eventually(async () => {
          const text = (await status.textContent()) ?? '';
          const month = new Intl.DateTimeFormat(LOCALE[lang], { month: 'short', timeZone: 'Europe/Amsterdam' }).format(
            enrolled,
          );
          assert.ok(text.includes(month), `the enrolment month "${month}" is not shown in "${text}"`);
          assert.ok(!text.includes(dutch), 'the Dutch date is shown');
        });
        await toastsGone(page);
        await look(page, `account-twofa-dates-${lang}`);

        await page.locator('[data-segment=about]').click();
        const updated = page.getByTestId('about-updated');
        await eventually(async () => {
          const text = (await updated.textContent()) ?? '';
          assert.ok(
            months(LOCALE[lang], 'long').some((m) => text.includes(m)),
            `no month of the language in "${text}"`,
          );
          assert.ok(!months('nl-NL', 'long').some((m) => text.includes(m)), `a Dutch month in "${text}"`);
        });
      } finally {
        await context.close();
      }
    });
  });
}
