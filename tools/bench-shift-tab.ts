// The shift tab's figures for bench:boot: cold loads signed in with a running shift until the tab
// shows its clocks, and a clock-driven 10-minute run of the tab with its long tasks.
import type { Browser, BrowserContext, Page } from 'playwright-core';

const SHIFT_TAB = '#/tabs/tab2-v2';
/** Amsterdam Centraal, for the position card. */
const POSITION = { latitude: 52.3791, longitude: 4.9003 };

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

/** Storage as a signed-in driver with a shift running since an hour before `nowMs` leaves it. */
async function seedRunningShift(context: BrowserContext, who: SignedIn, nowMs: number): Promise<void> {
  const session = {
    id: 'bench-shift',
    startTime: new Date(nowMs - 3600_000).toISOString(),
    breaks: [],
    type: 'work',
  };
  await context.addInitScript(
    ({ who, session }) => {
      localStorage.setItem('auth_token', who.token);
      localStorage.setItem('qvn_work_day_session', JSON.stringify(session));
      localStorage.setItem('last_verified_at', new Date().toISOString());
      localStorage.removeItem('user_logged_out');
      sessionStorage.setItem('qvn_current_user', JSON.stringify(who.user));
    },
    { who, session },
  );
}

/** Milliseconds from navigation until the shift clock shows a running shift (h:mm:ss). */
export async function coldLoadToShiftClock(browser: Browser, baseUrl: string, who: SignedIn): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedRunningShift(context, who, Date.now());
  const page = await context.newPage();
  await page.goto(baseUrl + SHIFT_TAB);
  // checked on every frame: the moment is the first frame that shows the running clock
  const shown = await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="dienst-klok"]')?.textContent?.trim() ?? '';
      return /^\d+:\d\d:\d\d$/.test(text) ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}

async function tapIfThere(page: Page, tour: string): Promise<boolean> {
  const button = page.locator(`[data-tour="${tour}"]`).first();
  if ((await button.count()) === 0 || !(await button.isEnabled())) return false;
  await button.click();
  return true;
}

/** Starts noting the durations of the page's long tasks from now on. */
export async function countLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** The durations noted since `countLongTasks`, in ms. */
export function longTasksCounted(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

export interface LongTaskRun {
  count: number;
  longestMs: number;
  steps: string[];
}

/**
 * Ten minutes of page time on the shift tab with a running shift: a break from minute 1 to 4, a
 * ride from minute 5 on. The page clock moves a second at a time, so every tick of the clocks and
 * of the position card runs as it would on a phone; long tasks over 50 ms are counted.
 */
export async function tenMinuteShiftTabRun(browser: Browser, baseUrl: string, who: SignedIn): Promise<LongTaskRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const start = Date.now();
  await seedRunningShift(context, who, start);
  const page = await context.newPage();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(baseUrl + SHIFT_TAB);
  const ready = () =>
    page
      .locator('[data-testid="dienst-klok"]')
      .innerText()
      .then((t) => /^\d+:\d\d:\d\d$/.test(t.trim()))
      .catch(() => false);
  for (let moved = 0; !(await ready()); moved += 100) {
    if (moved > 30_000) throw new Error('the shift tab did not show its clock');
    await page.clock.runFor(100);
  }
  // let the start-up settle before counting: its work is the cold load's, not the tab's
  await page.clock.runFor(5_000);
  await countLongTasks(page);
  const steps: string[] = [];
  const plan: [number, string][] = [
    [60, 'aanmelden-pauze'],
    [240, 'afmelden-pauze'],
    [300, 'aanmelden-rit'],
  ];
  for (let second = 1; second <= 600; second++) {
    await page.clock.runFor(1000);
    const step = plan.find(([at]) => at === second);
    if (step) steps.push(`${step[1]} at ${second} s: ${(await tapIfThere(page, step[1])) ? 'done' : 'not on screen'}`);
  }
  const tasks = await longTasksCounted(page);
  await context.close();
  return { count: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, steps };
}
