/**
 * What the stand-in itself saw that proves a driver's identity: a second-factor code it accepted,
 * or a licence-chip result pushed to the driver profile. A verification is recorded only on
 * such evidence, never on the app's word alone.
 */
export type VerificatieMethode = 'nfc' | 'totp';

/** Evidence counts this long after it was seen. */
export const EVIDENCE_TTL_MS = 15 * 60 * 1000;

const seen = new Map<string, Map<VerificatieMethode, number>>();

/** Notes that the stand-in saw proof of `methode` for user `sub`. */
export function noteEvidence(sub: string, methode: VerificatieMethode, atMs = Date.now()): void {
  const forUser = seen.get(sub) ?? new Map<VerificatieMethode, number>();
  forUser.set(methode, atMs);
  seen.set(sub, forUser);
}

/** True when fresh evidence of `methode` exists for `sub`. */
export function hasEvidence(sub: string, methode: VerificatieMethode, nowMs = Date.now()): boolean {
  const at = seen.get(sub)?.get(methode);
  return at !== undefined && nowMs - at <= EVIDENCE_TTL_MS;
}

/** Drops the evidence of `sub` once a verification was used. */
export function dropEvidence(sub: string): void {
  seen.delete(sub);
}

export function resetEvidence(): void {
  seen.clear();
}
