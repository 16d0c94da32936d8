import { ChauffeurProfiel } from '../vehicles/chauffeur-profiel';
import { VoertuigRecord } from '../vehicles/voertuig-record';

const tekst = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const eersteTekst = (values: unknown[]): string => values.map(tekst).find((v) => v !== '') ?? '';

/** What the driver types as driver number: capitals and digits only, at most eight. */
export function chauffeurNummerInvoer(typed: string): string {
  return (typed ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8);
}

/** What the driver types as P-number: capitals, trimmed (inner spaces stay). */
export function pNummerInvoer(typed: string): string {
  return (typed ?? '').toUpperCase().trim();
}

/** The profile's T-number when it is one ("1234567" gets its "T"); empty otherwise. */
export function chauffeurNummerUitProfiel(p: ChauffeurProfiel): string {
  const raw = eersteTekst([p['chauffeursnummer'], p['chauffeurNummer'], p['chauffeurskaartNummer'], p['tNummer']])
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (/^T\d{7}$/.test(raw)) return raw;
  return /^\d{7}$/.test(raw) ? `T${raw}` : '';
}

/** The profile's P-number: four to six digits get their "P"; any other text is taken as it is. */
export function pNummerUitProfiel(p: ChauffeurProfiel): string {
  const ondernemer = p['ondernemer'];
  const kiwa = ondernemer && typeof ondernemer === 'object' ? (ondernemer as Record<string, unknown>)['kiwa'] : '';
  const raw = eersteTekst([
    p['ondernemerKiwa'],
    p['chauffeurskaartNummer'],
    p['pNummer'],
    p['vergunningnummer'],
    kiwa,
    p['kiwaNummer'],
  ])
    .toUpperCase()
    .replace(/\s+/g, '');
  return /^\d{4,6}$/.test(raw) ? `P${raw}` : raw;
}

/** The first vehicle's plate in capitals, or empty. */
export function kentekenUitVoertuigen(list: readonly VoertuigRecord[] | null | undefined): string {
  const first = list?.[0];
  return first ? eersteTekst([first.licensePlate, first.kenteken]).toUpperCase() : '';
}
