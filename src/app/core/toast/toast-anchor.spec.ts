import { TOAST_ANCHOR_ATTR, placeTopToasts, topToastAnchor } from './toast-anchor';

/** An element placed at top..bottom on a 390 px wide window (jsdom lays nothing out). */
function placed(html: string, top: number, bottom: number, parent: HTMLElement = document.body): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  parent.appendChild(el);
  el.getBoundingClientRect = () => new DOMRect(0, top, 390, bottom - top);
  return el;
}

describe('where a top toast sits', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('below the last header stacked from the top: frame, banner strip, page title', () => {
    placed('<header class="frame"></header>', 0, 56);
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 84);
    const title = placed('<header class="title"></header>', 96, 150);
    expect(topToastAnchor(document)).toBe(title);
    title.remove();
    expect(topToastAnchor(document)).toBe(strip);
  });

  it('keeps the empty banner strip as the anchor, and skips a header far down the page', () => {
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 56);
    placed('<header class="card"></header>', 400, 440);
    expect(topToastAnchor(document)).toBe(strip);
  });

  it('ignores the headers of overlays and of pages in the back of the stack', () => {
    const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 56);
    const modal = placed('<ion-modal></ion-modal>', 0, 800);
    placed('<ion-header></ion-header>', 60, 110, modal);
    const hidden = placed('<div class="ion-page-hidden"></div>', 0, 0);
    placed('<ion-header></ion-header>', 60, 110, hidden);
    expect(topToastAnchor(document)).toBe(strip);
  });

  it('has no anchor when no header shows', () => {
    placed('<ion-header></ion-header>', 0, 0);
    expect(topToastAnchor(document)).toBeNull();
  });
});

describe('top toasts placed as the kit adds them', () => {
  afterEach(() => (document.body.innerHTML = ''));

  /** A toast as the kit adds it: options set on the element before it joins the app root. */
  function added(root: HTMLElement, options: { position: string; positionAnchor?: HTMLElement }): Promise<HTMLElement> {
    const toast = Object.assign(document.createElement('ion-toast'), options);
    root.appendChild(toast);
    // the watcher's records arrive in a microtask
    return Promise.resolve().then(() => toast);
  }

  const cases: {
    name: string;
    position: string;
    own?: boolean;
    into: 'app' | 'body';
    anchored: 'strip' | 'own' | 'none';
  }[] = [
    { name: 'a top toast in the app root sits below the strip', position: 'top', into: 'app', anchored: 'strip' },
    {
      name: 'a top toast added before the app root has its place too',
      position: 'top',
      into: 'body',
      anchored: 'strip',
    },
    { name: 'a bottom toast is left alone', position: 'bottom', into: 'app', anchored: 'none' },
    { name: "a toast's own anchor is kept", position: 'top', own: true, into: 'app', anchored: 'own' },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const app = document.body.appendChild(document.createElement('ion-app'));
      const strip = placed(`<div ${TOAST_ANCHOR_ATTR}></div>`, 56, 84, app);
      const own = placed('<div class="own"></div>', 100, 120, app);
      const watcher = placeTopToasts(document);
      const toast = await added(c.into === 'app' ? app : document.body, {
        position: c.position,
        ...(c.own ? { positionAnchor: own } : {}),
      });
      watcher.disconnect();
      const expected = { strip, own, none: undefined }[c.anchored];
      expect((toast as HTMLElement & { positionAnchor?: HTMLElement }).positionAnchor).toBe(expected);
    });
  }
});
