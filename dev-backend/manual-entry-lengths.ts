/**
 * The longest free texts the backend takes in a manual entry, in characters. An end address may
 * hold the destination and its stops, so addresses get room for more than one field.
 */
export const TEKST_GRENS = { toelichting: 500, reden: 500, adres: 500 } as const;

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const teLang = (v: unknown, max: number): boolean => typeof v === 'string' && v.length > max;

/** The addresses of one ride that are too long, as Dutch faults prefixed by `label`. */
export function adresTeLang(rit: unknown, label: string): string[] {
  const r = rec(rit);
  return (['startLocatie', 'eindLocatie'] as const)
    .filter((veld) => teLang(rec(r[veld])['adres'], TEKST_GRENS.adres))
    .map(
      (veld) =>
        `${label}: ${veld === 'startLocatie' ? 'ophaaladres' : 'eindadres'} is langer dan ${TEKST_GRENS.adres} tekens`,
    );
}

/** The free texts of `POST /v2/diensten/handmatig` that are too long, as Dutch faults. */
export function dienstTekstTeLang(body: unknown): string[] {
  const b = rec(body);
  const fouten = teLang(b['toelichting'], TEKST_GRENS.toelichting)
    ? [`toelichting: langer dan ${TEKST_GRENS.toelichting} tekens`]
    : [];
  const ritten = Array.isArray(b['ritten']) ? b['ritten'] : [];
  return [...fouten, ...ritten.flatMap((r, i) => adresTeLang(r, `rit ${i + 1}`))];
}

/** The free texts of `POST /v2/diensten/handmatig/{id}/rit` that are too long. */
export function ritTekstTeLang(body: unknown): string[] {
  const b = rec(body);
  const fouten = teLang(b['reden'], TEKST_GRENS.reden) ? [`reden: langer dan ${TEKST_GRENS.reden} tekens`] : [];
  return [...fouten, ...adresTeLang(b['rit'], 'rit')];
}
