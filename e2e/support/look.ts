import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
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

async function settle(page: Page): Promise<void> {
  // two frames of real time, whatever the page's own clock does
  await new Promise((r) => setTimeout(r, 120));
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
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

async function axeFindings(page: Page): Promise<Omit<LookFinding, 'scheme'>[]> {
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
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

/**
 * Checks how a page state looks to a driver, in light and in dark, on a phone 390 px wide: no
 * element past the window's edge, no text over text, and no serious or critical finding of the
 * accessibility engine (contrast, labels, names). Leaves a screenshot of each scheme under
 * `test-results/look/<spec>/`. Throws with every finding not allowed.
 */
export function lookCheck(spec: string) {
  const dir = resolve(__dirname, '../../test-results/look', spec);
  return async (page: Page, state: string, opts: { allow?: LookAllowance[]; schemes?: Scheme[] } = {}) => {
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
        await settle(page);
        // all of the scrolled content in one window, so every part is measured where it is drawn
        const height = Math.min(MAX_HEIGHT, Math.max(PHONE_HEIGHT, await page.evaluate(contentHeight)));
        await page.setViewportSize({ width: PHONE_WIDTH, height });
        await settle(page);
        const probed: ProbeFinding[] = [
          ...(await page.evaluate(findOverflow)),
          ...(await page.evaluate(findTextOverlap)),
        ];
        for (const f of probed) findings.push({ scheme, rule: f.kind, target: f.target, detail: f.detail });
        for (const f of await axeFindings(page)) findings.push({ scheme, ...f });
        const file = resolve(dir, `${state}-${scheme}.png`);
        mkdirSync(dirname(file), { recursive: true });
        await page.screenshot({ path: file });
      }
    } finally {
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
