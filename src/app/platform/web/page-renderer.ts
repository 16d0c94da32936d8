import { PageRenderOptions } from '../screen-capture';

// A small renderer of the live page: the composed tree (open shadow trees flattened, slots filled)
// is copied into a detached document with the computed styles inlined, wrapped in an SVG
// foreignObject and drawn onto a canvas. An SVG image loads nothing from outside, so pictures are
// inlined first, and only those the canvas may read (same origin, or allowed by their server).

const XHTML = 'http://www.w3.org/1999/xhtml';
const SKIPPED = new Set(['script', 'style', 'link', 'noscript', 'template', 'meta', 'title', 'head', 'base']);

/** The properties that decide how a box looks; copying all of them would make the picture huge. */
const STYLE_PROPS = [
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'color',
  'opacity',
  'visibility',
  'overflow-x',
  'overflow-y',
  'transform',
  'transform-origin',
  'box-shadow',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-transform',
  'text-overflow',
  'white-space',
  'vertical-align',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'gap',
  'grid-template-columns',
  'grid-template-rows',
  'grid-column',
  'grid-row',
  'fill',
  'stroke',
  'stroke-width',
  'object-fit',
];

/** Draws the visible area of `doc` into a JPEG data URL, or null when the browser cannot. */
export async function renderVisiblePage(doc: Document, options: PageRenderOptions): Promise<string | null> {
  const win = doc.defaultView;
  if (!win || !doc.body) return null;
  const width = win.innerWidth;
  const height = win.innerHeight;
  if (!width || !height) return null;
  const scale = Math.min(1, options.maxWidth / width);

  const target = doc.implementation.createHTMLDocument('');
  const body = composedClone(doc.body, target);
  if (!body) return null;
  const frame = target.createElementNS(XHTML, 'div');
  frame.setAttribute(
    'style',
    `width:${width}px;height:${height}px;overflow:hidden;background:#fff;position:relative;` +
      `transform:translate(${-win.scrollX}px,${-win.scrollY}px)`,
  );
  frame.append(body);
  const markup = new XMLSerializer().serializeToString(frame);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;

  const image = await loadImage(doc, 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg));
  if (!image) return null;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
  try {
    return canvas.toDataURL('image/jpeg', options.quality);
  } catch {
    // a tainted canvas cannot be read
    return null;
  }
}

/**
 * A copy of `node` as the screen shows it, made in `target` so no component of the live page is
 * created again: an open shadow tree stands in for the host's children, a slot for what it shows.
 */
export function composedClone(node: Node, target: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return target.createTextNode(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.localName;
  if (SKIPPED.has(tag)) return null;
  if (tag === 'slot') {
    const slot = el as HTMLSlotElement;
    const shown = slot.assignedNodes();
    const out = target.createDocumentFragment();
    for (const child of shown.length ? shown : [...slot.childNodes]) {
      const copy = composedClone(child, target);
      if (copy) out.append(copy);
    }
    return out;
  }
  const copy = target.createElementNS(el.namespaceURI ?? XHTML, tag);
  for (const attr of [...el.attributes]) {
    if (attr.name === 'style' || attr.name.startsWith('on')) continue;
    try {
      copy.setAttribute(attr.name, attr.value);
    } catch {
      // a name XML cannot carry
    }
  }
  copy.setAttribute('style', inlineStyle(el));
  copySpecialContent(el, copy, target);
  const children = el.shadowRoot ? el.shadowRoot.childNodes : el.childNodes;
  let holder: Element = copy;
  if (el.scrollTop || el.scrollLeft) {
    // A scrolled box: shift its content by the scroll offset.
    holder = target.createElementNS(XHTML, 'div');
    holder.setAttribute('style', `transform:translate(${-el.scrollLeft}px,${-el.scrollTop}px)`);
    copy.append(holder);
  }
  for (const child of [...children]) {
    const c = composedClone(child, target);
    if (c) holder.append(c);
  }
  return copy;
}

function inlineStyle(el: Element): string {
  const view = el.ownerDocument.defaultView;
  if (!view) return '';
  let computed: CSSStyleDeclaration;
  try {
    computed = view.getComputedStyle(el);
  } catch {
    return '';
  }
  const parts: string[] = [];
  for (const prop of STYLE_PROPS) {
    const value = computed.getPropertyValue(prop);
    if (!value) continue;
    // Outside pictures never load inside an SVG image; gradients and inlined ones do.
    if (prop === 'background-image' && /url\(\s*["']?(?!data:)/i.test(value)) continue;
    parts.push(`${prop}:${value}`);
  }
  return parts.join(';');
}

function copySpecialContent(el: Element, copy: Element, target: Document): void {
  const tag = el.localName;
  if (tag === 'img') {
    const src = imageData(el as HTMLImageElement);
    if (src) copy.setAttribute('src', src);
    else copy.removeAttribute('src');
    copy.removeAttribute('srcset');
  } else if (tag === 'canvas') {
    try {
      const img = target.createElementNS(XHTML, 'img');
      img.setAttribute('src', (el as HTMLCanvasElement).toDataURL());
      copy.append(img);
    } catch {
      // a canvas with foreign pictures cannot be read
    }
  } else if (tag === 'input' || tag === 'textarea') {
    const value = (el as HTMLInputElement).value;
    if (tag === 'input') copy.setAttribute('value', value);
    else copy.append(target.createTextNode(value));
    if ((el as HTMLInputElement).checked) copy.setAttribute('checked', 'checked');
  }
}

/** The picture as a data URL, or null when it has not loaded or its server does not allow reading it. */
function imageData(img: HTMLImageElement): string | null {
  if (img.currentSrc.startsWith('data:')) return img.currentSrc;
  if (!img.complete || !img.naturalWidth) return null;
  try {
    const canvas = img.ownerDocument.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0);
    return canvas.toDataURL();
  } catch {
    return null;
  }
}

function loadImage(doc: Document, src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new (doc.defaultView ?? window).Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}
