import type { Page } from 'playwright-core';

/** The page's requests still open, by the page time each was started at. */
type CountingWindow = { __qvnOpenRequests?: number[] };

/**
 * Init script: keeps the page's fetch and XHR requests from their call until the page's code has
 * their answer, each with the page time it started at. A clock measurement reads the time before
 * it asks and after the answer: a clock jump in between is time the answer seemed to take. A
 * text, so that no helper the test's compiler adds to named functions has to exist in the page.
 */
export const countOpenRequests = `(() => {
  if (window.__qvnOpenRequests) return;
  const list = (window.__qvnOpenRequests = []);
  const open = () => {
    const at = Date.now();
    list.push(at);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      list.splice(list.indexOf(at), 1);
    };
  };
  const ownFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    const close = open();
    return ownFetch(...args).finally(close);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const close = open();
    this.addEventListener('loadend', close, { once: true });
    try {
      send.call(this, body);
    } catch (e) {
      close();
      throw e;
    }
  };
})();`;

/**
 * Waits (2 s at most: a cued late answer is not waited for) until no request the page started
 * before page time `before` awaits its answer; `extraOpen` counts requests open elsewhere.
 */
export async function requestsAnswered(
  page: Page,
  before = Number.POSITIVE_INFINITY,
  extraOpen: () => number = () => 0,
): Promise<void> {
  const end = Date.now() + 2_000;
  while (Date.now() < end) {
    const open = await page
      .evaluate(
        (b) => ((window as unknown as CountingWindow).__qvnOpenRequests ?? []).filter((at) => at < b).length,
        before,
      )
      .catch(() => 0);
    if (open === 0 && extraOpen() === 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}
