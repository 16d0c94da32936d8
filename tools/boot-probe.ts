// What the start-up benches share: the probe noted in the page before its own scripts, and the starters' server.
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { Browser, CDPSession, Page, chromium } from 'playwright-core';

export interface PageProbe {
  visibleAt?: number;
  overlayGoneAt?: number;
  readyAt?: number;
  lcp: number;
  longTasks: { start: number; duration: number }[];
}

/** Runs in the page before its own scripts: notes when the first routed page shows, LCP, long tasks, app-ready. */
export function probe(): void {
  const p: PageProbe = { lcp: 0, longTasks: [] };
  (window as unknown as { __probe: PageProbe }).__probe = p;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) p.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) p.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const routedPage = (): boolean => {
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    if (!page) return false;
    const style = getComputedStyle(page);
    return style.visibility === 'visible' && style.opacity !== '0' && page.getBoundingClientRect().height > 0;
  };
  let overlaySeen = false;
  // rAF time is the start of the frame that paints what the check sees
  const frame = (t: number): void => {
    // the overlay counts as gone once it has been there: the first frames come before the parser reaches it
    const overlay = document.getElementById('app-loading-overlay');
    if (overlay) overlaySeen = true;
    else if (overlaySeen && p.overlayGoneAt === undefined) p.overlayGoneAt = t;
    if (p.readyAt === undefined && document.documentElement.classList.contains('app-ready')) p.readyAt = t;
    if (p.visibleAt === undefined && routedPage()) p.visibleAt = t;
    if (p.visibleAt === undefined || p.readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Serves a starter's build, its start page for every unknown path. */
export async function serveStarter(root: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  return app;
}

/** A fresh phone-sized page in its own browser, its CPU slowed `rate` times (none when 0), the probe in place. */
export async function probedPage(
  executablePath: string,
  rate: number,
): Promise<{ browser: Browser; page: Page; cdp: CDPSession }> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // the runner's compiler names inner functions through a helper the page does not have
  await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  return { browser, page, cdp };
}
