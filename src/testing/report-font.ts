import { readFileSync } from 'node:fs';
import { RAPPORT_LETTERTYPE_BESTANDEN, RapportLettertype } from '../app/history/report/files/rapport-lettertype';

/** The shipped report font read from the source tree, for specs that make a PDF. */
export const rapportLettertypeVanSchijf = async (): Promise<RapportLettertype> => {
  const lees = (naam: string) => new Uint8Array(readFileSync(`${process.cwd()}/src/assets/fonts/${naam}`));
  return { normaal: lees(RAPPORT_LETTERTYPE_BESTANDEN.normaal), vet: lees(RAPPORT_LETTERTYPE_BESTANDEN.vet) };
};
