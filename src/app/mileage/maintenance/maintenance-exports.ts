import type { UnparseConfig } from 'papaparse';
import type { Unparse } from '../../history/report/files/rapport-csv';
import type { PdfDrawing, Rgb } from '../../history/report/files/pdf-drawing';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { MaintenanceReport, brandOf } from './maintenance-report';

/** A report with the vehicle it was found with in the driver's list, if any. */
export interface ExportRow {
  report: MaintenanceReport;
  vehicle: VoertuigRecord | undefined;
}

const HEADER = [
  'Datum',
  'Voertuig Merk',
  'Voertuig Model',
  'Kenteken',
  'Type Onderhoud',
  'Locatie/Garage',
  'Onderdelen Vervangen',
  'Uitgevoerd Werk',
  'Arbeidsuren',
  'Uurtarief (€)',
  'Arbeidskosten (€)',
  'Onderdelenkosten (€)',
  'Overige Kosten (€)',
  'Subtotaal Excl. BTW (€)',
  'BTW Percentage (%)',
  'BTW Bedrag (€)',
  'Totaal Incl. BTW (€)',
  'Status',
  'Prioriteit',
  'Factuurnummer',
  'Kilometerstand',
  'Volgende Onderhoudsbeurt',
  'Beschrijving',
];

const ALWAYS_QUOTED = new Set([6, 7, 22]);

/** Parts, work and description always quoted; any other cell only when it must be. LF between lines. */
const CSV: UnparseConfig = {
  quotes: HEADER.map((_, i) => ALWAYS_QUOTED.has(i)),
  newline: '\n',
  header: false,
  escapeFormulae: false,
};

const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Two decimals with a point, no grouping; a minus stays in front. */
export const amount = (v: unknown): string => n0(v).toFixed(2);
/** The day in the device's zone as the web view writes it for "nl-NL" (5-3-2025). */
export const localDate = (iso: string): string => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('nl-NL');
};

/** A text that a spreadsheet would run as a formula gets a leading apostrophe. */
export function textCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function csvRow({ report: r, vehicle: v }: ExportRow): string[] {
  const hours = n0(r.laborHours);
  const rate = n0(r.hourlyRate);
  return [
    localDate(r.date),
    textCell(brandOf(v)),
    textCell(typeof v?.model === 'string' ? v.model : ''),
    textCell(r.vehicleLicense ?? ''),
    textCell(r.type ?? ''),
    textCell(r.location ?? ''),
    textCell((r.partsReplaced ?? []).join('; ')),
    textCell((r.workPerformed ?? []).join('; ')),
    String(hours),
    amount(rate),
    amount(hours * rate),
    amount(r.partsCost),
    amount(r.otherCosts),
    amount(r.costExclBtw),
    String(Math.round(n0(r.btwPercentage))),
    amount(r.btw),
    amount(r.cost),
    textCell(r.status ?? ''),
    textCell(r.priority ?? ''),
    textCell(r.invoiceNumber ?? ''),
    '',
    '',
    textCell(r.description ?? ''),
  ];
}

/** The CSV text: a byte-order mark, the header and one line per report, none after the last. */
export function maintenanceCsv(rows: readonly ExportRow[], unparse: Unparse): string {
  // the header stands unquoted; the rows follow the column rules
  const body = rows.length ? `\n${unparse(rows.map(csvRow), CSV)}` : '';
  return `\uFEFF${HEADER.join(',')}${body}`;
}

const WHITE: Rgb = [255, 255, 255];
const NAVY: Rgb = [15, 23, 42];
const BLUE: Rgb = [59, 130, 246];
const SLATE: Rgb = [148, 163, 184];
const BOX: Rgb = [248, 250, 252];
const ROW_ODD: Rgb = [241, 245, 249];

/** One figure box: a rounded card with an accent strip across its top, label and value centred. */
export function drawPdfStatBox(
  d: PdfDrawing,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  value: string,
  accent: Rgb,
): void {
  d.fillColor(BOX);
  d.fillRect(x, y, w, h, 4);
  // the strip is rounded only at its upper corners: a rounded band, its lower half squared off
  d.fillColor(accent);
  d.fillRect(x, y, w, 8, 4);
  d.fillColor(BOX);
  d.fillRect(x, y + 4, w, 4);
  d.font('bold', 8);
  d.textColor([107, 114, 128]);
  d.text(label, x + w / 2, y + 15, 'center');
  d.font('bold', 14);
  d.textColor(NAVY);
  d.text(value, x + w / 2, y + 28, 'center');
}

const sum = (rows: readonly ExportRow[], f: (r: MaintenanceReport) => unknown): number =>
  rows.reduce((s, { report }) => s + n0(f(report)), 0);

/** Where the summary box went, for the file's read-back: its page and its top. */
export interface PdfLayout {
  summaryPage: number;
  summaryY: number;
}

/** Draws the report of the listed reports; `exportTime` is the moment written in the header and footer. */
export function drawMaintenancePdf(d: PdfDrawing, rows: readonly ExportRow[], exportTime: string): PdfLayout {
  d.fillColor(NAVY);
  d.fillRect(0, 0, 210, 55);
  d.fillColor(BLUE);
  d.fillRect(0, 55, 210, 3);
  d.font('bold', 28);
  d.textColor(WHITE);
  d.text('QVN TAXI', 15, 25);
  d.font('normal', 11);
  d.textColor(SLATE);
  d.text('Onderhoudsrapportage', 15, 35);
  d.fillColor(BLUE);
  d.fillRect(130, 15, 65, 22, 4);
  d.font('bold', 9);
  d.textColor(WHITE);
  d.text('ONDERHOUD RAPPORT', 133, 29);
  d.font('normal', 9);
  d.textColor(SLATE);
  d.text(exportTime, 130, 45);

  const total = sum(rows, (r) => r.cost);
  const excl = sum(rows, (r) => r.costExclBtw);
  const btw = sum(rows, (r) => r.btw);
  const w = (180 - 2 * 5) / 3;
  drawPdfStatBox(d, 15, 75, w, 38, 'RAPPORTEN', String(rows.length), BLUE);
  drawPdfStatBox(d, 15 + w + 5, 75, w, 38, 'EXCL. BTW', `€${amount(excl)}`, [34, 197, 94]);
  drawPdfStatBox(d, 15 + 2 * (w + 5), 75, w, 38, 'TOTAAL INCL.', `€${amount(total)}`, [99, 102, 241]);

  d.font('bold', 14);
  d.textColor(NAVY);
  d.text('Onderhoudsrapporten', 15, 130);
  d.lineWidth(0.8);
  d.drawColor(BLUE);
  d.line(15, 133, 55, 133);

  d.fillColor([37, 99, 235]);
  d.fillRect(15, 142, 180, 10, 2);
  d.font('bold', 8);
  d.textColor(WHITE);
  const heads: [string, number][] = [
    ['Datum', 18],
    ['Voertuig', 43],
    ['Type', 83],
    ['Locatie', 115],
    ['Status', 147],
    ['Kosten', 170],
  ];
  for (const [title, x] of heads) d.text(title, x, 149);

  let y = 155;
  rows.forEach((row, i) => {
    if (y > 265) {
      d.addPage();
      y = 20;
    }
    drawRow(d, row, i, y);
    y += 10;
  });
  y += 10;
  if (y > 240) {
    d.addPage();
    y = 20;
  }
  d.fillColor([37, 99, 235]);
  d.fillRect(15, y, 180, 45, 6);
  d.font('normal', 10);
  d.textColor([219, 234, 254]);
  d.text('SAMENVATTING', 25, y + 12);
  d.text(`Rapporten: ${rows.length}`, 25, y + 22);
  d.text(`Excl. BTW: €${amount(excl)}  |  BTW: €${amount(btw)}`, 25, y + 30);
  d.font('bold', 18);
  d.textColor(WHITE);
  d.text(`€${amount(total)}`, 150, y + 28);

  d.font('normal', 8);
  d.textColor(SLATE);
  d.text(`Gegenereerd door Taxi QVN App - ${exportTime}`, 15, 287);
  return { summaryPage: d.pageCount(), summaryY: y };
}

function drawRow(d: PdfDrawing, { report: r, vehicle: v }: ExportRow, i: number, y: number): void {
  d.fillColor(i % 2 === 0 ? BOX : ROW_ODD);
  d.fillRect(15, y - 4, 180, 9);
  d.font('normal', 8);
  d.textColor([30, 41, 59]);
  const model = typeof v?.model === 'string' ? v.model : '';
  d.text(localDate(r.date), 18, y + 2);
  d.text(`${brandOf(v)} ${model}`.slice(0, 18), 43, y + 2);
  d.text((r.type ?? '').slice(0, 14), 83, y + 2);
  d.text((r.location || '-').slice(0, 14), 115, y + 2);
  d.fillColor(r.status === 'Voltooid' ? [34, 197, 94] : r.status === 'Gepland' ? [251, 191, 36] : BLUE);
  d.fillRect(145, y - 3, 22, 7, 2);
  d.font('bold', 6);
  d.textColor(WHITE);
  d.text(r.status ?? '', 147, y + 2);
  d.font('bold', 8);
  d.textColor(NAVY);
  d.text(`€${amount(r.cost)}`, 170, y + 2);
}
