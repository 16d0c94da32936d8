/*
 * Turns the outcome of a vehicle card read into the record and status the rest of the app uses.
 * The status and the record are derived separately from the same read result, so a record can
 * exist beside a status of GEDEELTELIJK. Missing texts become empty strings and missing numbers 0,
 * so users of the record must read those as "not on the card" rather than as real values.
 */
import { VrcScanResult } from './vrc-scan-steps';
import { VrcRawChipData, VrcVehicleData } from './vrc-types';

export type VerificatieStatus = 'OK' | 'GEDEELTELIJK' | 'GEFAALD';

/** The vehicle card record the scan page shows, hands back, stores and sends. */
export interface KentekenkaartData {
  voertuig: {
    kenteken: string;
    voertuigidentificatienummer: string;
    merk: string;
    handelsbenaming: string;
    typeGoedkeuringsnummer: string;
    variant?: string;
    uitvoering?: string;
    kleur: string;
    eersteToelating: string;
    datumTenaamstelling: string;
  };
  techniek: {
    massa: {
      ledigGewicht: number;
      toegestaneMaximumMassa: number;
      maximumMassaVoertuig?: number;
      maximumMassaAanhangwagen?: number;
    };
    motor: { cilinderinhoud: number; maximumVermogen: number; brandstof: string; uitlaatklasse?: string };
    /**
     * This type admits no properties with a value, so the mapper can supply just an empty object
     * here.
     */
    afmetingen: Record<string, never>;
    banden: Record<string, never>;
    aantallen: { zitplaatsen: number; assen: number };
  };
  houder: {
    naam: string;
    voornamen?: string;
    /**
     * The mapper puts the card's whole address text in straat and leaves huisnummer, postcode and
     * plaats empty.
     */
    adres: { straat: string; huisnummer: string; postcode: string; plaats: string; land: string };
  };
  document: {
    documentnummer: string;
    uitgiftedatum: string;
    geldigTot: string;
    uitgevenDoor: string;
    voertuigcategorie: string;
    europeeseVoertuigcategorie: string;
  };
  /**
   * True when at least one of the two checks passed, which is weaker than status OK. With passive
   * passed and active not, this is true while mapStatus gives GEDEELTELIJK.
   */
  chipVerified: boolean;
  passiveAuthentication: boolean;
  activeAuthentication: boolean;
  chipAuthentication: boolean;
  /**
   * The moment the record is built, not a time taken from the card.
   */
  scanTimestamp: Date;
}

/** The raw card data for the backend, with the read's status. */
export type KentekenkaartChipData = VrcRawChipData & { verificatieStatus: VerificatieStatus };

/** The result of one vehicle card scan. */
export interface KentekenkaartScanResultaat {
  success: boolean;
  data?: KentekenkaartData;
  error?: string;
  generatie: 1;
  scanMethode: 'NFC';
  verificatieStatus: VerificatieStatus;
  documentType: 'KENTEKENKAART_DEEL_1' | 'ONBEKEND';
  chipData?: KentekenkaartChipData;
}

/** 0 for a missing or empty text; the first comma becomes a point and all but digits and points go. */
export function toNumber(text: string | undefined | null): number {
  if (!text) return 0;
  // "77,5 kW" becomes "77.5" and gives 77.5. Text without digits or points is reduced to an empty
  // string, which Number turns into 0.
  const value = Number(text.replace(',', '.').replace(/[^0-9.]/g, ''));
  // A text with two points left, such as "1.234,5" turned into "1.234.5", is not a number and ends
  // up as 0.
  return Number.isFinite(value) ? value : 0;
}

/** "GEFAALD" for a failed read, "GEDEELTELIJK" with any warning, else "OK". */
export function mapStatus(result: VrcScanResult): VerificatieStatus {
  // Comes first so that a failed read stays GEFAALD whatever its checks or warnings say.
  if (!result.success) return 'GEFAALD';
  const { passiveAuthenticationPassed, activeAuthenticationPassed } = result.chip;
  // Either check not passing is enough by itself, even with no warnings. Both passing with one
  // warning also gives GEDEELTELIJK.
  if (!passiveAuthenticationPassed || !activeAuthenticationPassed || result.warnings.length > 0) return 'GEDEELTELIJK';
  return 'OK';
}

/** The card record of a read's vehicle data. */
export function mapToKentekenkaartData(data: VrcVehicleData, result: VrcScanResult): KentekenkaartData {
  const pa = result.chip.passiveAuthenticationPassed;
  const aa = result.chip.activeAuthenticationPassed;
  // This and voornamen are optional in the record: when undefined, the spread below leaves the key
  // out altogether, while an empty text is kept.
  const uitlaatklasse = data.milieuklasse;
  const voornamen = data.houderVoorletters;
  // Most texts fall back on null or undefined alone, but handelsbenaming and techMaxMassa also do
  // so when empty. An empty techMaxMassa therefore yields toegestMaxMassa, whereas the text "0"
  // counts as present and gives 0.
  return {
    voertuig: {
      kenteken: data.kenteken ?? '',
      voertuigidentificatienummer: data.voertuigidentificatienummer ?? '',
      merk: data.merk ?? '',
      handelsbenaming: data.handelsbenaming || data.type || '',
      typeGoedkeuringsnummer: data.typegoedkeuringsnummer ?? '',
      kleur: data.kleur ?? '',
      eersteToelating: data.datumEersteToelatingEU ?? '',
      datumTenaamstelling: data.datumAanvangAansprEU ?? '',
    },
    techniek: {
      massa: {
        ledigGewicht: toNumber(data.massaRijklaar),
        toegestaneMaximumMassa: data.techMaxMassa ? toNumber(data.techMaxMassa) : toNumber(data.toegestMaxMassa),
      },
      motor: {
        cilinderinhoud: toNumber(data.cilinderinhoud),
        maximumVermogen: toNumber(data.vermogen),
        brandstof: data.brandstofEU ?? '',
        ...(uitlaatklasse !== undefined ? { uitlaatklasse } : {}),
      },
      afmetingen: {},
      banden: {},
      aantallen: { zitplaatsen: toNumber(data.zitplaatsen), assen: 2 },
    },
    houder: {
      naam: data.houderNaam ?? '',
      ...(voornamen !== undefined ? { voornamen } : {}),
      adres: { straat: data.houderAdres ?? '', huisnummer: '', postcode: '', plaats: '', land: 'Nederland' },
    },
    document: {
      documentnummer: '',
      uitgiftedatum: '',
      geldigTot: data.geldigheidsduur ?? '',
      uitgevenDoor: 'RDW',
      voertuigcategorie: data.voertuigcategorie ?? '',
      europeeseVoertuigcategorie: data.voertuigcategorie ?? '',
    },
    chipVerified: pa || aa,
    passiveAuthentication: pa,
    activeAuthentication: aa,
    chipAuthentication: aa,
    scanTimestamp: new Date(),
  };
}
