/** The manoeuvre icons the instruction card shows, by key. */
export type NavIconKey =
  | 'arrive'
  | 'depart'
  | 'roundabout'
  | 'merge'
  | 'ramp-left'
  | 'ramp-right'
  | 'fork-left'
  | 'fork-right'
  | 'uturn'
  | 'sharp-left'
  | 'sharp-right'
  | 'slight-left'
  | 'slight-right'
  | 'left'
  | 'right'
  | 'straight';

const STRAIGHT = '<path d="M12 21V4"/><path d="M6 10l6-6 6 6"/>';

// Line drawings in a 24 x 24 box; every one starts from the bottom, where the driver is.
const DRAWINGS: Record<NavIconKey, string> = {
  arrive: '<path d="M12 21s-6-5.3-6-10a6 6 0 0 1 12 0c0 4.7-6 10-6 10z"/><circle cx="12" cy="11" r="2"/>',
  uturn: '<path d="M8 21V9a4 4 0 0 1 8 0v9"/><path d="M13 15l3 3 3-3"/>',
  left: '<path d="M15 21v-8a4 4 0 0 0-4-4H5"/><path d="M9 5L5 9l4 4"/>',
  right: '<path d="M9 21v-8a4 4 0 0 1 4-4h6"/><path d="M15 5l4 4-4 4"/>',
  'sharp-left': '<path d="M15 21V6l-9 9"/><path d="M6 9v6h6"/>',
  'sharp-right': '<path d="M9 21V6l9 9"/><path d="M18 9v6h-6"/>',
  'slight-left': '<path d="M15 21v-8L8 6"/><path d="M8 11V6h5"/>',
  'slight-right': '<path d="M9 21v-8l7-7"/><path d="M16 11V6h-5"/>',
  merge: '<path d="M12 21v-7"/><path d="M12 14c0-4-6-5-6-9"/><path d="M12 14c0-4 6-5 6-9"/><path d="M3 7l3-3 3 3"/>',
  'ramp-left': '<path d="M14 21v-8c0-4-3-6-7-8"/><path d="M7 10V5h5"/>',
  'ramp-right': '<path d="M10 21v-8c0-4 3-6 7-8"/><path d="M17 10V5h-5"/>',
  'fork-left': '<path d="M12 21v-6l-5-5V4"/><path d="M4 7l3-3 3 3"/><path d="M12 15l4-4"/>',
  'fork-right': '<path d="M12 21v-6l5-5V4"/><path d="M14 7l3-3 3 3"/><path d="M12 15l-4-4"/>',
  roundabout:
    '<circle cx="10" cy="14" r="4"/><path d="M10 18v3"/><path d="M14 14h2a3 3 0 0 0 3-3V4"/><path d="M16 7l3-3 3 3"/>',
  straight: STRAIGHT,
  depart: STRAIGHT,
};

/** The markup of a key's icon: stroked in the text colour, scaled to its box, hidden from screen readers. */
export function maneuverIconSvg(key: string): string {
  const body = Object.prototype.hasOwnProperty.call(DRAWINGS, key) ? DRAWINGS[key as NavIconKey] : STRAIGHT;
  return (
    '<svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" stroke-width="2" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
    body +
    '</svg>'
  );
}
