// What the page cases of bench:pages share: the case shape, the CPU slowdown and the long-task watch.
import type { Page } from 'playwright-core';
import type { E2eWorld } from '../e2e/support';
import { countLongTasks, longTasksCounted } from './bench-shift-tab';

export const CPU_SLOWDOWN = 4;

/** One measured visit: figure name to value (ms unless the name says otherwise). */
export type Figures = Record<string, number>;

/** A figure's goal: the app's median at most `ratio` times the bare page's, or at most `atMost` itself. */
export interface Goal {
  figure: string;
  ratio?: number;
  atMost?: number;
}

/** A page measured beside a bare page; `prepare` seeds the stand-in once before the rounds. */
export interface PageCase {
  name: string;
  prepare(world: E2eWorld): Promise<void>;
  app(world: E2eWorld): Promise<Figures>;
  bare(world: E2eWorld): Promise<Figures>;
  goals: readonly Goal[];
}

/** Slows the page's CPU as a mid-range phone's, before anything loads on it. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Starts noting long tasks on the page. */
export const watchLongTasks = countLongTasks;

/** The long tasks noted since `watchLongTasks`: their count and the longest (0 for none). */
export async function longTasks(page: Page): Promise<{ count: number; longest: number }> {
  const all = await longTasksCounted(page);
  return { count: all.length, longest: all.length ? Math.max(...all) : 0 };
}

/** A stand-in test handle's POST; throws on a refusal, so a case never measures an empty seed. */
export async function post(world: E2eWorld, path: string, body: unknown): Promise<void> {
  const res = await fetch(world.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** A fresh phone-sized page with the CPU slowed. */
export async function newPage(world: E2eWorld): Promise<Page> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await slowCpu(page);
  return page;
}

/** Starts the app's next loads signed in as `user` with `token`, as after a finished sign-in. */
export async function signedIn(page: Page, token: string, user: { id: string }): Promise<void> {
  await page.context().addInitScript(
    ({ token, user }) => {
      localStorage.setItem('auth_token', token);
      localStorage.setItem('last_verified_at', new Date().toISOString());
      localStorage.removeItem('user_logged_out');
      sessionStorage.setItem('qvn_current_user', JSON.stringify(user));
    },
    { token, user },
  );
}

/**
 * Milliseconds from the navigation until the last element matching `selector` is drawn: laid out,
 * and on screen unless `anywhere` (a list below the page's own header counts once it is drawn).
 */
export async function firstShown(page: Page, selector: string, timeout = 180_000, anywhere = false): Promise<number> {
  const shown = await page.waitForFunction(
    ({ sel, anywhere }) => {
      const all = document.querySelectorAll(sel);
      const el = all[all.length - 1];
      if (!el) return 0;
      const r = el.getBoundingClientRect();
      return r.height > 0 && (anywhere || (r.bottom > 0 && r.top < innerHeight)) ? performance.now() : 0;
    },
    { sel: selector, anywhere },
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}
