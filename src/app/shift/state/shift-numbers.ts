/** The profile fields the driver and permit numbers come from. */
export interface NummerProfile {
  chauffeursnummer?: string;
  ondernemerKiwa?: string;
  kiwaNummer?: string;
  vergunningnummer?: string;
}

/** First non-empty text among the candidates, else the empty text. */
function firstText(...candidates: (string | null | undefined)[]): string {
  return candidates.find((c) => typeof c === 'string' && c !== '') ?? '';
}

/** The driver's T-number: the profile's, else the stored copy. */
export function tNummerVan(profile: NummerProfile | null, stored: string | null): string {
  return firstText(profile?.chauffeursnummer, stored);
}

/** The permit (P-)number: the profile's, else the stored copy. */
export function pNummerVan(profile: NummerProfile | null, stored: string | null): string {
  return firstText(profile?.ondernemerKiwa, profile?.kiwaNummer, profile?.vergunningnummer, stored);
}
