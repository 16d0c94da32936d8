// Measurements run inside the page by the look check (look.ts). Each function is passed to
// page.evaluate, so it must stand alone: no imports, no closures over this module.

/** One finding of a probe: what kind, a readable name of the element, and a detail. */
export interface ProbeFinding {
  kind: 'overflow' | 'overlap';
  target: string;
  detail: string;
}

/**
 * Visible elements that reach past the left or right edge of the window. Only the outermost
 * offender of a subtree is named; an element inside a horizontal scroller is meant to scroll.
 */
export function findOverflow(): ProbeFinding[] {
  const vw = document.documentElement.clientWidth;
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element): string => {
    const id = el.id ? '#' + el.id : '';
    const testid = el.getAttribute('data-testid');
    const cls = Array.from(el.classList)
      .slice(0, 2)
      .map((c) => '.' + c);
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${id}${cls.join('')}${testid ? `[data-testid=${testid}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const scrolls = (el: Element): boolean => {
    for (let a = parentOf(el); a; a = parentOf(a)) {
      const ox = getComputedStyle(a).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true;
    }
    return false;
  };
  // a shape the page declares decorative may be cut by its container; the page itself may not scroll sideways
  const decorative = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = parentOf(a)) if (a.getAttribute('aria-hidden') === 'true') return true;
    return false;
  };
  // a picture or shape cut by a container inside the window shows no more than the container;
  // text cut there is lost to the driver
  const clippedInside = (el: Element): boolean => {
    for (let a = parentOf(el); a; a = parentOf(a)) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (r.left >= -1 && r.right <= vw + 1) return true;
    }
    return false;
  };
  const hasText = (el: Element) => (el.textContent ?? '').trim() !== '' || el.shadowRoot?.textContent?.trim();
  const found: ProbeFinding[] = [];
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollWidth > page.clientWidth + 1)
    found.push({ kind: 'overflow', target: 'the page', detail: `scrolls sideways: ${page.scrollWidth} px in ${vw}` });
  const reported = new Set<Element>();
  const underReported = (el: Element): boolean => {
    for (let a = parentOf(el); a; a = parentOf(a)) if (reported.has(a)) return true;
    return false;
  };
  const visit = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // wholly outside the window: an off-canvas panel, not a page too wide
      if (r.right <= 0 || r.left >= vw) continue;
      if (r.right <= vw + 1 && r.left >= -1) continue;
      if (scrolls(el) || underReported(el) || decorative(el)) continue;
      if (!hasText(el) && clippedInside(el)) continue;
      reported.add(el);
      found.push({
        kind: 'overflow',
        target: describe(el),
        detail: `spans x ${Math.round(r.left)}..${Math.round(r.right)} in a window ${vw} px wide`,
      });
    }
  };
  visit(document);
  return found;
}

/**
 * Pairs of visible text boxes that overlap. Text covered by a third element (a modal over the
 * page, a lock screen) is not visible there and does not count; text painted over text does.
 */
export function findTextOverlap(): ProbeFinding[] {
  const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, [aria-modal="true"]';
  const FLOATING = 'ion-toast, .qc-toasts, [role="menu"], ion-popover, .qc-rail.qc-expanded';
  interface Box {
    el: Element;
    text: string;
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const contains = (outer: Element, inner: Element): boolean => {
    for (let a: Element | null = inner; a; a = parentOf(a)) if (a === outer) return true;
    return false;
  };
  const related = (a: Element, b: Element) => contains(a, b) || contains(b, a);
  const topAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const clipOf = (el: Element) => {
    let [x1, y1, x2, y2] = [-Infinity, -Infinity, Infinity, Infinity];
    for (let a: Element | null = parentOf(el); a; a = parentOf(a)) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      [x1, y1, x2, y2] = [Math.max(x1, r.left), Math.max(y1, r.top), Math.min(x2, r.right), Math.min(y2, r.bottom)];
    }
    return { x1, y1, x2, y2 };
  };
  // a presented overlay with a backdrop hides the page under it: only its own text counts then
  const overlays = Array.from(document.querySelectorAll(OVERLAYS))
    .filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility())
    .sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex));
  const scope = overlays.at(-1) ?? null;
  // A toast, an open menu or the opened side panel floats over the page for a while; only a toast
  // over a header counts (it must leave the titles free).
  const layerOf = (el: Element) => {
    for (let a: Element | null = el; a; a = parentOf(a)) if (a.matches(FLOATING)) return a;
    return null;
  };
  const isToast = (layer: Element) => layer.matches('ion-toast, .qc-toasts');
  const inHeader = (el: Element) => {
    for (let a: Element | null = el; a; a = parentOf(a)) if (a.matches('header, ion-header, ion-toolbar')) return true;
    return false;
  };
  const boxes: Box[] = [];
  const range = document.createRange();
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Element) {
        if (n.shadowRoot) visit(n.shadowRoot);
        continue;
      }
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('script, style, noscript')) continue;
      if (scope && !contains(scope, el) && !layerOf(el)) continue;
      const clip = clipOf(el);
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        const box = {
          el,
          text: text.slice(0, 40),
          x1: Math.max(r.left, clip.x1),
          y1: Math.max(r.top, clip.y1),
          x2: Math.min(r.right, clip.x2),
          y2: Math.min(r.bottom, clip.y2),
        };
        if (box.x2 - box.x1 >= 1 && box.y2 - box.y1 >= 1) boxes.push(box);
      }
    }
  };
  visit(document.body);
  const found: ProbeFinding[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.el === b.el) continue;
      const la = layerOf(a.el);
      const lb = layerOf(b.el);
      if (la !== lb) {
        const toastOverHeader = (la && isToast(la) && inHeader(b.el)) || (lb && isToast(lb) && inHeader(a.el));
        if (!toastOverHeader) continue;
      }
      const w = Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1);
      const h = Math.min(a.y2, b.y2) - Math.max(a.y1, b.y1);
      // neighbouring words and lines touch; a collision takes a real share of the glyphs
      const minH = Math.min(a.y2 - a.y1, b.y2 - b.y1);
      if (w <= 2 || h <= Math.max(2, 0.3 * minH)) continue;
      const cx = Math.max(a.x1, b.x1) + w / 2;
      const cy = Math.max(a.y1, b.y1) + h / 2;
      const top = topAt(cx, cy);
      if (!top || !(related(top, a.el) || related(top, b.el))) continue;
      const key = `${a.text}|${b.text}`;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push({
        kind: 'overlap',
        target: `"${a.text}" / "${b.text}"`,
        detail: `overlap ${Math.round(w)}×${Math.round(h)} px at (${Math.round(cx)}, ${Math.round(cy)})`,
      });
    }
  }
  return found;
}

/**
 * Height the page needs to show all of its scrolled content at once; none while a dialog is up,
 * so the dialog shows on a phone's screen as a driver sees it.
 */
export function contentHeight(): number {
  const dialog = Array.from(
    document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-loading, [aria-modal="true"]'),
  ).some((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
  if (dialog) return 0;
  let needed = document.documentElement.scrollHeight;
  for (const content of Array.from(document.querySelectorAll('ion-content'))) {
    if (!content.checkVisibility()) continue;
    const scroller = content.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) continue;
    const r = content.getBoundingClientRect();
    needed = Math.max(needed, r.top + scroller.scrollHeight + (window.innerHeight - r.bottom));
  }
  return Math.ceil(needed);
}
