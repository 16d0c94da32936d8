/*
 * Checks which element `topToastAnchor` picks among boxes placed by hand, and that
 * `placeTopToasts` writes that element's bottom edge into a toast's offset. The first suite calls
 * the search directly on the document. The second drives the watcher with a queue of frames the
 * tests run themselves, so each test decides when a frame passes. Both suites empty the body after
 * each test, because the search covers the whole document and a leftover header would change the
 * next answer.
 */
import { TOAST_ANCHOR_ATTR, placeTopToasts, topToastAnchor } from './toast-anchor';

/** An element placed at top..bottom on a 390 px wide window (jsdom lays nothing out). */
function placed(html: string, top: number, bottom: number, parent: HTMLElement = document.body): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  parent.appendChild(el);
  // An own property hides the prototype's method on this element alone, so a test can assign
  // another box later to move it. `DOMRect` takes a height, hence `bottom - top`.
  el.getBoundingClientRect = () => new DOMRect(0, top, 390, bottom - top);
  return el;
}

describe('where a top toast sits', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('below the last header stacked from the top: frame, banner strip, page title', () => {
    // The frame brings the bottom to 56 and the strip to 84. The title starts at 96, within 84 +
    // 24 = 108, so it still belongs to the stack; once it is removed, the strip is the last one.
    placed('<header class="frame"></header>', 0, 56);
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 84);
    const title = placed('<header class="title"></header>', 96, 150);
    expect(topToastAnchor(document)).toBe(title);
    title.remove();
    expect(topToastAnchor(document)).toBe(strip);
  });

  it('keeps the empty banner strip as the anchor, and skips a header far down the page', () => {
    // The strip has no height and stays a candidate only through its attribute. The card's header
    // at 400 is far past 56 + 24 = 80.
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 56);
    placed('<header class="card"></header>', 400, 440);
    expect(topToastAnchor(document)).toBe(strip);
  });

  it('ignores the headers of overlays and of pages in the back of the stack', () => {
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 56);
    const modal = placed('<ion-modal></ion-modal>', 0, 800);
    // At 60 this header would follow on from the strip's 56 and win, so only the check on its
    // ancestors keeps it out. The same goes for the one in the hidden page below.
    placed('<ion-header></ion-header>', 60, 110, modal);
    const hidden = placed('<div class="ion-page-hidden"></div>', 0, 0);
    placed('<ion-header></ion-header>', 60, 110, hidden);
    expect(topToastAnchor(document)).toBe(strip);
  });

  it("counts a heading that opens the page's content, not one further down", () => {
    const header = placed('<ion-header></ion-header>', 0, 56);
    // A heading is allowed 48 px, so 90 lies within 56 + 48 = 104; a plain header's 24 px would
    // end at 80. Moved to 200, it no longer counts.
    const heading = placed('<h2>Welkom</h2>', 90, 119);
    expect(topToastAnchor(document)).toBe(heading);
    heading.getBoundingClientRect = () => new DOMRect(0, 200, 390, 30);
    expect(topToastAnchor(document)).toBe(header);
  });

  it('has no anchor when no header shows', () => {
    // An unmarked header without height is filtered out, which leaves no candidate at all.
    placed('<ion-header></ion-header>', 0, 0);
    expect(topToastAnchor(document)).toBeNull();
  });
});

describe('top toasts placed as the kit adds them, and kept below the headers while they show', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // `push` answers the new length, which serves as the frame's handle: it is never null, so the
    // follower knows that a frame is pending.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  /** Runs the frames asked for so far; answers how many there were. */
  const nextFrame = () => {
    // The list is swapped before the callbacks run: a step that asks for another frame queues it
    // for the next call, and the count covers this round only.
    const due = frames;
    frames = [];
    due.forEach((cb) => cb(0));
    return due.length;
  };

  /** A toast as the kit adds it: options set on the element before it joins the app root. */
  function added(root: HTMLElement, options: { position: string; positionAnchor?: HTMLElement }): Promise<HTMLElement> {
    const toast = Object.assign(document.createElement('ion-toast'), options);
    // hidden until presented, as the kit's own element is (other specs may have defined it)
    toast.classList.add('overlay-hidden');
    root.appendChild(toast);
    // the watcher's records arrive in a microtask
    return Promise.resolve().then(() => toast);
  }
  // Empty when the property is not set, which is how a toast left alone reads.
  const offset = (toast: HTMLElement) => toast.style.getPropertyValue('--ion-safe-area-top');
  /** The kit's presenting: the toast shows, and says so before its entrance. */
  function present(toast: HTMLElement): void {
    // The class has to be gone by the next frame: a step that finds its toasts hidden answers
    // false, and the following ends there.
    toast.classList.remove('overlay-hidden');
    toast.dispatchEvent(new CustomEvent('ionToastWillPresent', { bubbles: true }));
  }

  const cases: { name: string; position: string; own?: boolean; into: 'app' | 'body'; offset: string }[] = [
    { name: 'a top toast in the app root sits below the strip', position: 'top', into: 'app', offset: '84px' },
    { name: 'a top toast added before the app root has its place too', position: 'top', into: 'body', offset: '84px' },
    { name: 'a bottom toast is left alone', position: 'bottom', into: 'app', offset: '' },
    {
      name: "a toast with an anchor of its caller's is left to the kit",
      position: 'top',
      own: true,
      into: 'app',
      offset: '',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const app = document.body.appendChild(document.createElement('ion-app'));
      placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 84, app);
      // A plain `div` without the attribute is no candidate, so it leaves the strip's 84 as the
      // anchor's bottom in each case.
      const own = placed('<div class="own"></div>', 100, 120, app);
      // Started after `ion-app` exists, or only the body would be watched, and before the toast is
      // added, since the observer reports later changes only.
      const watcher = placeTopToasts(document);
      const toast = await added(c.into === 'app' ? app : document.body, {
        position: c.position,
        ...(c.own ? { positionAnchor: own } : {}),
      });
      // Also takes the listener off the document, which the tests after this one share.
      watcher.disconnect();
      expect(offset(toast)).toBe(c.offset);
    });
  }

  it('moves a toast on screen below the title of a page that came in after it, until it has gone', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    const watcher = placeTopToasts(document);
    // the sign-in's greeting, shown on the login page that has no header
    const greeting = await added(app, { position: 'top' });
    expect(offset(greeting)).toBe('');
    present(greeting);
    // The adding already asked for a frame, so the event's `wake` adds no second one. The toast
    // shows by now, so this step asks for the next frame.
    nextFrame();

    const page = placed('<div class="ion-page"></div>', 0, 800, app);
    // The only header, at 0 to 110. No toast was added and no event sent, so the new offset can
    // come only from the running frames.
    const title = placed('<header class="title"></header>', 0, 110, page);
    nextFrame();
    expect(offset(greeting)).toBe('110px');
    // the frame comes in above the page, with no event
    placed('<header class="frame"></header>', 0, 56, app);
    placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 56, app);
    // The title now spans 56 to 56 + 110 = 166. The strip starts at 56 too but comes later in the
    // document, and it is passed over because its bottom, 56, lies above 166.
    title.getBoundingClientRect = () => new DOMRect(0, 56, 390, 110);
    nextFrame();
    expect(offset(greeting)).toBe('166px');

    greeting.remove();
    // The frame asked for before the removal still runs; it finds no toast of the watcher's and
    // asks for no other, so the next round is empty.
    expect(nextFrame()).toBe(1);
    expect(nextFrame()).toBe(0);
    watcher.disconnect();
  });
});
