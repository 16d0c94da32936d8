/** Records of the vehicle registration card read. */

/** Which way the card is reached; any other text counts as the phone's NFC. */
export type VrcTransport = 'nfc' | 'usb' | 'ble';

/** The connected chip. */
export interface VrcChipTag {
  id: string | number[];
  type: string;
}

/** The answer to one command. */
export interface VrcApduAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  /** `data` followed by SW1 and SW2. */
  response: Uint8Array;
  success: boolean;
  /** USB only: the reader's raw frame, for diagnostics. */
  ccidRaw?: string;
}

/** The vehicle and holder data of the registration files; texts as the card holds them. */
export interface VrcVehicleData {
  kenteken: string;
  datumEersteToelatingEU: string;
  houderNaam: string;
  houderVoorletters?: string;
  houderAdres: string;
  eigendomssituatie: 'Ja' | 'Nee' | 'Onbekend';
  merk: string;
  type: string;
  handelsbenaming: string;
  voertuigidentificatienummer: string;
  techMaxMassa: string;
  massaRijklaar: string;
  geldigheidsduur?: string;
  datumAanvangAansprEU: string;
  typegoedkeuringsnummer?: string;
  cilinderinhoud?: string;
  vermogen?: string;
  brandstofEU: string;
  vermogenGedeeldDoorMassaRijklaar?: string;
  zitplaatsen?: string;
  staanplaatsen?: string;
  toegestMaxMassa?: string;
  toegestMaxMassaComb?: string;
  voertuigcategorie?: string;
  kleur?: string;
  maxSnelheid?: string;
  milieuklasse?: string;
  datumEersteInschrijvingNL?: string;
}

/** The card files for the backend's own verification: the security object and files by key. */
export interface VrcRawChipData {
  sodBase64: string;
  dgData: Record<string, string>;
}
