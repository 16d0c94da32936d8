import type { UnparseConfig } from 'papaparse';
import { DeliveredFile } from '../../platform/file-delivery';
import { jspdfDrawing } from '../../history/report/files/jspdf-drawing';
import { PdfDrawing } from '../../history/report/files/pdf-drawing';
import { LaadLettertype } from '../../history/report/files/rapport-lettertype';
import { Unparse, laadUnparse } from '../../history/report/files/rapport-csv';
import { toonBtw } from './commissie-overzicht';
import { languageTable } from '../../core/i18n/dictionary';
import { periodeLabel } from './commissie-periode';
import { round2 } from './commissie-rekenen';
import { CommissieStats } from './commissie-records';

// every cell quoted, so no text can open another cell or line; formulae are handled per text cell
const CSV: UnparseConfig = { delimiter: ';', newline: '\r\n', quotes: true, escapeFormulae: false, header: false };

/** A text cell that a spreadsheet would run as a formula gets a leading apostrophe; amounts never do. */
export function tekstCel(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}

const bedrag = (n: number): string => round2(n ?? 0).toFixed(2);
const pct1 = (n: number): string => (Math.floor(10 * ((n ?? 0) + Number.EPSILON) + 0.5) / 10).toFixed(1);
const aantal = (n: number): string => String(Math.round(n ?? 0));
const EMPTY = ['', '', '', '', '', ''];
const labelRij = (label: string, amount: number): string[] => [tekstCel(label), '', bedrag(amount), '', '', '', ''];

/** The overview as CSV rows: seven cells each, an empty row between blocks. */
export function commissieCsvRijen(stats: CommissieStats): string[][] {
  const rows: string[][] = [['Platform', 'Ritten', 'Bruto', 'Commissie', 'Netto', 'Gem. commissie %', 'Gem. ritprijs']];
  for (const p of stats.platforms ?? []) {
    rows.push([
      tekstCel(p.label ?? ''),
      aantal(p.ritten),
      bedrag(p.bruto),
      bedrag(p.commissie),
      bedrag(p.netto),
      pct1(p.gemCommissiePct),
      bedrag(p.gemRitprijs),
    ]);
  }
  const t = stats.totaal;
  rows.push([
    'TOTAAL',
    aantal(t.ritten),
    bedrag(t.bruto),
    bedrag(t.commissie),
    bedrag(t.netto),
    pct1(t.gemCommissiePct),
    '',
  ]);
  if ((stats.kosten?.totaal ?? 0) > 0) {
    rows.push([], ['KOSTEN', ...EMPTY]);
    for (const c of stats.kosten.perCategorie ?? []) rows.push(labelRij(c.category, c.bedrag));
    rows.push(labelRij('Totaal kosten', stats.kosten.totaal));
  }
  const btw = stats.btw;
  if (btw) {
    rows.push(
      [],
      ['BTW & NETTO-INKOMEN', ...EMPTY],
      labelRij(`Omzet excl. BTW (${btw.omzetPercent}%)`, btw.omzetExBtw),
      labelRij('Platform-commissie', t.commissie),
      labelRij(`Kosten excl. BTW (${btw.kostenPercent}%)`, btw.kostenExBtw),
      labelRij('Netto inkomen (vóór IB)', btw.nettoInkomen),
      labelRij('BTW af te dragen (saldo)', btw.btwSaldo),
    );
  }
  return rows;
}

/** The CSV text: a byte-order mark, ";" between cells, CR LF between rows and none after the last. */
export function commissieCsv(stats: CommissieStats, unparse: Unparse): string {
  return `\uFEFF${unparse(commissieCsvRijen(stats), CSV)}`;
}

const X = { platform: 14, ritten: 84, bruto: 106, commissie: 136, netto: 166 } as const;
const RIGHT = 196;
const LINE = 7;
const TOP = 20;
const eur = (n: number): string => `EUR ${bedrag(n)}`;

/** The overview on A4 pages: the platform table with its totals, then the VAT block when there are figures. */
export function tekenCommissiePdf(pdf: PdfDrawing, stats: CommissieStats, periode: string): void {
  pdf.textColor([0, 0, 0]);
  pdf.drawColor([0, 0, 0]);
  pdf.lineWidth(0.3);
  pdf.font('bold', 16);
  pdf.text('Commissie & Netto — overzicht', X.platform, TOP);
  pdf.font('normal', 10);
  // the file is written in Dutch whatever the phone's language, as its totals and labels are
  pdf.text(`Periode: ${periodeLabel(periode, (key) => languageTable('nl')?.get(key) ?? key)}`, X.platform, TOP + 8);
  let y = TOP + 20;
  const rij = (cells: string[]): void => {
    const xs = [X.platform, X.ritten, X.bruto, X.commissie, X.netto];
    cells.forEach((c, i) => pdf.text(c, xs[i], y));
  };
  pdf.font('bold', 11);
  rij(['Platform', 'Ritten', 'Bruto', 'Commissie', 'Netto']);
  pdf.line(X.platform, y + 2, RIGHT, y + 2);
  y += LINE;
  pdf.font('normal', 10);
  for (const p of stats.platforms ?? []) {
    rij([p.label ?? '', aantal(p.ritten), eur(p.bruto), eur(p.commissie), eur(p.netto)]);
    y += LINE;
    if (y > 275) {
      pdf.addPage();
      y = TOP;
    }
  }
  const t = stats.totaal;
  pdf.line(X.platform, y - 4.5, RIGHT, y - 4.5);
  pdf.font('bold', 11);
  rij(['TOTAAL', aantal(t.ritten), eur(t.bruto), eur(t.commissie), eur(t.netto)]);
  if (!toonBtw(stats)) return;
  const btw = stats.btw;
  y += LINE + 5;
  if (y > 250) {
    pdf.addPage();
    y = TOP;
  }
  pdf.font('bold', 12);
  pdf.text('BTW & netto-inkomen', X.platform, y);
  pdf.font('normal', 10);
  const regel = (label: string, amount: number): void => {
    y += LINE;
    pdf.text(label, X.platform, y);
    pdf.text(eur(amount), X.netto, y);
  };
  regel(`Omzet excl. BTW (${btw.omzetPercent}%)`, btw.omzetExBtw);
  regel('Platform-commissie', t.commissie);
  regel(`Kosten excl. BTW (${btw.kostenPercent}%)`, btw.kostenExBtw);
  pdf.line(X.platform, y + 2.5, RIGHT, y + 2.5);
  pdf.font('bold', 11);
  regel('Netto inkomen (voor IB)', btw.nettoInkomen);
  regel('BTW af te dragen (saldo)', btw.btwSaldo);
}

/** One export file of the overview; the CSV writer and the PDF writer load with their first file. */
export async function maakCommissieBestand(
  formaat: 'csv' | 'pdf',
  stats: CommissieStats,
  periode: string,
  lettertype: LaadLettertype,
): Promise<DeliveredFile> {
  const fileName = `commissie-${periode}.${formaat}`;
  const shareText = 'Commissie & Netto';
  if (formaat === 'csv') {
    const bytes = new TextEncoder().encode(commissieCsv(stats, await laadUnparse()));
    return { bytes, fileName, contentType: 'text/csv;charset=utf-8', shareText };
  }
  const pdf = await jspdfDrawing(await lettertype());
  tekenCommissiePdf(pdf, stats, periode);
  return { bytes: pdf.bytes(), fileName, contentType: 'application/pdf', shareText };
}
