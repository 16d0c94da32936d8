/** Leaflet's stylesheet, a bundle of its own that the page loads only when it draws a map. */
const LEAFLET_STYLES = 'leaflet.css';

/** Adds Leaflet's stylesheet to the document once. */
export function loadLeafletStyles(doc: Document): void {
  if (doc.querySelector(`link[href="${LEAFLET_STYLES}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLES;
  doc.head.appendChild(link);
}
