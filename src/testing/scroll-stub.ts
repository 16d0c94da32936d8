/**
 * Stands in for `scrollIntoView` on every HTML element until the returned restore runs, which puts
 * back exactly what was there before: spec files share the prototypes of one worker, so a stub
 * left behind, or an `undefined` put back over one, would decide another file's scrolls.
 */
export function stubScrollIntoView(scroll: (this: HTMLElement, options?: unknown) => void): () => void {
  const proto = HTMLElement.prototype;
  const before = Object.getOwnPropertyDescriptor(proto, 'scrollIntoView');
  Object.defineProperty(proto, 'scrollIntoView', { configurable: true, writable: true, value: scroll });
  return () => {
    if (before) Object.defineProperty(proto, 'scrollIntoView', before);
    else delete (proto as { scrollIntoView?: unknown }).scrollIntoView;
  };
}
