import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { ProbeFinding, contentHeight, findOverflow, findTextOverlap } from './look-probes';

/** The phone width every page must fit. */
export const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;
/** Page heights beyond this are cut: the rest is a list that repeats itself. */
const MAX_HEIGHT = 8000;
const SERIOUS = new Set(['serious', 'critical']);

/**
 * A finding that the spec's own content forces, kept with its reason: `rule` is an axe rule id
 * or "overflow"/"overlap", `target` a part of the finding's target text.
 */
export interface LookAllowance {
  rule: string;
  target: string;
  reason: string;
}

export interface LookFinding {
  scheme: 'light' | 'dark';
  rule: string;
  target: string;
  detail: string;
}

export type Scheme = 'light' | 'dark';

/** The app's appearance mode as its key-value store keeps it in a browser. */
const THEME_MODE_KEY = 'CapacitorStorage.qvn-theme-mode';

/**
 * An init script for a browser context: the app's appearance follows the device's scheme unless a
 * spec stores another mode, so the look check can show every state in light and dark.
 */
export function followDeviceScheme(): void {
  try {
    if (localStorage.getItem('CapacitorStorage.qvn-theme-mode') === null)
      localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'system');
  } catch {
    // the blank first document of a new page has no storage, and no scheme to follow
  }
}

/** How long a look waits for the page's finite animations and transitions to end. */
const SETTLE_MS = 10_000;

/**
 * Waits until the page holds still, so a look judges what a driver sees once it stops moving, on
 * any machine: the pointer off the page (a hover shade is no state a finger leaves behind), the
 * fonts loaded, and no finite animation or transition running. Endless ones (a pulsing wave) are
 * held at their start until `resume`. Throws when the page keeps moving.
 */
async function settle(page: Page, hover?: Locator): Promise<void> {
  if (hover) await hover.hover();
  else await page.mouse.move(-1, -1);
  // two frames of real time, whatever the page's own clock does, for style changes to start
  await new Promise((r) => setTimeout(r, 120));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const moving = await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: SETTLE_MS, polling: 50 },
    )
    .then(() => [] as string[])
    .catch(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => {
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            const name =
              a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id;
            return `${name || 'animation'} on ${target ? target.nodeName.toLowerCase() + '.' + target.classList : 'the page'}`;
          }),
      ),
    );
  if (moving.length > 0) throw new Error(`page still moving after ${SETTLE_MS} ms: ${moving.join('; ')}`);
  await page.evaluate(() => {
    const w = window as unknown as { __qvnLookHeld?: Animation[] };
    const endless = document.getAnimations().filter((a) => a.playState === 'running');
    for (const a of endless) {
      a.pause();
      a.currentTime = 0;
    }
    w.__qvnLookHeld = [...(w.__qvnLookHeld ?? []), ...endless];
  });
}

/** Lets the endless animations that `settle` held run on. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __qvnLookHeld?: Animation[] };
    for (const a of w.__qvnLookHeld ?? []) a.play();
    w.__qvnLookHeld = [];
  });
}

/**
 * The engine with timers of its own: it steps from rule to rule on zero-delay timeouts, which a
 * page clock a spec holds still would never fire. Its zero delays run on a message channel, which
 * no page clock touches; the page's own timers stay as they are.
 */
const AXE_SOURCE = `(function (pageSetTimeout, pageClearTimeout) {
  var setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2);
    if (ms > 0) return pageSetTimeout.apply(window, arguments);
    var channel = new MessageChannel();
    var step = { cancelled: false };
    channel.port1.onmessage = function () { if (!step.cancelled) fn.apply(window, args); };
    channel.port2.postMessage(null);
    return step;
  };
  var clearTimeout = function (id) {
    if (id && typeof id === 'object' && 'cancelled' in id) id.cancelled = true;
    else pageClearTimeout(id);
  };
  ${axe.source}
})(window.setTimeout, window.clearTimeout);`;

const withTags = (b: AxeBuilder) =>
  b.setLegacyMode(true).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>;

function serious(result: AxeResult): Omit<LookFinding, 'scheme'>[] {
  return result.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.map(String).join(' > ') + ` ${n.html.slice(0, 120)}`,
        detail: `${v.help}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
      })),
    );
}

/** A toast's host covers the whole window: under it the engine judges no colour at all. */
const UNDER_TOASTS = 'look-under-toasts';

async function axeFindings(page: Page): Promise<Omit<LookFinding, 'scheme'>[]> {
  const result = await withTags(new AxeBuilder({ page, axeSource: AXE_SOURCE })).analyze();
  const findings = serious(result);
  const covered = result.incomplete.some(
    (v) => v.id === 'color-contrast' && v.nodes.some((n) => n.any.some((c) => c.data?.messageKey === 'bgOverlap')),
  );
  if (!covered || (await page.locator('ion-toast').count()) === 0) return findings;
  // the colours under a toast, judged with the toasts out of the way, whether or not one still shows
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = 'ion-toast { visibility: hidden !important; }';
    document.head.append(style);
  }, UNDER_TOASTS);
  try {
    const under = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
      .setLegacyMode(true)
      .withRules(['color-contrast'])
      .analyze();
    const seen = new Set(findings.map((f) => f.target));
    return [...findings, ...serious(under).filter((f) => !seen.has(f.target))];
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), UNDER_TOASTS);
  }
}

async function schemeShown(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  const mode = await page.evaluate((key) => localStorage.getItem(key), THEME_MODE_KEY);
  if (mode !== 'system') return;
  // the app follows the device scheme: wait until its classes say so
  await page
    .waitForFunction((dark) => document.body.classList.contains('dark-mode') === dark, scheme === 'dark', {
      timeout: 3000,
      polling: 50,
    })
    .catch(() => undefined);
}

/** The kit's calendar marks its chosen day on the day's button, which the audit refuses. */
export const KIT_CALENDAR_DAY: LookAllowance[] = [
  {
    rule: 'aria-allowed-attr',
    target: 'calendar-day-active',
    reason: "the UI kit's calendar marks the chosen day on its button with aria-selected",
  },
];

/**
 * Checks how a page state looks to a driver, in light and in dark, on a phone 390 px wide: no
 * element past the window's edge, no text over text, and no serious or critical finding of the
 * accessibility engine (contrast, labels, names). Leaves a screenshot of each scheme under
 * `test-results/look/<spec>/`. Throws with every finding not allowed.
 */
export function lookCheck(spec: string) {
  const dir = resolve(__dirname, '../../test-results/look', spec);
  /** `hover`: a control the pointer rests on for this look, so its hover shade is judged. */
  return async (
    page: Page,
    state: string,
    opts: { allow?: LookAllowance[]; schemes?: Scheme[]; hover?: Locator } = {},
  ) => {
    const size = page.viewportSize() ?? { width: PHONE_WIDTH, height: PHONE_HEIGHT };
    const findings: LookFinding[] = [];
    const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    try {
      await page.evaluate(() => {
        // tsx names functions through a helper the page lacks
        const w = window as unknown as { __name?: (f: unknown) => unknown };
        w.__name ??= (f) => f;
      });
      for (const scheme of opts.schemes ?? (['light', 'dark'] as Scheme[])) {
        await page.setViewportSize({ width: PHONE_WIDTH, height: PHONE_HEIGHT });
        await schemeShown(page, scheme);
        await settle(page, opts.hover);
        // all of the scrolled content in one window, so every part is measured where it is drawn;
        // measured again once drawn there: content kept unrendered out of view holds a guessed size
        let height = 0;
        for (let pass = 0; pass < 3; pass++) {
          const needed = Math.min(MAX_HEIGHT, Math.max(PHONE_HEIGHT, await page.evaluate(contentHeight)));
          if (needed === height) break;
          height = needed;
          await page.setViewportSize({ width: PHONE_WIDTH, height });
          await settle(page, opts.hover);
        }
        const probed: ProbeFinding[] = [
          ...(await page.evaluate(findOverflow)),
          ...(await page.evaluate(findTextOverlap)),
        ];
        for (const f of probed) findings.push({ scheme, rule: f.kind, target: f.target, detail: f.detail });
        for (const f of await axeFindings(page)) findings.push({ scheme, ...f });
        const file = resolve(dir, `${state}-${scheme}.png`);
        mkdirSync(dirname(file), { recursive: true });
        await page.screenshot({ path: file });
        await resume(page);
      }
    } finally {
      await resume(page).catch(() => undefined);
      await schemeShown(page, wasDark ? 'dark' : 'light').catch(() => undefined);
      await page.setViewportSize(size).catch(() => undefined);
    }
    const allow = opts.allow ?? [];
    const left = findings.filter((f) => !allow.some((a) => a.rule === f.rule && f.target.includes(a.target)));
    if (left.length > 0) {
      const lines = left.map((f) => `  [${f.scheme}] ${f.rule}: ${f.target}\n      ${f.detail}`);
      throw new Error(`${spec} / ${state}: ${left.length} look finding(s)\n${lines.join('\n')}`);
    }
  };
}
