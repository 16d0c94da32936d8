import type { UnparseConfig } from 'papaparse';
import { RapportInvoer } from '../ilt-rapport-model';
import { RapportGetal } from '../ilt-rapport-types';
import { dagKey, idTekst, isoTijd } from '../rapport-format';

/** Papa Parse's `unparse`, loaded with the first CSV. */
export type Unparse = (rows: unknown[][], config: UnparseConfig) => string;

/** Loads Papa Parse's `unparse`; a bundler gives the CommonJS module's functions by name, Node only as its default. */
export async function laadUnparse(): Promise<Unparse> {
  const papa: { unparse?: Unparse; default?: { unparse: Unparse } } = await import('papaparse');
  const unparse = papa.unparse ?? papa.default?.unparse;
  if (!unparse) throw new Error('CSV writer not available');
  return unparse;
}

// only fields with a comma, quote, CR or LF are quoted (RFC 4180); text that a spreadsheet would
// run as a formula gets a leading apostrophe
const CONFIG: UnparseConfig = { quotes: false, escapeFormulae: true, newline: '\n', header: false };

const tekst = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const getalOf0 = (v: RapportGetal | undefined): RapportGetal => (v === undefined || v === null || v === '' ? 0 : v);
// a number of the comment line cannot open another field or line
const commentWaarde = (v: string): string => v.replace(/[,\r\n"]/g, ' ');

/** The report as CSV: LF between lines, none after the last, no byte-order mark. */
export function rapportCsv(input: RapportInvoer, unparse: Unparse): string {
  const { data } = input;
  const diensten = new Map((data.diensten ?? []).map((d) => [idTekst(d.id), d]));
  const rows: unknown[][] = [
    [
      'Datum',
      'Dienst Start',
      'Dienst Eind',
      'Rit Start',
      'Rit Eind',
      'Afstand (km)',
      'Ritprijs',
      'Passagiers',
      'Tarief',
      'Status',
    ],
  ];
  for (const rit of data.ritten ?? []) {
    const start = isoTijd(rit.start);
    const dienst =
      rit.dienstId === undefined || rit.dienstId === null ? undefined : diensten.get(idTekst(rit.dienstId));
    rows.push([
      start === null ? '' : dagKey(start),
      tekst(dienst?.start),
      tekst(dienst?.eind),
      tekst(rit.start),
      tekst(rit.eind),
      getalOf0(rit.afstandKm),
      getalOf0(rit.bedrag),
      getalOf0(rit.passagiers),
      tekst(rit.tarief),
      tekst(rit.status),
    ]);
  }
  rows.push([], ['PAUZES'], ['Aanmeldtijd', 'Afmeldtijd', 'Reden']);
  for (const p of data.pauzes ?? []) rows.push([tekst(p.start), tekst(p.eind), tekst(p.reden).replace(/,/g, ' ')]);
  rows.push([], ['ANDERE WERKZAAMHEDEN'], ['Begintijd', 'Eindtijd']);
  for (const w of data.andereWerkzaamheden ?? []) rows.push([tekst(w.begintijdstip), tekst(w.eindetijdstip)]);
  const comment =
    `# Taxi QVN ILT-rapport,T-nummer: ${commentWaarde(input.tNummer)},P-nummer: ${commentWaarde(input.pNummer)},` +
    `Periode: ${input.startDate} t/m ${input.endDate}`;
  return `${comment}\n${unparse(rows, CONFIG)}`;
}
