/** One row of a drawn example screen. */
export interface SchermRegel {
  label: string;
  /** "knop", "kaart" (also when missing) or "status". */
  soort?: string;
  /** A sample value at the row's end; never translated. */
  waarde?: string;
}

/** One step of a process walk-through. */
export interface HelpProcesStap {
  titel: string;
  toelichting: string;
  schermTitel: string;
  /** A screenshot under assets/help/screens/; the drawn screen stands in when it fails. */
  foto?: string;
  regels: SchermRegel[];
  /** The row the driver is to tap, counted from 0. */
  tikOp?: number;
  /** "nfc" or "gelukt". */
  animatie?: string;
  video?: string;
}

/** One everyday process of the app, explained step by step. */
export interface HelpProces {
  id: string;
  titel: string;
  icoon: string;
  stappen: HelpProcesStap[];
}

/** The translated texts of one step; everything else comes from the Dutch step. */
export interface HelpStapVertaling {
  titel: string;
  toelichting: string;
  schermTitel?: string;
  regels?: (string | undefined)[];
}

export interface HelpProcesVertaling {
  titel: string;
  stappen: HelpStapVertaling[];
}

/** Per language code, per process id. */
export type HelpProcesVertalingen = Record<string, Record<string, HelpProcesVertaling>>;
