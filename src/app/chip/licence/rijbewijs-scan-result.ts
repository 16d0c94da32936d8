import type { LicenceAuthenticity, PassiveOutcome } from './licence-authenticity';
import { LicenceFiles, RijbewijsData } from './rijbewijs-data';

export type VerificatieStatus = 'OK' | 'GEDEELTELIJK' | 'GEFAALD';

/** Raw chip data the backend verifies; one type for the licence and the vehicle card. */
export interface ChipDataPayload {
  /** EF.SOD as read, standard base64 with padding. */
  sodBase64: string;
  /** Data-group name to its bytes in standard base64. */
  dgData: Record<string, string>;
  verificatieStatus: VerificatieStatus;
  [extra: string]: unknown;
}

/** The result of a licence read. */
export interface RijbewijsScanResultaat {
  success: boolean;
  error?: string;
  data?: RijbewijsData;
  /** 2 after PACE; 1 after BAP, the unauthenticated read and every failure. */
  generatie: 1 | 2;
  scanMethode: 'NFC';
  verificatieStatus: VerificatieStatus;
  chipData?: ChipDataPayload;
  /** Whether the chip proved the licence genuine; only "geverifieerd" counts as the driver's. */
  echtheid?: LicenceAuthenticity;
}

export type ScanStatus = 'idle' | 'scanning' | 'completed' | 'error';

/** What the read needs of passive authentication (`LicencePassiveAuthentication`). */
export interface PassiveCheck {
  /** What EF.SOD, the data groups read and the signer's chain prove; never rejects. */
  assessPassiveAuthentication(files: LicenceFiles): Promise<PassiveOutcome>;
  /** Whether EF.COM lists only data groups EF.SOD covers. */
  compareEfComAndEfSod(files: LicenceFiles): boolean;
}

/** The status rule: PA and chip check "OK", PA alone "GEDEELTELIJK", no PA "GEFAALD". */
export function bepaalVerificatieStatus(passive: boolean, chipCheck: boolean): VerificatieStatus {
  if (!passive) return 'GEFAALD';
  return chipCheck ? 'OK' : 'GEDEELTELIJK';
}

const PAYLOAD_GROUPS = ['DG1', 'DG2', 'DG11', 'DG12', 'DG13', 'DG14'];

/** The backend payload: EF.SOD and the data groups it covers that were read; null without them. */
export function buildChipDataPayload(
  files: ReadonlyMap<string, Uint8Array>,
  status: VerificatieStatus,
  base64: (bytes: Uint8Array) => string,
): ChipDataPayload | null {
  const sod = files.get('EF.SOD');
  if (!sod || sod.length === 0) return null;
  const dgData: Record<string, string> = {};
  for (const name of PAYLOAD_GROUPS) {
    const bytes = files.get(name);
    if (bytes && bytes.length > 0) dgData[name] = base64(bytes);
  }
  if (Object.keys(dgData).length === 0) return null;
  return { sodBase64: base64(sod), dgData, verificatieStatus: status };
}

const T_NUMBER = /^T\d{7}$/;

/**
 * The driver's T-number from a read: the licence's driver number, only when it has the T-number
 * form and DG11 was read from a licence the chip proved genuine.
 */
export function tNummerFromScan(result: RijbewijsScanResultaat): string | null {
  const number = result.data?.personalia.chauffeursnummer?.trim() ?? '';
  const covered =
    result.echtheid?.verdict === 'geverifieerd' &&
    result.data?.passiveAuthentication === true &&
    result.chipData?.dgData['DG11'] !== undefined;
  return covered && T_NUMBER.test(number) ? number : null;
}
