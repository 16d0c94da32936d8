/** Marker looks the icons' markup relies on; the map view puts markers outside any component's styles. */
const MARKER_CSS = `
.user-location-marker, .destination-marker-wrapper, .origin-marker-wrapper,
.stop-marker-enhanced, .traffic-dot-marker { background: transparent; border: 0; }
.user-location-dot {
  box-sizing: border-box; width: 18px; height: 18px; margin: 1px; border-radius: 50%;
  background: #1a73e8; border: 3px solid #fff;
  box-shadow: 0 0 0 4px rgba(26, 115, 232, 0.18), 0 1px 4px rgba(0, 0, 0, 0.35);
}
.uh-rotor { width: 36px; height: 36px; transition: none; transform-origin: 18px 21px; }
.uh-rotor svg, .destination-marker-wrapper svg { display: block; }
.origin-halo {
  position: absolute; inset: 0; border-radius: 50%; background: rgba(33, 150, 243, 0.3);
  animation: originPulse 2s ease-out infinite;
}
.origin-dot {
  position: absolute; box-sizing: border-box; left: 5px; top: 5px; width: 14px; height: 14px;
  border-radius: 50%; background: #1a73e8; border: 3px solid #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
}
@keyframes originPulse {
  0% { transform: scale(0.6); opacity: 0.9; }
  100% { transform: scale(1.4); opacity: 0; }
}
.stop-badge {
  box-sizing: border-box; width: 38px; height: 38px; border-radius: 50%;
  background: linear-gradient(135deg, #2196f3, #1565c0); border: 2px solid #fff;
  color: #fff; font: 700 16px/34px system-ui, sans-serif; text-align: center;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35);
}
.stop-pointer {
  width: 0; height: 0; margin: -1px auto 0; border-left: 8px solid transparent;
  border-right: 8px solid transparent; border-top: 13px solid #1565c0;
}
.traffic-dot {
  box-sizing: border-box; width: 20px; height: 20px; border-radius: 50%; background: #0d3c8c;
  border: 2px solid #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.4);
  display: flex; align-items: center; justify-content: center; color: #fff;
}
.traffic-dot svg { width: 12px; height: 12px; display: block; }
`;

/**
 * Marks the one style element. The document itself thereby remembers whether the styles are in,
 * with no flag in this module, so a fresh document gets its own copy.
 */
const STYLE_ID = 'qvn-nav-marker-styles';

/** Adds the marker styles to the document once, when the first icon is made. */
export function ensureMarkerStyles(doc: Document | undefined = globalThis.document): void {
  // Without a document, as outside a browser, an icon can still be made and there is simply
  // nothing to style.
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // The check above searches for this id; without it, every icon made would append another copy of
  // the sheet.
  style.id = STYLE_ID;
  style.textContent = MARKER_CSS;
  // In the head the rules apply to the whole page, so they reach markers placed outside a
  // component. The element comes after the styles already there, and between rules of equal weight
  // the later one wins.
  doc.head.appendChild(style);
}
