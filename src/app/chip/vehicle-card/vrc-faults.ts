import { KeyedText, fillText } from '../../core/i18n/fill-text';
import { BLE_READER_NOT_CONNECTED } from './vrc-ble-card-reader';

/** The card read's Dutch texts; each fault among them has the dictionary key `chip.lezer.<name>`. */
export const VRC_TEXTS = {
  bleNotConnected: BLE_READER_NOT_CONNECTED,
  bleNoCard: 'Geen kaart gedetecteerd in de BLE reader. Leg het document op de reader.',
  nfcUnavailable: 'NFC is niet beschikbaar op dit apparaat',
  nfcDisabled:
    'NFC is uitgeschakeld op dit apparaat. Schakel NFC in via Instellingen → Verbonden apparaten → NFC en probeer opnieuw.',
  nfcTimeout: 'Timeout: Geen kentekenbewijs gedetecteerd binnen 30 seconden',
  usbNoReader: 'Geen USB smart card reader gevonden. Sluit de ACR39U-NF aan via USB-C.',
  usbPermission: 'USB toestemming niet verleend. Sta USB-toegang toe wanneer het dialoogvenster verschijnt.',
  usbNoAnswer: 'USB reader reageert niet ({melding}). Koppel de reader los en sluit opnieuw aan.',
  usbFault: 'USB reader fout: {melding}',
  selectFailed:
    'Failed to select eVRC application (SW={sw}). ATR={atr} T={protocol}. Controleer: (1) kaart zit goed in reader met chip naar boven, (2) kaart is nieuwer dan 2014 (met eVRC chip).',
} as const;

/** The texts a read fails with. */
export type VrcFaultName = keyof typeof VRC_TEXTS;

/** A failed read step in the reader's Dutch words, named by key for a screen in another language. */
export class VrcFault extends Error {
  readonly said: KeyedText;

  constructor(name: VrcFaultName, fill?: Readonly<Record<string, string>>) {
    super(fillText(VRC_TEXTS[name], fill));
    this.said = { key: `chip.lezer.${name}`, ...(fill ? { fill } : {}) };
  }
}
