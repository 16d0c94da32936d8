import type { KeyedText } from '../../core/i18n/fill-text';
import { AndereWerkzaamheid } from '../registration/ilt-registration-types';

export type { IltLocatie } from '../work-session/work-session-records';

/** The outcome of every work-day step; the screen shows it as a toast. */
export interface WerkdagFlowResult {
  ok: boolean;
  /** True only when the message waits in the regulator queue. */
  queued?: boolean;
  errorCode?: string;
  /** In Dutch, as the logs keep it. */
  message?: string;
  /** The message by dictionary key, for the screen; absent where it is the server's own words. */
  said?: KeyedText;
}

/** What the shift tab passes to the sign-on; only these fields are read. */
export interface DienstStartInput {
  selectedVehicle?: {
    licensePlate?: string;
    kenteken?: string;
    validationMethod?: string;
    validatiemethode?: string;
    rdwChipData?: unknown;
    evrcData?: unknown;
    andereWerkzaamheden?: AndereWerkzaamheid[];
    [field: string]: unknown;
  } | null;
  selectedAuthMethod?: 'nfc' | 'totp' | string;
  totpVerified?: boolean;
  verificatieDbActief?: boolean;
  verificatieDbMethode?: 'nfc' | 'totp' | string;
  totpOnlyStartDate?: unknown;
}

/** The driver fields the sign-on reads, from the profile, the user or the authentication state. */
export interface ChauffeurGegevens {
  chauffeursnummer?: string;
  chauffeurNummer?: string;
  rijbewijsnummer?: string;
  kvkNummer?: string;
  chauffeurskaartNummer?: string;
  /** The P-number, under any of its names. */
  ondernemerKiwa?: string;
  kiwaNummer?: string;
  vergunningnummer?: string;
  role?: string;
  [field: string]: unknown;
}

/** The backend's view of the driver's open shift. */
export interface ActieveDienstStatus {
  actief?: boolean;
  dienst?: { id?: string; aanmeldtijdstip?: string; kenteken?: string };
  openPauze?: { id?: string; aanmeldtijdstip?: string } | null;
  openRit?: { id?: string | number; aanmeldtijdstip?: string } | null;
  openRitten?: { id?: string | number; aanmeldtijdstip?: string }[];
}

export type IdentiteitMiddel = '2FA' | 'RBNL' | 'geen';

export interface Identiteit {
  nfc: boolean;
  totp: boolean;
  totpPending: boolean;
}
