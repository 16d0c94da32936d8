/**
 * The walk-through screenshots shipped in assets/help/screens/ (`npm run capture:help-screens`
 * takes them). A step whose file is not here shows its drawn screen at once: asking for a file
 * that is not there only fills the console with a 404.
 */
export const SHIPPED_SCREENS: ReadonlySet<string> = new Set([
  'modal-bon.png',
  'modal-kentekenkaart-scan.png',
  'modal-rijbewijs-qr.png',
  'modal-rit-toevoegen.png',
  'modal-voertuig-handmatig.png',
  'modal-voertuig-keuze.png',
  'tab1-dashboard.png',
  'tab2-dienst-actief.png',
  'tab2-verifieer-knop.png',
  'tab2-werktijden.png',
  'tab3-voertuigen.png',
]);
