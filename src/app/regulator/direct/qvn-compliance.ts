import { QVN_DIRECT_LIMITS as L, QVN_TEXTS as T } from './qvn-direct-constants';

export type QvnEventType = 'info' | 'success' | 'warning' | 'error';

export interface QvnDirectEvent {
  time: string;
  msg: string;
  type: QvnEventType;
}

export interface QvnComplianceStatus {
  E04_rijbewijsNFC: boolean;
  F02_kentekenNFC: boolean;
  C06_mfaLimiet: boolean;
  locatiebepaling: boolean;
  tijdsbepaling: boolean;
  bewegingsdetectie: boolean;
}

/**
 * The outcome of a real chip check (signature chain and active or chip authentication), handed
 * in by whoever read the document. Without one a document is never marked as authenticated.
 */
export interface NfcVerificationResult {
  verified: boolean;
}

export type Publish = (msg: string, type?: QvnEventType) => void;

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);
const hasMembers = (v: unknown) => {
  const o = rec(v);
  return !!o && Object.keys(o).length > 0;
};
const failedStatus = (v: unknown) => typeof v === 'string' && ['gefaald', 'failed'].includes(v.trim().toLowerCase());

/** Whether chip data looks complete enough to be a read: a security object and data groups. No cryptography. */
export function chipDataPlausible(type: string, argument: unknown, publish: Publish): boolean {
  const given = rec(argument) ?? {};
  const data = rec(given['chipData']) ?? rec(given['rdwChipData']) ?? given;
  if (failedStatus(data['verificatieStatus']) || failedStatus(data['verificationStatus'])) return false;
  if (data['aaValid'] === false || data['activeAuthenticationValid'] === false) return false;
  const sod = typeof data['sodBase64'] === 'string' ? data['sodBase64'].trim() : '';
  if (sod.length < L.minSodLength || !(hasMembers(data['dgData']) || hasMembers(data['dgHashes']))) {
    publish(T.nfcAfgewezen(type), 'warning');
    return false;
  }
  return true;
}

/** The driver's licence must have been read and validated by chip, and not be expired. */
export function validateChauffeurCompliance(chauffeur: unknown, now: number, publish: Publish): boolean {
  const c = rec(chauffeur) ?? {};
  if (!c['rijbewijsNFC'] || !c['rijbewijsNFCValidated']) {
    publish(T.e04Fout, 'error');
    return false;
  }
  const geldigTot = c['geldigTot'];
  if (typeof geldigTot === 'string' || geldigTot instanceof Date) {
    const t = new Date(geldigTot).getTime();
    if (Number.isFinite(t) && t < now) {
      publish(T.rijbewijsVerlopen, 'error');
      return false;
    }
  }
  return true;
}

/** Vehicle, then driver, then the 2FA limit; throws the first failure. */
export function validateStartDienstCompliance(
  voertuig: unknown,
  chauffeur: unknown,
  mfaUsageDays: number,
  now: number,
  publish: Publish,
): void {
  const v = rec(voertuig) ?? {};
  if (!v['kentekenNFC'] || !v['kentekenNFCValidated']) throw new Error(T.f02Fout);
  if (!validateChauffeurCompliance(chauffeur, now, publish)) throw new Error(T.chauffeurComplianceFout);
  if (mfaUsageDays >= L.mfaLimitDays) throw new Error(T.c06Fout);
}
