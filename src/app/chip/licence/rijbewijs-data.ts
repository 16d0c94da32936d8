/** Personal data of the licence holder. */
export interface RijbewijsPersonalia {
  achternaam: string;
  voornaam: string;
  /** DD-MM-YYYY, "" when absent. */
  geboortedatum: string;
  geboorteplaats: string;
  geslacht: string;
  nationaliteit: string;
  bsn: string;
  /** Absent without DG11, "" when DG11 lacks it. */
  chauffeursnummer?: string;
}

/** The document's own data. */
export interface RijbewijsDocument {
  documentnummer: string;
  /** DD-MM-YYYY */
  uitgiftedatum: string;
  /** DD-MM-YYYY */
  vervaldatum: string;
  uitgevenDoor: string;
  geldigIn: string;
}

/** The parsed driving licence. */
export interface RijbewijsData {
  personalia: RijbewijsPersonalia;
  document: RijbewijsDocument;
  /** Always empty: the categories template of DG1 is not decoded. */
  categorien: string[];
  /** Portrait as a data URL, from DG2, else DG6. */
  fotoBase64?: string;
  /** Signature image as a data URL, from DG5. */
  handtekeningBase64?: string;
  chipVerified: boolean;
  passiveAuthentication: boolean;
  activeAuthentication: boolean;
  chipAuthentication: boolean;
  /**
   * True when no mismatch was found between DG12's reference and the MRZ, false only when both are
   * present and differ. Note the inverted sense: the validity rules take a `nonMatchAlert` option
   * that is true on a mismatch, so the scan with validation inverts this value before passing it.
   */
  nonMatchAlert: boolean;
  scanTimestamp: Date;
}

/** The fields DG1 gives. */
export interface Dg1Fields {
  geldigIn: string;
  achternaam: string;
  voornaam: string;
  geboortedatum: string;
  geboorteplaats: string;
  uitgiftedatum: string;
  vervaldatum: string;
  uitgevenDoor: string;
  documentnummer: string;
}

/** The fields DG11 gives; a missing one is "". */
export interface Dg11Fields {
  bsn: string;
  chauffeursnummer: string;
  geslacht: string;
  nationaliteit: string;
}

/** The files of a licence read, by name ("EF.COM", "EF.SOD", "DG1", ...). */
export type LicenceFiles = Readonly<Record<string, Uint8Array | undefined>>;

/** The licence generation: 1 (BAP, active authentication) or 2 (PACE, chip authentication). */
export type LicenceGeneration = 1 | 2;
