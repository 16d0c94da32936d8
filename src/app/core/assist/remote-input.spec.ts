/*
 * Drives the synthetic tap and scroll functions against a real document whose hit testing is
 * replaced. `hit` holds the element that the replaced `document.elementFromPoint` returns, so a
 * test and not the layout decides what lies under a tap. The viewport is set to 400 by 800, which
 * turns tap fractions into known pixels. The scroll tests build modals and content areas in the
 * body and look at which one receives the call.
 */
import { deepElementAt, scrollPage, tapAt } from './remote-input';

let hit: Element | null;
// the runner shares one window between spec files: the window's size goes back as it was
const windowSize = (['innerWidth', 'innerHeight'] as const).map(
  (name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const,
);

beforeEach(() => {
  document.body.innerHTML = '';
  hit = null;
  // The mock reads `hit` when it is called, so a test can assign it after this hook has run. It is
  // configurable because the cleanup deletes it again.
  Object.defineProperty(document, 'elementFromPoint', {
    configurable: true,
    value: vi.fn(() => hit),
  });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});

afterEach(() => {
  Reflect.deleteProperty(document, 'elementFromPoint');
  for (const [name, was] of windowSize) {
    // A size that was not an own property of the window is deleted instead, so that no test value
    // stays behind.
    if (was) Object.defineProperty(window, name, was);
    else Reflect.deleteProperty(window, name);
  }
  vi.restoreAllMocks();
});

describe('remote tap', () => {
  it('plays pointer down, pointer up and one click at the point, on the innermost element of a shadow tree', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    const inner = document.createElement('button');
    root.append(inner);
    Object.defineProperty(root, 'elementFromPoint', { value: () => inner });
    hit = host;
    const seen: { type: string; x: number; y: number; composed: boolean; pointerType?: string }[] = [];
    // The listeners sit on the document, outside the shadow tree, so an event from the inner
    // button arrives here only if it is composed.
    for (const type of ['pointerdown', 'pointerup', 'click'])
      document.addEventListener(type, (e) => {
        const m = e as MouseEvent & { pointerType?: string };
        seen.push({ type, x: m.clientX, y: m.clientY, composed: e.composed, pointerType: m.pointerType });
      });

    // 0.25 of 400 is 100; 1.5 is clamped to 1 first, so y becomes 800 and not 1200.
    tapAt(document, 0.25, 1.5);

    expect(document.elementFromPoint).toHaveBeenCalledWith(100, 800);
    expect(seen.map((s) => s.type)).toEqual(['pointerdown', 'pointerup', 'click']);
    expect(seen.every((s) => s.x === 100 && s.y === 800 && s.composed)).toBe(true);
  });

  it('switches a checkbox once, not on and straight off again', () => {
    const box = document.createElement('input');
    box.type = 'checkbox';
    document.body.append(box);
    hit = box;
    tapAt(document, 0.5, 0.5);
    expect(box.checked).toBe(true);
  });

  it.each([
    ['x missing', NaN, 0.5],
    ['y infinite', 0.5, Infinity],
  ])('does nothing with %s', (_, x, y) => {
    tapAt(document, x, y);
    // Non-finite fractions are turned away before the hit test. Infinity is not clamped to the
    // edge the way 1.5 is.
    expect(document.elementFromPoint).not.toHaveBeenCalled();
  });

  it('stops at a shadow tree that finds nothing deeper', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    // The shadow root answers with its own host. Without the check for the same element, the
    // descent would enter this root again and never end.
    Object.defineProperty(root, 'elementFromPoint', { value: () => host });
    hit = host;
    expect(deepElementAt(document, 1, 1)).toBe(host);
  });
});

describe('remote scroll', () => {
  function withScrollByPoint<T extends Element>(el: T): T & { scrollByPoint: ReturnType<typeof vi.fn> } {
    // `scrollPage` picks a content area only if it has a `scrollByPoint` function, so a bare
    // element would be passed over.
    return Object.assign(el, { scrollByPoint: vi.fn(async () => undefined) });
  }

  it("scrolls the presented modal's content, not the page behind it", async () => {
    const page = withScrollByPoint(document.createElement('ion-content'));
    // Comes before the presented modal in the document but lacks `show-modal`, so a lookup by tag
    // name alone would pick the wrong one.
    const hidden = document.createElement('ion-modal');
    hidden.append(withScrollByPoint(document.createElement('ion-content')));
    const modal = document.createElement('ion-modal');
    modal.className = 'show-modal';
    const content = withScrollByPoint(document.createElement('ion-content'));
    modal.append(content);
    document.body.append(page, hidden, modal);
    await scrollPage(document, 120);
    expect(content.scrollByPoint).toHaveBeenCalledWith(0, 120, 150);
    expect(page.scrollByPoint).not.toHaveBeenCalled();
  });

  it('scrolls a modal without a content area by its body box, else its first scrolling element', async () => {
    const modal = document.createElement('ion-modal');
    modal.className = 'show-modal';
    // The card stands last and has no overflow style, so it can only win through its selector.
    modal.innerHTML = '<div class="plain"></div><div class="scroller"></div><div class="raf-card"></div>';
    document.body.append(modal);
    const card = modal.querySelector('.raf-card') as HTMLElement;
    const scroller = modal.querySelector('.scroller') as HTMLElement;
    card.scrollBy = vi.fn();
    scroller.scrollBy = vi.fn();
    await scrollPage(document, -50);
    expect(card.scrollBy).toHaveBeenCalledWith({ top: -50, behavior: 'smooth' });

    card.remove();
    scroller.style.overflowY = 'auto';
    // 505 is just above the limit: the content must be taller than the box by more than 4 pixels,
    // and 504 would not count.
    Object.defineProperty(scroller, 'scrollHeight', { value: 505 });
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    await scrollPage(document, 30);
    expect(scroller.scrollBy).toHaveBeenCalledWith({ top: 30, behavior: 'smooth' });
  });

  it('falls back to the page content, then to the window', async () => {
    const scrolled = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    const modal = document.createElement('ion-modal');
    modal.className = 'show-modal';
    document.body.append(modal);
    await scrollPage(document, 40);
    expect(scrolled).toHaveBeenCalledWith({ top: 40, behavior: 'smooth' });

    const page = withScrollByPoint(document.createElement('ion-content'));
    // The empty modal is still presented, so this also shows that a modal with nothing to scroll
    // passes the call on to the page.
    document.body.append(page);
    await scrollPage(document, 40);
    expect(page.scrollByPoint).toHaveBeenCalledWith(0, 40, 150);
  });
});
