import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AR } from '../src/app/core/i18n/dictionary-ar';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import { E2eWorld, openSignedIn, resetStandIn, standInToken, startWorld, toastsGone } from './support';
import { KIT_CALENDAR_DAY, lookCheck } from './support/look';
import { modal, planning, tapView } from './support/planning';
import { postJson } from './support/stand-in';
import { kitSettled, tap } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('languages-look');

const DRIVER = { id: 'language-driver', voornaam: 'Taal' };
/**
 * Texts are looked up by key here instead of being written out, so a reworded translation needs no
 * change in the tests that use this table. English has no entry; the one suite that needs it uses
 * `PICKED`.
 */
const TABLES = { tr: TR, ar: AR } as const;
/** The last day of 2026, mid-morning on the Dutch clock: week 53 runs into January. */
const YEAR_END = Date.parse('2026-12-31T10:00:00+01:00');

/** The driver on `route` with the app in `lang` at 390 px, on a page clock at `time` when given. */
const openIn = (lang: string, route: string, time?: number) =>
  openSignedIn(world, DRIVER, route, {
    seed: { qvn_app_lang: lang },
    prepare: async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // The clock has to be in place before the app's code first asks for the date. It starts at
      // `time` and runs on, so timers in the page still fire; without `time` the page keeps the
      // real date.
      if (time !== undefined) await page.clock.install({ time });
    },
  });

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
      // the driver has no driver number: the banner that says so, once the profile is in
      'work.profiel_incompleet_title',
      'work.start.ontbreekt_nummer',
    ],
  },
  {
    // the open inspection card: its rows carry their own labels
    tab: 'tab2',
    name: 'shift-inspection',
    opens: 'inspectie-toggle',
    keys: ['work.inspectie.huidige_dienst', 'work.inspectie.werkzaamheden', 'work.profiel_incompleet_title'],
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
  // The text is read afresh on each try, since the translation and the data may arrive after the
  // page does. With no keys the block passes at once, which is what the vehicles and rides tabs
  // get.
  await eventually(async () => {
    // the text as written: a button's capitals come from its style
    const shown = await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first().textContent();
    // Line breaks and runs of spaces in the markup become one space, while the dictionary text is
    // compared as it is. A key whose text holds a double space or a line break could therefore not
    // be found.
    const text = (shown ?? '').replace(/\s+/g, ' ');
    for (const key of keys) {
      assert.ok(text.includes(table[key]), `${key}: "${table[key]}" is not shown`);
      // A key only fits here if its Dutch text is not part of the translation or of other text on
      // the page: a word that both languages write alike would fail in this line.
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
  // The browser reports a transform as a computed matrix: a mirrored icon has -1 as its horizontal
  // scale, an upright one has 1. An icon with no transform at all reads `none` and matches
  // neither.
  const [mirrored, upright] = ['matrix(-1, 0, 0, 1, 0, 0)', 'matrix(1, 0, 0, 1, 0, 0)'];
  await eventually(async () => {
    // no named helpers inside: the page runs this text as it stands
    const seen = await shown.evaluate((root) => {
      // The first icon with a width is taken, because the page can hold chevrons that are not
      // drawn. If one is absent its values become null and the comparison below fails, so this
      // check suits only pages that show both.
      const [back, forward] = ['chevron-back-outline', 'chevron-forward-outline'].map((name) =>
        Array.from(root.querySelectorAll<HTMLElement>(`ion-icon[name="${name}"]`)).find(
          (icon) => icon.getBoundingClientRect().width > 0,
        ),
      );
      // The drawing sits in the icon's shadow root and the mirroring is applied there, so the
      // host's own style would not show it. The host serves as a fallback while the shadow root
      // has no drawing yet.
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
    // One comparison of all four values catches a page that is only half turned. In Arabic, with
    // back at x 340 and forward at x 20, `backOnTheLeft` is 340 < 20, so false, and both icons
    // must be mirrored.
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
        // The context is closed even when a check throws, so a failed tab does not leave its page
        // open beside the tests that follow.
        try {
          await page.locator('[data-testid=shell-header] h1').waitFor();
          await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').first().waitFor();
          await toastsGone(page);
          // The card has to be open before the texts are compared, as this entry's keys include
          // the labels of its rows.
          if (opens) await page.locator(`[data-testid=${opens}]`).click();
          // the page says its language: a screen reader speaks it, and Arabic text runs its own way
          await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.lang), lang));
          await showsTranslated(page, TABLES[lang], keys);
          if (name === 'planning') {
            // the side menu names itself for a screen reader in the language, also while folded
            const side = page.locator('app-planning-sidebar nav.side');
            // An aria-label is an attribute and not text, so `showsTranslated` cannot see it and
            // it is read here by itself.
            await eventually(async () =>
              assert.equal(await side.getAttribute('aria-label'), TABLES[lang]['planning.menu']),
            );
          }
          if (name === 'account' || name === 'planning') await runsInDirection(page, lang === 'ar' ? 'rtl' : 'ltr');
          if (name === 'rides') {
            const heading = page.locator('.t7-week-title[data-testid=periode-label]');
            // This page runs on the real clock, so the heading is matched by its shape: the
            // language's words with any number in place of the week, and nothing before or after
            // them.
            await eventually(async () => assert.match((await heading.innerText()).trim(), weekHeading(TABLES[lang])));
          }
          await look(page, `${name}-${lang}`);
        } finally {
          await context.close();
        }
      });
    }

    it('draws the planning week across the year end with its period label and the planner status in its own words', async () => {
      // The entry is posted for the same driver and before the page opens, so the planning can
      // find it on its first load.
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
      // 31 December 2026 is a Thursday, so its week runs from Monday 28 December to Sunday 3
      // January and is ISO week 53. That gives the 53, 28 and 3 in the label below.
      const { page, context } = await openIn(lang, '/tabs/tab12', YEAR_END);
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
        // The dictionary text itself serves as the pattern, anchored at both ends, and `\S+` lets
        // one unbroken run of characters stand for the month.
        await eventually(async () => assert.match((await label.innerText()).trim(), new RegExp(`^${week}$`)));
        // `nth` counts from 0, so this is the second card of a week that starts on Monday 28
        // December: Tuesday 29 December, the day of the posted entry.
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
          // Each Dutch word is refused by itself, so a breadcrumb with only one of its parts
          // translated fails too.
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
        // This button belongs to the empty list, so the test relies on the driver having no
        // vehicles.
        await page.locator('[data-testid=leeg-toevoegen]').first().click();
        // Within this test the name hides the imported `modal` helper, which the appointment test
        // further down uses.
        const modal = page.locator('[data-testid=manual-vehicle-modal]');
        await modal.waitFor();
        await toastsGone(page);
        const table = TABLES[lang];
        // The modal is compared by the same rule as in `showsTranslated`, but from its own
        // element: that helper reads just the shown page in the router outlet.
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

/**
 * Tests registered higher up use this too: their bodies reach it after the module has loaded, when
 * the constant has its value.
 */
const LOCALE = { en: 'en-GB', tr: 'tr-TR', ar: 'ar' } as const;
/**
 * Gives twelve month names with January at index 0, so `[11]` is December. Formatting the 15th in
 * UTC keeps a name from slipping to a neighbouring month, whatever time zone the machine is in.
 */
const months = (locale: string, month: 'long' | 'short') =>
  Array.from({ length: 12 }, (_, m) =>
    new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' }).format(Date.UTC(2026, m, 15)),
  );

for (const lang of ['tr', 'ar'] as const) {
  describe(`the account page's other segments in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    const table = TABLES[lang];
    // `seed` is spread after the language, so a test can add keys of its own, and one named
    // `qvn_app_lang` would win. No clock is installed here: these pages run on the real date.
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
            // `count` answers at once without waiting, hence the retry. Asking for exactly one
            // also rules out a second heading of the same name elsewhere on the page.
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
        // The alert comes only after the page's own confirmation, so both buttons are pressed, in
        // this order.
        await page.getByTestId('privacy-delete').click();
        await page.getByTestId('privacy-delete-yes').click();
        const alert = page.locator('ion-alert');
        const input = alert.locator('input');
        await eventually(async () => {
          assert.equal((await alert.locator('.alert-title').textContent())?.trim(), table['account.delete.header']);
          // The placeholder shows the word to type, so its template is filled with the language's
          // deletion word before it is compared.
          assert.equal(
            await input.getAttribute('placeholder'),
            table['account.delete.placeholder'].replace('{woord}', table['account.delete.word']),
          );
        });
        await toastsGone(page);
        // the question runs the page's way (the kit puts the direction on its box): its buttons from
        // the start side, cancel first
        await eventually(async () => {
          // Null means a missing attribute: in Turkish the box carries no `dir` at all, not `ltr`.
          assert.equal(await alert.locator('.alert-wrapper').getAttribute('dir'), lang === 'ar' ? 'rtl' : null);
          const [cancel, remove] = await Promise.all(
            [table['common.cancel'], table['common.delete']].map((name) =>
              alert.locator('button', { hasText: name }).boundingBox(),
            ),
          );
          // `>` binds before `===`, so this compares two booleans. In Arabic, cancel at x 210 and
          // delete at x 60 give true and true; in Turkish, cancel at 60 and delete at 210 give
          // false and false.
          assert.ok(cancel && remove && (lang === 'ar') === cancel.x > remove.x, 'cancel does not come first');
        });
        await look(page, `account-delete-alert-${lang}`);
        // Typed while the phone is in another language, the Dutch word has to count as wrong: the
        // toast says so and the alert stays open.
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
      // This hour lies far from midnight on both clocks, 12:00 in the Dutch winter and 13:00 in
      // summer, so the enrolment has the same day in UTC and in Amsterdam.
      enrolled.setUTCHours(11, 0, 0, 0);
      // The full date as a Dutch phone writes it, such as 21 dec 2026. The whole of it is refused
      // below, not just its month, since a short month name can look alike in two languages.
      const dutch = new Intl.DateTimeFormat('nl-NL', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'Europe/Amsterdam',
      }).format(enrolled);
      const mfa = { id: 'mfa-driver', voornaam: 'Twee' };
      // The enrolment moment is seeded under a key that ends in the driver's id, so key and
      // sign-in both take it from `mfa`. The page needs the real clock, because the moment was
      // counted back from `Date.now()`.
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

        // The second half stays in the same signed-in page and only switches segment, so it
        // depends on the first half having passed.
        await page.locator('[data-segment=about]').click();
        const updated = page.getByTestId('about-updated');
        await eventually(async () => {
          const text = (await updated.textContent()) ?? '';
          // The date of the last update is not known to this spec, so any of the language's twelve
          // months will do. In return, none of the twelve Dutch ones may appear.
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

/** Where `control`'s middle sits across `frame`: its start side is the left in a page left to right. */
const sideOf = (control: Locator, frame: Locator) =>
  Promise.all([control.boundingBox(), frame.boundingBox()]).then(([c, f]) =>
    c && f ? (c.x + c.width / 2 < f.x + f.width / 2 ? 'left' : 'right') : null,
  );

/** A button's text: its direction, the side of the button it sits on, and whether its digits run left to right. */
const timeTextOf = (button: Locator) =>
  button.evaluate((el) => {
    // Only direct text children with something other than white space count, so an icon beside the
    // text is skipped.
    const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const text = node?.textContent ?? '';
    // the first and the last digit's boxes (no named helper: the page lacks the one tsx names it by)
    const first = text.search(/\d/);
    // The last digit is found by searching the reversed text. For 28 with a space on either side
    // the length is 4 and the reversed text has its first digit at 1, so 4 - 1 - 1 = 2, the place
    // of the 8.
    const last = text.length - 1 - Array.from(text).reverse().join('').search(/\d/);
    // `\d` means 0 to 9, so a text in other digits gives -1 and no boxes; `side` then falls to
    // right and `digitsLeftToRight` to false. The side therefore says something only together with
    // the other value.
    const [a, b] =
      node && first >= 0
        ? [first, last].map((at) => {
            // A range of one character gives that digit's drawn box, which shows the order on
            // screen and not the order in the string. The offsets count in the untrimmed node
            // text, so trimming it earlier would shift them.
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            return range.getBoundingClientRect();
          })
        : [null, null];
    // The side is judged from the middle of the digits, whichever is drawn first: digits from 8 to
    // 44 in a button from 0 to 80 have their middle at 26, below 40, so they sit left. With a
    // single digit both boxes are the same and `digitsLeftToRight` is false, so the text needs at
    // least two.
    const box = el.getBoundingClientRect();
    return {
      text: text.trim(),
      direction: getComputedStyle(el).direction,
      side:
        a && b && (Math.min(a.left, b.left) + Math.max(a.right, b.right)) / 2 < box.left + box.width / 2
          ? 'left'
          : 'right',
      digitsLeftToRight: !!a && !!b && a.left < b.left,
    };
  });

/**
 * The way the shown icons turn: the kit's chevrons in a shadow root mirror themselves in a part
 * that runs right to left.
 */
const turnsOf = (icons: Locator) =>
  icons.evaluateAll((all) =>
    all.map((icon) => getComputedStyle(icon.shadowRoot?.querySelector('.icon-inner') ?? icon).transform),
  );

for (const lang of ['tr', 'ar'] as const) {
  describe(`what the account and planning pages open in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    const table = TABLES[lang];
    const rtl = lang === 'ar';
    // Screen sides in the words that `sideOf` and `timeTextOf` answer with, so one expectation
    // serves both languages.
    const [start, end] = rtl ? ['right', 'left'] : ['left', 'right'];

    it("runs the profile photo's sheet the page's way, its icons at the start of their lines", async () => {
      const { page, context } = await openIn(lang, '/tabs/tab11');
      try {
        await page.locator('[data-testid=account-content]').waitFor();
        await toastsGone(page);
        await page.getByTestId('profile-avatar').click();
        const sheet = page.locator('ion-action-sheet');
        await sheet.locator('.action-sheet-title', { hasText: table['account.profiel.foto_kop'] }).waitFor();
        // Boxes are measured next, so the sheet's opening movement has to be over first.
        await kitSettled(page);
        const line = sheet.locator('button', { hasText: table['account.profiel.foto_nieuw'] });
        await eventually(async () => {
          assert.equal(await sheet.getAttribute('dir'), rtl ? 'rtl' : null);
          // `sideOf` compares middles: an icon 24 px wide at x 16 has its middle at 28, against
          // 195 for a line of 390 px from x 0, so it is on the left. If either has no box the
          // answer is null and the check is tried again.
          assert.equal(await sideOf(line.locator('ion-icon'), line), start);
        });
        await look(page, `account-photo-sheet-${lang}`);
      } finally {
        await context.close();
      }
    });

    it("runs the planning's new appointment form and its calendar the page's way", async () => {
      const { page, context } = await openIn(lang, '/tabs/tab12', YEAR_END);
      try {
        await planning(page).locator('.pills').waitFor();
        await toastsGone(page);
        await tap(page, planning(page).getByRole('button', { name: table['planning.add'], exact: true }));
        const form = modal(page);
        await form.getByText(table['rides.modal_new_appointment']).first().waitFor();
        await kitSettled(page);
        // the close button ends the title bar
        const bar = form.locator('ion-toolbar').first();
        await eventually(async () => {
          assert.equal(await form.getAttribute('dir'), rtl ? 'rtl' : null);
          assert.equal(await sideOf(bar.locator('ion-buttons[slot=end]'), bar), end);
        });
        // a time alone starts where its field does, its digits left to right
        const time = form.locator('app-nl-tijdkiezer[data-name=startTime] .tk-tijd');
        await eventually(async () => {
          const shown = await timeTextOf(time);
          // Which time the form proposes is not the point here, so only its shape is checked; the
          // side and the order of the digits carry the test.
          assert.match(shown.text, /^\d{2}:\d{2}$/);
          assert.deepEqual(
            { direction: shown.direction, side: shown.side, digitsLeftToRight: shown.digitsLeftToRight },
            { direction: rtl ? 'rtl' : 'ltr', side: start, digitsLeftToRight: true },
          );
        });
        await look(page, `planning-appointment-${lang}`);

        await tap(page, form.locator('app-nl-tijdkiezer .tk-datum').first());
        const calendar = page.locator('ion-modal.tk-modal ion-datetime');
        // The page's clock stands on 31 December 2026, so December is the month to expect. Waiting
        // for its name also makes sure the calendar's header is drawn before its arrows are
        // measured.
        await calendar
          .locator('.calendar-month-year')
          .filter({ hasText: months(LOCALE[lang], 'long')[11] })
          .waitFor();
        await kitSettled(page);
        // the month's arrows: "back" points to the start side, the earlier month on that side
        const [previous, next] = ['previous-button', 'next-button'].map((part) =>
          calendar.locator(`[part~="${part}"]`),
        );
        const turn = rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'matrix(1, 0, 0, 1, 0, 0)';
        await eventually(async () => {
          // Both arrows turn with the page, so they carry the same matrix; the list also demands
          // exactly two icons.
          assert.deepEqual(await turnsOf(calendar.locator('.calendar-next-prev ion-icon')), [turn, turn]);
          const [p, n] = await Promise.all([previous.boundingBox(), next.boundingBox()]);
          assert.ok(p && n && rtl === p.x > n.x, 'the previous month is not on the start side');
        });
        // the kit names these in English; read out in the language
        for (const key of ['kiezer.vorigeMaand', 'kiezer.volgendeMaand', 'kiezer.jarenTonen'])
          await calendar.getByRole('button', { name: table[key], exact: true }).waitFor();
        // This is asked only once the three translated names are there. Before that, a count of 0
        // could simply mean that the calendar had no buttons yet.
        await eventually(async () =>
          assert.equal(await calendar.getByRole('button', { name: /month|year/i }).count(), 0),
        );
        await look(page, `planning-appointment-calendar-${lang}`, { allow: KIT_CALENDAR_DAY });
      } finally {
        await context.close();
      }
    });

    it("starts the planning's hours and day numbers where the page does, their digits left to right", async () => {
      const { page, context } = await openIn(lang, '/tabs/tab12', YEAR_END);
      try {
        await planning(page).locator('.pills').waitFor();
        await toastsGone(page);
        const periods = planning(page).locator('.toggle.periods');
        const alone = { direction: rtl ? 'rtl' : 'ltr', side: start, digitsLeftToRight: true };
        // Both periods are visited in one page, one after the other; locators are lazy, so the
        // month's cells need not exist while the day is shown. Index 9 is the tenth hour cell and
        // must read 09:00, so the hours are expected to start at 00:00.
        for (const { period, shown, text, name } of [
          // the day's hour column, and the month grid's 28 December (two digits)
          { period: 'dag', shown: planning(page).locator('.t12-hour').nth(9), text: /^09:00$/, name: 'hours' },
          {
            period: 'maand',
            shown: planning(page)
              .locator('.t12-cell:not(.other) .num')
              .filter({ hasText: /^\s*28\s*$/ }),
            text: /^28$/,
            name: 'month',
          },
        ]) {
          await periods.getByRole('button', { name: table[`planning.short.${period}`], exact: true }).click();
          await eventually(async () => {
            // The text is taken out and the rest is compared as a whole, so a field added to what
            // `timeTextOf` returns has to be added to `alone` as well.
            const { text: read, ...laid } = await timeTextOf(shown);
            assert.match(read, text);
            assert.deepEqual(laid, alone);
          });
          await look(page, `planning-${name}-${lang}`);
        }
      } finally {
        await context.close();
      }
    });
  });
}

/**
 * A table apart from `TABLES`, as this suite runs in English and Turkish. English is the narrow
 * case: its December differs from the Dutch one in the capital alone.
 */
const PICKED = { en: EN, tr: TR } as const;

for (const lang of ['en', 'tr'] as const) {
  describe(`the planning's own period in ${lang === 'en' ? 'English' : 'Turkish'} at 390 px`, () => {
    it("shows and picks its days on the language's calendar, not the Dutch one", async () => {
      const table = PICKED[lang];
      const locale = LOCALE[lang];
      const { page, context } = await openIn(lang, '/tabs/tab12', YEAR_END);
      try {
        await planning(page).locator('.pills').waitFor();
        await toastsGone(page);
        await planning(page)
          .locator('.toggle.periods')
          .getByRole('button', { name: table['planning.short.eigen'], exact: true })
          .click();
        const from = planning(page).locator('app-nl-tijdkiezer[data-name=eigenVan]');
        await tap(page, from.locator('.tk-datum'));
        const calendar = page.locator('ion-modal.tk-modal ion-datetime');
        // as each language writes it, case and all: the Dutch "december" is no English "December"
        const december = months(locale, 'long')[11];
        // Guards the test itself: if Intl gave one word for both languages, the wait below could
        // not tell a Dutch calendar from the right one.
        assert.notEqual(december, months('nl-NL', 'long')[11]);
        // A pattern is needed because Playwright matches a plain string in `hasText` without
        // regard to case, which would accept the Dutch december for the English December.
        await calendar
          .locator('.calendar-month-year')
          .filter({ hasText: new RegExp(`^\\s*${december} 2026\\s*$`) })
          .waitFor();
        await kitSettled(page);
        await look(page, `planning-eigen-calendar-${lang}`, { allow: KIT_CALENDAR_DAY });

        // The day is found by its date attributes, so neither its place in the grid nor the way
        // the language writes it matters.
        await tap(page, calendar.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="31"]'));
        await tap(page, calendar.locator('#confirm-button'));
        // The field is read only after the calendar has gone, when the confirmed choice has been
        // handed over.
        await calendar.waitFor({ state: 'detached' });
        // The value is a plain year, month and day in either language; only the text shown for it
        // differs.
        await eventually(async () => assert.equal(await from.getAttribute('data-value'), '2026-12-31'));
        // the picked day in the language's words, not the Dutch "do 31 dec 2026"
        const month = months(locale, 'short')[11];
        await eventually(async () => {
          const shown = (await from.locator('.tk-datum').innerText()).trim();
          assert.ok(
            shown.includes(month) && /\b31\b/.test(shown) && shown.includes('2026'),
            `the day reads "${shown}"`,
          );
          // Case decides here: a text with Dec 2026 passes, as it does not contain dec 2026.
          assert.ok(!shown.includes('dec 2026'), `the day reads "${shown}", in Dutch`);
        });
        await look(page, `planning-eigen-${lang}`);
      } finally {
        await context.close();
      }
    });
  });
}

/** What the audit refuses in the kit's own markup of a select's options popover. */
const KIT_SELECT_POPOVER = [
  { rule: 'aria-allowed-attr', target: 'select-popover', reason: 'the UI kit marks its popover aria-modal' },
  {
    rule: 'aria-required-children',
    target: 'sc-ion-select-popover',
    reason: "the UI kit puts its options' radio group inside a list",
  },
];

/** Per phone language: a text each part of the settings page shows, and the Dutch it replaces. */
const SETTINGS_TEXTS = {
  tr: {
    row: ['Şeridi otomatik değiştir', 'Automatisch van rijstrook wisselen'],
    option: ['Temkinli', 'Voorzichtig'],
    dialog: ['Sunucu bağlantısı', 'Backend Verbinding'],
  },
  ar: {
    row: ['تغيير المسار تلقائياً', 'Automatisch van rijstrook wisselen'],
    option: ['حذر', 'Voorzichtig'],
    dialog: ['الاتصال بالخادم', 'Backend Verbinding'],
  },
} as const;

/** The language's text stands in `scope` and the Dutch one nowhere in it. */
async function readsInLanguage(scope: Locator, [own, dutch]: readonly [string, string]): Promise<void> {
  // The wait for the language's own text comes first, since a scope that is still empty holds no
  // Dutch either. It asks for the exact text, whereas the count below also finds the Dutch words
  // inside a longer sentence or in other case.
  await scope.getByText(own, { exact: true }).first().waitFor();
  await eventually(async () => assert.equal(await scope.getByText(dutch).count(), 0, `"${dutch}" still shows`));
}

for (const lang of ['tr', 'ar'] as const) {
  describe(`the settings page in ${lang === 'tr' ? 'Turkish' : 'Arabic'} at 390 px`, () => {
    it("runs the page, a select's options and a dialog the language's way", async () => {
      const rtl = lang === 'ar';
      const { page, context } = await openIn(lang, '/tabs/settings');
      try {
        const content = page.locator('app-settings ion-content');
        await page.getByTestId('set-laneChange').waitFor();
        await toastsGone(page);
        await eventually(async () => assert.equal(await content.getAttribute('dir'), rtl ? 'rtl' : null));
        // a category's icon stands at the start of its line
        const category = page.locator('[data-category=autopilot]');
        await eventually(async () => {
          const [icon, label] = await Promise.all(
            [category.locator('ion-icon'), category.locator('span')].map((l) => l.boundingBox()),
          );
          // In Turkish an icon at x 16 and a label at x 52 give 16 > 52, so false, which equals
          // `rtl`; in Arabic the icon must have the larger x.
          assert.ok(icon && label && rtl === icon.x > label.x, "the category's icon is not at the start of its line");
        });
        await readsInLanguage(content, SETTINGS_TEXTS[lang].row);
        await look(page, `settings-${lang}`);

        await tap(page, page.getByTestId('set-laneChange'));
        const options = page.locator('ion-popover');
        await options.locator('ion-select-popover').waitFor();
        await kitSettled(page);
        // The options open in a popover of their own, so the direction found on the page's content
        // says nothing about them and is checked again.
        await eventually(async () => assert.equal(await options.getAttribute('dir'), rtl ? 'rtl' : null));
        await readsInLanguage(options, SETTINGS_TEXTS[lang].option);
        await look(page, `settings-options-${lang}`, { allow: KIT_SELECT_POPOVER });
        await page.keyboard.press('Escape');
        // Until the popover is out of the page it could catch the tap that follows.
        await options.waitFor({ state: 'detached' });

        await tap(page, page.locator('[data-category=diagnostiek]'));
        await tap(page, page.getByTestId('diag-testBackendConnection'));
        const dialog = page.getByTestId('settings-dialog');
        // This text marks the end of the connection test, so the words and the direction are read
        // from a dialog that has its result.
        await dialog.getByText('✅ Online').waitFor();
        await readsInLanguage(dialog, SETTINGS_TEXTS[lang].dialog);
        // The computed direction is compared and not a `dir` attribute, so it counts wherever the
        // dialog inherits it from. It has a value in Turkish too: `ltr`, where the attribute
        // checks above expect null.
        await eventually(async () =>
          assert.equal(await dialog.evaluate((el) => getComputedStyle(el).direction), rtl ? 'rtl' : 'ltr'),
        );
        await look(page, `settings-dialog-${lang}`);
      } finally {
        await context.close();
      }
    });
  });
}
