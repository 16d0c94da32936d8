import { LatLng } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';

/** "lat, lng" with `digits` decimals. */
export const pointText = (p: LatLng, digits: number) => `${p.lat.toFixed(digits)}, ${p.lng.toFixed(digits)}`;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The heart's popup: heading, name and address, all as text. */
export function favouritePopup(doc: Document, place: NavPlace): HTMLElement {
  const root = el(doc, 'div', 'qvn-place-popup');
  root.append(el(doc, 'strong', 'qvn-place-popup-head', '❤️ Favoriet'));
  root.append(el(doc, 'div', 'qvn-place-popup-name', place.name || 'Onbekende locatie'));
  if (place.address) root.append(el(doc, 'div', 'qvn-place-popup-address', place.address));
  return root;
}

export interface PinPopupActions {
  navigate(): void;
  streetView(): void;
  remove(): void;
  /** Runs after each action. */
  close(): void;
}

/** A pin's popup: its name as text, the spot, and the buttons navigate, street view and delete. */
export function pinPopup(doc: Document, name: string, spot: LatLng, actions: PinPopupActions): HTMLElement {
  const root = el(doc, 'div', 'qvn-place-popup qvn-pin-popup');
  const head = el(doc, 'strong', 'qvn-place-popup-head');
  head.append(el(doc, 'span', '', '📌 '), el(doc, 'span', 'qvn-pin-popup-name', name));
  root.append(head, el(doc, 'div', 'qvn-pin-popup-spot', pointText(spot, 5)));
  const row = el(doc, 'div', 'qvn-pin-popup-actions');
  const button = (text: string, label: string, run: () => void) => {
    const b = el(doc, 'button', 'qvn-pin-popup-button', text);
    b.type = 'button';
    b.setAttribute('aria-label', label);
    b.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      run();
      actions.close();
    });
    row.append(b);
  };
  button('Navigeren', 'Navigeren', () => actions.navigate());
  button('360°', '360° Street View', () => actions.streetView());
  button('🗑', 'Pin verwijderen', () => actions.remove());
  root.append(row);
  return root;
}

/** Puts a new name into a pin popup's heading, as text. */
export function renamePinPopup(popup: HTMLElement, name: string): void {
  const node = popup.querySelector('.qvn-pin-popup-name');
  if (node) node.textContent = name;
}
