import { TOAST_ANCHOR_ATTR, topToastAnchor } from './toast-anchor';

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
