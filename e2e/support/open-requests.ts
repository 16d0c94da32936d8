import type { Page } from 'playwright-core';
import { until } from './until';

/** The page's requests still open, with the page time each was started at, and when the answered ones ended. */
type CountingWindow = {
  __qvnOpenRequests?: { at: number; method: string; url: string }[];
  __qvnAnswered?: { at: number; method: string; url: string }[];
};

/**
 * Init script: keeps the page's fetch and XHR requests from their call until the page's code has
 * their answer, each with the page time it started at. A clock measurement reads the time before
 * it asks and after the answer: a clock jump in between is time the answer seemed to take. A
 * text, so that no helper the test's compiler adds to named functions has to exist in the page.
 */
export const countOpenRequests = `(() => {
  if (window.__qvnOpenRequests) return;
  const list = (window.__qvnOpenRequests = []);
  const answered = (window.__qvnAnswered = []);
  const open = (method, url) => {
    const entry = { at: Date.now(), method: String(method || 'GET').toUpperCase(), url: new URL(url, location.href).href };
    list.push(entry);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      list.splice(list.indexOf(entry), 1);
      answered.push({ at: Date.now(), method: entry.method, url: entry.url });
      if (answered.length > 200) answered.shift();
    };
  };
  const ownFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    const input = args[0];
    const isRequest = input instanceof Request;
    const close = open(args[1]?.method ?? (isRequest ? input.method : 'GET'), isRequest ? input.url : String(input));
    return ownFetch(...args).finally(close);
  };
  const ownOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__qvnRequest = [method, String(url)];
    return ownOpen.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const [method, url] = this.__qvnRequest ?? ['GET', location.href];
    const close = open(method, url);
    this.addEventListener('loadend', close, { once: true });
    try {
      send.call(this, body);
    } catch (e) {
      close();
      throw e;
    }
  };
})();`;

/** How many of the page's requests started before page time `before` still await their answer (0 for a closed page). */
export async function openRequestCount(page: Page, before = Number.POSITIVE_INFINITY): Promise<number> {
  return page
    .evaluate(
      (b) => ((window as unknown as CountingWindow).__qvnOpenRequests ?? []).filter((r) => r.at < b).length,
      before,
    )
    .catch(() => 0);
}

/**
 * Waits until the stand-in at `standInUrl` has answered every request it received, however slow
 * the round trip, and then (`wayBackMs` at most: a request the browser holds back never reaches
 * it) until no request the page started before page time `before` awaits its answer on the way
 * back. A clock jump cut into a round trip would be measured as the request's time.
 */
export async function requestsAnswered(
  page: Page,
  standInUrl: string,
  before = Number.POSITIVE_INFINITY,
  wayBackMs = PAGE_WAY_BACK_MS,
): Promise<void> {
  await until(async () => {
    const open = (await (await fetch(`${standInUrl}/__dev/requests/open`)).json()) as { unanswered: number };
    return open.unanswered === 0;
  }, 'the answers of the stand-in');
  const end = Date.now() + wayBackMs;
  while (Date.now() < end && (await openRequestCount(page, before)) > 0) await new Promise((r) => setTimeout(r, 20));
}

/** How long an answer the stand-in sent may take to reach the page's code. */
const PAGE_WAY_BACK_MS = 2_000;

/** Whether the page started a request of this method and address before page time `before` that is still open. */
export async function startedBefore(page: Page, method: string, url: string, before: number): Promise<boolean> {
  return page
    .evaluate(
      ([m, u, b]) =>
        ((window as unknown as CountingWindow).__qvnOpenRequests ?? []).some(
          (r) => r.method === m && r.url === u && r.at < b,
        ),
      [method.toUpperCase(), url, before] as const,
    )
    .catch(() => false);
}

/** The page time at which the page's last `method` request to the path `path` ended, or null. */
export async function lastAnsweredAt(page: Page, method: string, path: string): Promise<number | null> {
  return page.evaluate(
    ([m, p]) => {
      const ended = ((window as unknown as CountingWindow).__qvnAnswered ?? []).filter(
        (r) => r.method === m && new URL(r.url).pathname === p,
      );
      return ended.length ? ended[ended.length - 1].at : null;
    },
    [method.toUpperCase(), path] as const,
  );
}

/** The page time at which the page's last `method` request to `path` ended, once one has. */
export async function answeredAtLast(page: Page, method: string, path: string): Promise<number> {
  let at: number | null = null;
  await until(async () => {
    at = await lastAnsweredAt(page, method, path);
    return at !== null;
  }, `the answer to ${method} ${path}`);
  return Number(at);
}
