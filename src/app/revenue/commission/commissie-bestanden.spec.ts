// @vitest-environment node
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { commissieStats } from '../../../testing/commissie-fixtures';
import { rapportLettertypeVanSchijf } from '../../../testing/report-font';
import { maakCommissieBestand } from './commissie-bestanden';
import { CommissiePlatformRij, CommissieStats } from './commissie-records';

/**
 * A PDF measures in points of 1/72 inch, so this factor turns them into millimetres: an A4 width
 * of about 595.28 points comes out as 210.
 */
const MM = 25.4 / 72;
/**
 * pdf.js appends font file names to this path, so the closing slash has to stay, and the tests
 * must run from the folder that holds node_modules.
 */
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

/**
 * The defaults agree with each other: 100 gross less 25 commission leaves 75, and 100 over 4 rides
 * is 25 a ride. Overrides are not recalculated, so a test that changes the gross must also give
 * the figures that depend on it.
 */
const rij = (label: string, over: Partial<CommissiePlatformRij> = {}): CommissiePlatformRij => ({
  label,
  ritten: 4,
  bruto: 100,
  commissie: 25,
  netto: 75,
  gemCommissiePct: 25,
  gemRitprijs: 25,
  ...over,
});

/**
 * The totals are the sums of the two rows (100 + 60 = 160 gross, 25 + 12.5 = 37.5 commission), so
 * a changed row needs changed totals. One label holds quotes and the other begins like a formula,
 * which exercises quoting and the apostrophe. The net income of -10 does not follow from the other
 * figures; it is there to show a negative amount.
 */
const KWARTAAL = commissieStats(
  { ritten: 6, bruto: 160, commissie: 37.5, netto: 122.5, gemCommissiePct: 23.44, kosten: 40.5, winst: 82 },
  {
    platforms: [
      rij('Uber "XL"'),
      rij('=SUM(A1:A9)', {
        ritten: 2,
        bruto: 60,
        commissie: 12.5,
        netto: 47.5,
        gemCommissiePct: 20.83,
        gemRitprijs: 30,
      }),
    ],
    kosten: {
      totaal: 40.5,
      perCategorie: [
        { category: 'eten-drinken', bedrag: 12.5 },
        { category: 'benzine', bedrag: 28 },
      ],
    },
    btw: {
      omzetPercent: 9,
      kostenPercent: 21,
      omzetBruto: 160,
      btwOverOmzet: 13.21,
      omzetExBtw: 146.79,
      kostenBruto: 40.5,
      btwTerugKosten: 7.03,
      kostenExBtw: 33.47,
      commissie: 37.5,
      btwSaldo: 6.18,
      nettoInkomen: -10,
    },
  },
);

async function csvText(stats: CommissieStats, periode = 'kwartaal'): Promise<{ name: string; text: string }> {
  const file = await maakCommissieBestand('csv', stats, periode, rapportLettertypeVanSchijf);
  expect(file.contentType).toBe('text/csv;charset=utf-8');
  // With ignoreBOM set the decoder keeps the byte-order mark in the text; by default it would drop
  // it and the check on the first character would fail.
  return { name: file.fileName, text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes) };
}

describe('the overview as CSV', () => {
  it('writes a quoted ";" table after a byte-order mark, CR LF between rows and none at the end', async () => {
    const { name, text } = await csvText(KWARTAAL);
    expect(name).toBe('commissie-kwartaal.csv');
    expect(text.startsWith('\uFEFF"Platform";"Ritten"')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(false);
    // Once the CR LF pairs are gone, a remaining CR or LF would be a lone one, inside a cell or
    // between rows.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.slice(1).split('\r\n');
    // One quoted cell followed by six more makes the seven columns, and a quote inside a cell
    // counts only when doubled. The blank lines between blocks hold no cells and are filtered out
    // first.
    expect(lines.filter((l) => l !== '').every((l) => /^"(?:[^"]|"")*"(?:;"(?:[^"]|"")*"){6}$/.test(l))).toBe(true);
    expect(lines[1]).toBe('"Uber ""XL""";"4";"100.00";"25.00";"75.00";"25.0";"25.00"');

    // Reading the text back with a CSV parser shows that quoting loses nothing: the doubled quotes
    // come back as single ones. The mark is cut off first so that it does not stick to the first
    // heading.
    const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' }).data;
    // The label starting with "=" gains an apostrophe, while -10.00 stays bare because amounts do
    // not pass through tekstCel. Percentages go to one decimal, 20.83 to 20.8, and the total row
    // leaves the average fare blank. A blank line parses as a row with one empty cell.
    expect(rows).toEqual([
      ['Platform', 'Ritten', 'Bruto', 'Commissie', 'Netto', 'Gem. commissie %', 'Gem. ritprijs'],
      ['Uber "XL"', '4', '100.00', '25.00', '75.00', '25.0', '25.00'],
      ["'=SUM(A1:A9)", '2', '60.00', '12.50', '47.50', '20.8', '30.00'],
      ['TOTAAL', '6', '160.00', '37.50', '122.50', '23.4', ''],
      [''],
      ['KOSTEN', '', '', '', '', '', ''],
      ['eten-drinken', '', '12.50', '', '', '', ''],
      ['benzine', '', '28.00', '', '', '', ''],
      ['Totaal kosten', '', '40.50', '', '', '', ''],
      [''],
      ['BTW & NETTO-INKOMEN', '', '', '', '', '', ''],
      ['Omzet excl. BTW (9%)', '', '146.79', '', '', '', ''],
      ['Platform-commissie', '', '37.50', '', '', '', ''],
      ['Kosten excl. BTW (21%)', '', '33.47', '', '', '', ''],
      ['Netto inkomen (vóór IB)', '', '-10.00', '', '', '', ''],
      ['BTW af te dragen (saldo)', '', '6.18', '', '', '', ''],
    ]);
  });

  it('leaves the cost block out when the period has no costs, the VAT block stays', async () => {
    const { text } = await csvText(commissieStats({ ritten: 1, bruto: 20 }, { platforms: [rij('Bolt')] }), 'maand');
    const lines = text.slice(1).split('\r\n');
    // Splitting on ";" is enough here because none of these labels contains one. The single empty
    // entry is the gap before the VAT block; a cost block would have added a second.
    expect(lines.map((l) => l.split(';')[0])).toEqual([
      '"Platform"',
      '"Bolt"',
      '"TOTAAL"',
      '',
      '"BTW & NETTO-INKOMEN"',
      '"Omzet excl. BTW (9%)"',
      '"Platform-commissie"',
      '"Kosten excl. BTW (21%)"',
      '"Netto inkomen (vóór IB)"',
      '"BTW af te dragen (saldo)"',
    ]);
  });
});

/**
 * A piece of text as pdf.js reports it, with x and y in millimetres rounded to one decimal.
 */
interface Regel {
  str: string;
  x: number;
  y: number;
}

/** Every text of every page with its start in mm from the top-left, and the pages' sizes in mm. */
async function leesPdf(stats: CommissieStats, periode: string): Promise<{ pages: Regel[][]; sizes: number[][] }> {
  const file = await maakCommissieBestand('pdf', stats, periode, rapportLettertypeVanSchijf);
  expect([file.fileName, file.contentType]).toEqual([`commissie-${periode}.pdf`, 'application/pdf']);
  // pdf.js may take over the buffer it is handed, so it gets a copy and the bytes of the file stay
  // usable.
  const pdf = await getDocument({ data: file.bytes.slice(), isEvalSupported: false, standardFontDataUrl: FONTS })
    .promise;
  const pages: Regel[][] = [];
  const sizes: number[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // The view box lists the lower left corner and then the upper right one; with the origin at 0
    // the last two values are the width and height in points.
    const [, , w, h] = page.view;
    sizes.push([Math.round(w * MM), Math.round(h * MM)]);
    const content = await page.getTextContent();
    // Text content can also hold marked-content items without a string, and pieces of blank space;
    // both are dropped so that the tests compare printed words only.
    pages.push(
      content.items
        .filter((i) => 'str' in i && i.str.trim() !== '')
        .map((i) => {
          const item = i as { str: string; transform: number[] };
          // Entries 4 and 5 of the transform are the text's position. PDF counts y upwards from
          // the bottom edge, so it is taken from the page height to match the top-down millimetres
          // used for drawing.
          return {
            str: item.str,
            x: +(item.transform[4] * MM).toFixed(1),
            y: +((h - item.transform[5]) * MM).toFixed(1),
          };
        }),
    );
  }
  return { pages, sizes };
}

describe('the overview as PDF', () => {
  it('prints the title, the period, the table with totals and the VAT block on A4', async () => {
    const { pages, sizes } = await leesPdf(KWARTAAL, 'kwartaal');
    expect(sizes).toEqual([[210, 297]]);
    const texts = pages[0].map((r) => r.str);
    // The texts come back in the order they were drawn, so the title and the period line lead.
    expect(texts.slice(0, 2)).toEqual(['Commissie & Netto — overzicht', 'Periode: Kwartaal']);
    expect(texts).toEqual(expect.arrayContaining(['Uber "XL"', 'EUR 122.50', 'TOTAAL', 'BTW & netto-inkomen']));
    // The PDF label is spelt "voor" without accents, where the CSV has "vóór"; the two files are
    // checked against different texts on purpose of their own code.
    expect(texts).toEqual(
      expect.arrayContaining(['Netto inkomen (voor IB)', 'EUR -10.00', 'BTW af te dragen (saldo)']),
    );
    // no averages and no cost categories
    expect(texts.some((t) => /eten|Gem\./.test(t))).toBe(false);
  });

  it('continues a long table on a second page at 20 mm and leaves out an empty VAT block', async () => {
    // Rows start at 47 mm and step 7 mm, so row 33 stands at 47 + 32 × 7 = 271. The next position,
    // 278, is past 275 and opens a new page, which puts row 34 at 20 mm. Forty rows are therefore
    // enough for exactly two pages.
    const platforms = Array.from({ length: 40 }, (_, i) => rij(`Platform ${i + 1}`));
    const { pages } = await leesPdf(commissieStats({}, { platforms }), 'maand');
    expect(pages).toHaveLength(2);
    const first = pages[1].find((r) => r.str.startsWith('Platform '));
    expect(first).toMatchObject({ str: 'Platform 34', x: 14, y: 20 });
    // Requiring a number after the word keeps the column heading "Platform" out of the rows.
    const onPage1 = pages[0].filter((r) => /^Platform \d+$/.test(r.str));
    expect(onPage1.at(-1)).toMatchObject({ str: 'Platform 33' });
    expect(Math.max(...onPage1.map((r) => r.y))).toBeLessThanOrEqual(275);
    expect(pages[1].map((r) => r.str)).toContain('TOTAAL');
    expect(pages.flat().some((r) => r.str.startsWith('BTW'))).toBe(false);
  });
});
