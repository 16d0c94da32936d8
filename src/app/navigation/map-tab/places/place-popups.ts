/*
 * Builds the popups for favourites and pins as plain DOM elements and registers the icons the
 * sheets use. Names and addresses go in through textContent, so markup in them shows as typed and
 * is not parsed. A pin popup knows nothing of the map: its buttons call the actions handed in and
 * then close. renamePinPopup finds the name again by its class, so that class links the two
 * functions.
 */
import { addIcons } from 'ionicons';
import { addCircleOutline, close, createOutline, globe, map, navigate, pin, trash } from './place-popups.icons';
import { LatLng } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';
import { MapTabWords } from '../map-tab-words';

/** "lat, lng" with `digits` decimals. */
export const pointText = (p: LatLng, digits: number) => `${p.lat.toFixed(digits)}, ${p.lng.toFixed(digits)}`;

/**
 * Typed by tag name, so a "button" comes back with its own properties such as type. Leaving text
 * out adds no text node, which suits elements that get children later.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The heart's popup: heading, name and address, all as text. */
export function favouritePopup(doc: Document, place: NavPlace, words: MapTabWords): HTMLElement {
  const root = el(doc, 'div', 'qvn-place-popup');
  root.append(el(doc, 'strong', 'qvn-place-popup-head', words('nav.fav.popup')));
  root.append(el(doc, 'div', 'qvn-place-popup-name', place.name || words('nav.plek.onbekend')));
  // Without an address the line is left out, so no empty row appears.
  if (place.address) root.append(el(doc, 'div', 'qvn-place-popup-address', place.address));
  return root;
}

/**
 * What the popup needs from its owner; the functions run on a click, not while the popup is built.
 */
export interface PinPopupActions {
  navigate(): void;
  streetView(): void;
  remove(): void;
  /** Runs after each action. */
  close(): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small drawn symbol (`d` on a 24 × 24 grid) in the given colour, hidden from screen readers. */
function symbol(doc: Document, d: string, colour: string): SVGSVGElement {
  // SVG elements need their namespace: made with createElement, an "svg" would be an unknown HTML
  // element and draw nothing.
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', colour);
  svg.append(path);
  return svg;
}

const PIN_D =
  'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z';
const TRASH_D = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';

/** A pin's popup: its name as text, the spot, and the buttons navigate, street view and delete. */
export function pinPopup(
  doc: Document,
  name: string,
  spot: LatLng,
  words: MapTabWords,
  actions: PinPopupActions,
): HTMLElement {
  const root = el(doc, 'div', 'qvn-place-popup qvn-pin-popup');
  const head = el(doc, 'strong', 'qvn-place-popup-head');
  head.style.cssText = 'display:flex;align-items:center;gap:4px;font-size:15px';
  head.append(symbol(doc, PIN_D, '#1c5dfd'), el(doc, 'span', 'qvn-pin-popup-name', name));
  const badge = el(doc, 'div', 'qvn-pin-popup-spot', pointText(spot, 5));
  badge.style.cssText = 'margin:4px 0 8px;font-variant-numeric:tabular-nums;color:#374151';
  root.append(head, badge);
  const row = el(doc, 'div', 'qvn-pin-popup-actions');
  row.style.cssText = 'display:flex;gap:6px';
  // Content may be a string, which append adds as a text node, or a drawn symbol. The label is
  // separate because "360°" and the hidden trash symbol would tell a screen reader too little.
  const button = (content: string | SVGSVGElement, label: string, colour: string, run: () => void) => {
    const b = el(doc, 'button', 'qvn-pin-popup-button');
    b.append(content);
    // Without this a button inside a form would submit it.
    b.type = 'button';
    b.setAttribute('aria-label', label);
    b.style.cssText =
      `min-width:44px;min-height:44px;padding:0 12px;border:0;border-radius:10px;background:${colour};` +
      'color:#fff;font-size:14px;font-weight:600;display:inline-flex;align-items:center;justify-content:center';
    b.addEventListener('click', (event) => {
      event.preventDefault();
      // Keeps the click from bubbling to elements around the popup, where it could count as a
      // click on the map.
      event.stopPropagation();
      run();
      // Comes after run, so an action that throws leaves the popup open.
      actions.close();
    });
    row.append(b);
  };
  // Hides the imported icon of the same name inside this function; here it is the button's text,
  // used as its label too.
  const navigate = words('map.navigate');
  button(navigate, navigate, '#1c5dfd', () => actions.navigate());
  button('360°', words('nav.spot.street_view'), '#374151', () => actions.streetView());
  button(symbol(doc, TRASH_D, '#fff'), words('nav.pin.verwijder'), '#c62828', () => actions.remove());
  root.append(row);
  return root;
}

/** Puts a new name into a pin popup's heading, as text. */
export function renamePinPopup(popup: HTMLElement, name: string): void {
  // A popup without that class, such as a favourite's, stays as it is.
  const node = popup.querySelector('.qvn-pin-popup-name');
  if (node) node.textContent = name;
}

/** The symbols of the spot sheet and the pin list. */
export function registerOwnPlaceIcons(): void {
  // The keys become the icon names, and ionicons also registers the camel-case ones with hyphens,
  // so createOutline answers to "create-outline".
  addIcons({ navigate, addCircleOutline, pin, globe, trash, createOutline, map, close });
}
