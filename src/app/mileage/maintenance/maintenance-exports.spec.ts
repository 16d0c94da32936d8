// @vitest-environment node
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { MAINT_VEHICLE, storedReport } from '../../../testing/maintenance-fixtures';
import { rapportLettertypeVanSchijf } from '../../../testing/report-font';
import { jspdfDrawing } from '../../history/report/files/jspdf-drawing';
import { PdfDrawing } from '../../history/report/files/pdf-drawing';
import { laadUnparse } from '../../history/report/files/rapport-csv';
import { ExportRow, drawMaintenancePdf, maintenanceCsv } from './maintenance-exports';

/** A listed report; `null` for one whose vehicle left the driver's list. */
const row = (id: string, over = {}, vehicle: ExportRow['vehicle'] | null = MAINT_VEHICLE): ExportRow => ({
  report: storedReport(id, over),
  vehicle: vehicle ?? undefined,
});

// Checks the text itself and then parses it again, so both the quoting and the field positions are
// covered.
describe('the maintenance CSV', () => {
  it('opens with a byte-order mark, has 23 fields a line and neutralises formulas but not amounts', async () => {
    const csv = maintenanceCsv(
      [
        row('a', { location: 'Garage, Zuid', description: 'Zei "klaar"', partsReplaced: [] }),
        row('b', { type: '=1+1', cost: -5, laborHours: 2.5, hourlyRate: 75 }, null),
      ],
      await laadUnparse(),
    );
    expect(csv.startsWith('\uFEFFDatum,Voertuig Merk,')).toBe(true);
    // A closing line break would make the parser report a fourth, empty line.
    expect(csv.endsWith('\n')).toBe(false);
    // The byte-order mark is a single character in the string, so slice(1) removes it and nothing
    // else.
    const { data, errors } = Papa.parse<string[]>(csv.slice(1));
    expect(errors).toEqual([]);
    expect(data.map((fields) => fields.length)).toEqual([23, 23, 23]);
    const [, a, b] = data;
    expect([a[1], a[5], a[6], a[22]]).toEqual(['Toyota', 'Garage, Zuid', '', 'Zei "klaar"']);
    // The row without a vehicle keeps its place with an empty make. The formula gets a leading
    // apostrophe, but -5.00 stays a plain number; 2.5 hours at 75 give 187.50.
    expect([b[1], b[4], b[8], b[10], b[14], b[16]]).toEqual(['', "'=1+1", '2.5', '187.50', '21', '-5.00']);
    // parts, work and description always quoted, the rest only when needed
    const lines = csv.split('\n');
    // 2 × 75 is 150.00, with 40.00 material 190.00; 21 % adds 39.90, which makes 229.90.
    expect(lines[1]).toContain(',"Garage, Zuid","","",2,75.00,150.00,40.00,0.00,190.00,21,39.90,229.90,Voltooid,');
    expect(lines[2]).toContain(',"Oliefilter; Luchtfilter","",2.5,75.00,187.50,');
    // A quote inside a quoted field is doubled, so 'klaar' ends in three quotes: two for its own
    // and one that closes the field.
    expect(lines[1].endsWith(',"Zei ""klaar"""')).toBe(true);
  });
});

interface Placed {
  text: string;
  x: number;
  y: number;
  page: number;
}

/** Records texts with their places and pages. */
function recorder(): PdfDrawing & { texts: Placed[] } {
  // The current page and the number of pages are kept apart, because goToPage can return to an
  // earlier page without changing the count.
  let page = 1;
  let pages = 1;
  const texts: Placed[] = [];
  const none = () => undefined;
  return {
    texts,
    font: none,
    textColor: none,
    fillColor: none,
    drawColor: none,
    lineWidth: none,
    fillRect: none,
    line: none,
    text: (text, x, y) => void texts.push({ text, x, y, page }),
    // Counts one unit per character, so the layout can be tested without loading a font.
    textWidth: (t) => t.length,
    image: () => true,
    // A new page comes after the last one and becomes the current page, whichever page was current
    // before.
    addPage: () => void (page = ++pages),
    pageCount: () => pages,
    goToPage: (n) => void (page = n),
    bytes: () => new Uint8Array(),
  };
}

describe('the maintenance PDF', () => {
  // Each report moves the summary down by 10: from 175 with one to 235 with seven. The eighth
  // would bring it to 245, and it moves to the top of page 2 instead. With thirteen, one row
  // already stands on page 2, so the summary starts lower, at 40.
  it.each([
    [1, 1, 175],
    [7, 1, 235],
    [8, 2, 20],
    [13, 2, 40],
  ])('with %i reports the summary stands on page %i at y %i', (n, page, y) => {
    const d = recorder();
    const rows = Array.from({ length: n }, (_, i) => row(`r${i}`));
    expect(drawMaintenancePdf(d, rows, '14-3-2025, 10:00:00')).toEqual({ summaryPage: page, summaryY: y });
    const summary = d.texts.find((t) => t.text === 'SAMENVATTING');
    // Compares the returned place with what was really drawn; the title stands 12 below the start
    // of the block.
    expect([summary?.page, summary?.y]).toEqual([page, y + 12]);
    const footer = d.texts.find((t) => t.text.startsWith('Gegenereerd door Taxi QVN App - '));
    expect([footer?.page, footer?.y]).toEqual([page, 287]);
  });

  it('puts the thirteenth row at the top of page 2 and cuts long cells', () => {
    const d = recorder();
    const rows = Array.from({ length: 13 }, (_, i) => row(`r${i}`, { type: 'Remmen vervangen voor', location: '' }));
    drawMaintenancePdf(d, rows, 'x');
    // Picks the cost column by its x position, giving one text per report in drawing order.
    const costs = d.texts.filter((t) => t.x === 170 && t.text.startsWith('€'));
    // Rows are 10 apart from 157, so the twelfth stands at 157 + 11 × 10 = 267, and the thirteenth
    // begins page 2.
    expect(costs.slice(11, 13).map((t) => [t.page, t.y])).toEqual([
      [1, 267],
      [2, 22],
    ]);
    // The type is cut to its first 14 characters. The check below it expects a dash for an empty
    // location.
    expect(d.texts.some((t) => t.text === 'Remmen vervang')).toBe(true);
    expect(d.texts.filter((t) => t.x === 115 && t.y === 157).map((t) => t.text)).toEqual(['-']);
  });

  // Uses the real font and PDF writer and reads the file back, which the recorder above cannot
  // prove.
  it('makes a PDF that a reader opens, with the totals and the euro sign', async () => {
    const d = await jspdfDrawing(await rapportLettertypeVanSchijf());
    drawMaintenancePdf(d, [row('a'), row('b', { cost: 1000.1 })], '14-3-2025, 10:00:00');
    const pdf = await getDocument({ data: d.bytes(), isEvalSupported: false }).promise;
    const page = await pdf.getPage(1);
    // Entries without a text of their own count as empty. The bar between entries means that an
    // expected text must lie within a single one.
    const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('|');
    expect(text).toContain('QVN TAXI');
    // The first report's 229.90 and the second's 1000.10 add up to 1230.00.
    expect(text).toContain('€1230.00');
    expect(text).toContain('Rapporten: 2');
  });
});
