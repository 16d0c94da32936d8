/*
 * Tests the waits around the first page: whether a routed page is shown, the callback in its first
 * frame, and the promise that the start overlay is gone. The first and last work on separate
 * documents, the middle one on the test's own document with frames released by hand.
 */
import { START_COVER_WAIT_MS, afterFirstPagePainted, routedPageShown, whenStartUncovered } from './first-page-paint';

/**
 * A document made this way has no window. That suits functions that only look at elements, but
 * afterFirstPagePainted would return at once on it.
 */
function page(html: string): Document {
  const doc = document.implementation.createHTMLDocument('start');
  doc.body.innerHTML = html;
  return doc;
}

describe('routedPageShown', () => {
  it.each([
    ['no outlet yet', '<ion-app></ion-app>', false],
    ['an empty outlet', '<ion-router-outlet></ion-router-outlet>', false],
    [
      'a page still entering',
      '<ion-router-outlet><p class="ion-page ion-page-invisible"></p></ion-router-outlet>',
      false,
    ],
    ['only a hidden page', '<ion-router-outlet><p class="ion-page ion-page-hidden"></p></ion-router-outlet>', false],
    ['a shown page', '<ion-router-outlet><p class="ion-page"></p></ion-router-outlet>', true],
    [
      'a tab page whose own outlet is still empty',
      '<ion-router-outlet><div class="ion-page"><ion-router-outlet></ion-router-outlet></div></ion-router-outlet>',
      false,
    ],
    [
      'a tab page with its tab shown',
      '<ion-router-outlet><div class="ion-page"><ion-router-outlet><p class="ion-page"></p></ion-router-outlet></div></ion-router-outlet>',
      true,
    ],
    [
      'a shown page next to a hidden one with an empty outlet',
      '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-router-outlet></ion-router-outlet></div><p class="ion-page"></p></ion-router-outlet>',
      true,
    ],
  ])('%s', (_name, html, shown) => {
    expect(routedPageShown(page(html))).toBe(shown);
  });
});

describe('afterFirstPagePainted', () => {
  let frames: FrameRequestCallback[];
  let hidden: boolean;

  beforeEach(() => {
    frames = [];
    hidden = false;
    // Frames are collected instead of run; the new length that push returns serves as the frame
    // handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Defined on the document itself, where it covers the inherited property; being configurable,
    // it can be deleted after the test to uncover that again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
  });

  afterEach(() => {
    // timers first: the fake clock took the spy for the frame function, and restoring the spy
    // before it would leave the window without requestAnimationFrame for the specs after this one
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (document as unknown as { hidden?: boolean }).hidden;
    document.body.innerHTML = '';
  });

  // Runs only the oldest waiting callback; one that it requests in turn stays queued for the next
  // call.
  const nextFrame = (): void => frames.shift()?.(performance.now());

  it('waits for the page and answers in the frame that draws it', () => {
    const done = vi.fn();
    afterFirstPagePainted(done);
    document.querySelector('ion-router-outlet')!.innerHTML = '<p class="ion-page ion-page-invisible"></p>';
    nextFrame();
    nextFrame();
    expect(done).not.toHaveBeenCalled();

    document.querySelector('ion-router-outlet > p')!.classList.remove('ion-page-invisible');
    // Showing the page is not enough by itself: the check happens in the next frame. After it no
    // frame is left, so the loop has ended.
    expect(done).not.toHaveBeenCalled();
    nextFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
  });

  it('checks on a timer while the page is hidden and draws no frames', () => {
    vi.useFakeTimers();
    hidden = true;
    const done = vi.fn();
    afterFirstPagePainted(done);
    // Ten polls of 50 ms find an empty outlet. The page added next is found by the following poll.
    vi.advanceTimersByTime(500);
    expect(done).not.toHaveBeenCalled();

    document.querySelector('ion-router-outlet')!.innerHTML = '<p class="ion-page"></p>';
    vi.advanceTimersByTime(50);
    expect(done).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
  });
});

describe('whenStartUncovered', () => {
  afterEach(() => vi.useRealTimers());

  // The last column tells how much waiting remains after the step: none when the overlay goes or
  // the page is ready, the full limit when nothing happens.
  it.each([
    ['the overlay is taken away', (doc: Document) => doc.getElementById('app-loading-overlay')?.remove(), 0],
    ['the page is marked ready', (doc: Document) => doc.documentElement.classList.add('app-ready'), 0],
    ['the start hangs', () => undefined, START_COVER_WAIT_MS],
  ])('waits while the start overlay covers the page, until %s', async (_label, uncover, waitMs) => {
    vi.useFakeTimers();
    const doc = page('<div id="app-loading-overlay"></div><app-root></app-root>');
    let done = false;
    void whenStartUncovered(doc).then(() => (done = true));
    // Stops at 4999 ms, one short of the limit, where the overlay must still hold the promise
    // back.
    await vi.advanceTimersByTimeAsync(START_COVER_WAIT_MS - 1);
    expect(done).toBe(false);
    uncover(doc);
    // Advancing by 0 only lets the mutation observer and the promise run, while 1 ms reaches the
    // 5000 ms limit.
    await vi.advanceTimersByTimeAsync(waitMs ? 1 : 0);
    expect(done).toBe(true);
  });

  it('answers at once on a page without the overlay', async () => {
    // With a limit of a minute on the real clock, resolving here shows the early return and not
    // the timeout.
    await expect(whenStartUncovered(page('<app-root></app-root>'), 60_000)).resolves.toBeUndefined();
  });
});
