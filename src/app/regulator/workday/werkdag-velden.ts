import { QvnFieldValidators as V } from '../validation/qvn-field-validators';

/** The identifiers of a shift sign-on that have a regulator format; an empty text is "not known". */
export interface AanmeldVelden {
  chauffeursnummer: string;
  kiwaNummer: string;
  kvkNummer: string;
  kenteken: string;
  rijbewijsnummer: string;
}

// Named as the profile completion names them; no value is repeated, since the text also goes to the remote log.
const FOUT = {
  chauffeursnummer: 'T-nummer ongeldig (T en 7 cijfers, bijv. T1234567)',
  kiwaOntbreekt: 'Vergunningnummer (P-nummer) ontbreekt',
  kiwaOngeldig: 'Vergunningnummer (P-nummer) ongeldig (P en 4 tot 6 cijfers, bijv. P123456)',
  kvkNummer: 'KvK-nummer ongeldig (8 cijfers)',
  rijbewijsnummer: 'Rijbewijsnummer ongeldig (hoogstens 16 letters of cijfers)',
  kentekenOntbreekt: 'Kenteken van het voertuig ontbreekt',
  kenteken: 'Kenteken van het voertuig ongeldig (6 letters of cijfers)',
} as const;

/** What is wrong with the fields, in the order of the form; empty when the regulator would take them. */
export function veldFouten(v: AanmeldVelden): string[] {
  const out: string[] = [];
  if (v.chauffeursnummer && !V.validateChauffeursnummer(v.chauffeursnummer)) out.push(FOUT.chauffeursnummer);
  if (!v.kiwaNummer) out.push(FOUT.kiwaOntbreekt);
  else if (!V.validateKiwaNummer(v.kiwaNummer)) out.push(FOUT.kiwaOngeldig);
  if (v.kvkNummer && !V.validateKvkNummer(v.kvkNummer)) out.push(FOUT.kvkNummer);
  if (v.rijbewijsnummer && !V.validateRijbewijsnummer(v.rijbewijsnummer)) out.push(FOUT.rijbewijsnummer);
  if (!v.kenteken) out.push(FOUT.kentekenOntbreekt);
  else if (!V.validateKenteken(v.kenteken)) out.push(FOUT.kenteken);
  return out;
}

/** The screen's text for the faults: each field, and where the driver puts it right. */
export function veldFoutenTekst(fouten: readonly string[]): string {
  const profiel = fouten.some((f) => !f.startsWith('Kenteken'));
  const voertuig = fouten.some((f) => f.startsWith('Kenteken'));
  const waar = [
    profiel ? 'vul je gegevens aan via Mijn Account → gegevens aanvullen' : '',
    voertuig ? 'pas het voertuig aan bij Voertuigen' : '',
  ].filter((w) => w !== '');
  return `Dienst niet gestart — niet gemeld bij de ILT: ${fouten.join('; ')}. Corrigeer dit eerst: ${waar.join(' en ')}.`;
}
