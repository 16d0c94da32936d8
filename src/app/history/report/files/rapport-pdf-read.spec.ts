// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { nachtRapport, rapportInvoer, TINY_PNG } from '../../../../testing/report-fixtures';
import { RapportInhoud, RapportRitRecord } from '../ilt-rapport-types';
import { rapportLettertypeVanSchijf } from '../../../../testing/report-font';
import { maakRapportBestand } from './rapport-bestand';

/**
 * PDF lengths come in points of 1/72 inch, so one point is about 0.353 mm; this factor brings the
 * reader's positions back to the millimetres the drawing uses.
 */
const MM = 25.4 / 72;

/**
 * One text run, or several joined, with its start in mm. The right edge `end` serves only the
 * joining in `leesPdf` and is dropped from what that returns.
 */
interface Regel {
  str: string;
  x: number;
  y: number;
  end?: number;
}

/**
 * Built from the working directory, so the tests must run from the folder that holds
 * `node_modules`.
 */
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

/**
 * Every text line of every page, with its start in mm from the top-left. The reader splits a line
 * at runs of spaces; the parts are joined again and spaces compared as one.
 */
async function leesPdf(data: RapportInhoud, logo: string | null = null): Promise<Regel[][]> {
  const file = await maakRapportBestand(
    'pdf',
    rapportInvoer(data),
    {
      websiteUrl: 'https://www.taxiqvn.nl',
      nu: Date.UTC(2025, 0, 31, 16, 5),
      logoDataUrl: logo,
    },
    rapportLettertypeVanSchijf,
  );
  // Checked here, so each test that gets a file back also checks that its name carries the period.
  expect(file.fileName).toBe('ilt-rapport-2025-01-01-2025-01-31.pdf');
  // The reader may take over the buffer it is given, so it gets a copy.
  const pdf = await getDocument({ data: file.bytes.slice(), isEvalSupported: false, standardFontDataUrl: FONTS })
    .promise;
  const pages: Regel[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    // `view` is the page box as left, bottom, right, top; its fourth value is the page height as
    // long as the box starts at 0.
    const height = page.view[3];
    const content = await page.getTextContent();
    const lines: Regel[] = [];
    for (const item of content.items) {
      // the reader puts its own blank runs over the gaps
      if (!('str' in item) || !item.str.trim()) continue;
      // Rounding to two decimals lets runs on one baseline compare as equal below, and lets tests
      // compare with whole millimetres.
      const x = +(item.transform[4] * MM).toFixed(2);
      // PDF measures y upward from the bottom edge. On A4, 841.89 points high, a baseline at
      // 805.04 points becomes 36.85 points from the top, which is 13 mm.
      const y = +((height - item.transform[5]) * MM).toFixed(2);
      const end = x + item.width * MM;
      const last = lines.at(-1);
      // parts of one text follow each other closely; columns stand apart
      if (last && last.y === y && x >= last.x && x - (last.end ?? x) < 6) {
        // `x` stays that of the first part. A ride's bullet at 19 and its times at 23 are under 6
        // mm apart, so they become one line at x 19, while the distance at 110 starts a line of
        // its own.
        last.str += ` ${item.str}`;
        last.end = end;
      } else lines.push({ str: item.str, x, y, end });
    }
    pages.push(lines.map(({ str, x, y }) => ({ str: str.replace(/\s+/g, ' ').trim(), x, y })));
  }
  return pages;
}

const teksten = (page: Regel[]): string[] => page.map((r) => r.str);
/**
 * Collapses spaces as `leesPdf` does, so an expected text can be written with the spacing it is
 * drawn with.
 */
const een = (text: string): string => text.replace(/\s+/g, ' ');

describe('report PDF read back', () => {
  it('places the title after the logo, or at the margin without one', async () => {
    const [zonder] = await leesPdf(nachtRapport());
    const [met] = await leesPdf(nachtRapport(), TINY_PNG);
    expect(zonder.find((r) => r.str === 'ILT Rapport')).toMatchObject({ x: 15, y: 13 });
    // The logo starts at 15 and is 21.7442 wide; with 5 mm of space after it the title lands at
    // 41.7442.
    expect(met.find((r) => r.str === 'ILT Rapport')?.x).toBeCloseTo(41.74, 1);
  });

  it('prints the shift, its ride and break, and leaves a ride of no shift out', async () => {
    const [page] = await leesPdf(nachtRapport());
    const t = teksten(page);
    expect(t).toContain(een('Demo Chauffeur    ·    1234567  ·  p100098    ·    01-01-2025 t/m 31-01-2025'));
    // The export moment is 16:05 UTC, which is 17:05 in Dutch winter time.
    expect(t).toContain('Gegenereerd 31-01-2025, 17:05');
    expect(t).toContain(een('Dienst  ·  HX-123-B   ·   T1234567  P100098'));
    expect(t).toContain('AFGEMELD');
    expect(t).toContain(een('do 30-01-2025     22:00 - 06:15     (8u 15m)'));
    expect(t).toContain('Ritten (1)');
    expect(t).toContain('• 23:10 - 23:35');
    expect(t).toContain('€ 12.50');
    expect(t).toContain('2 pax');
    expect(t).toContain('• 02:00 - 02:30 (Lunch, kort)');
    expect(t).toContain(een('Andere werkzaamheden (1)   ·   T1234567  P100098'));
    expect(t).toContain('• wo 29-01-2025 09:00 - 10:30');
    expect(t).toContain(een('Taxi QVN — https://www.taxiqvn.nl   ·   T1234567  ·  P100098'));
    // the ride of another shift starts at 10:00 Dutch time
    expect(t.some((s) => s.startsWith('• 10:00'))).toBe(false);
  });

  it('continues fifty rides on new pages at y 15, each page numbered', async () => {
    // Fifty one-minute rides, each starting a minute after the one before, all within the same
    // evening and tied to shift 7.
    const ritten: RapportRitRecord[] = Array.from({ length: 50 }, (_, i) => ({
      id: `r${i}`,
      dienstId: 7,
      start: new Date(Date.UTC(2025, 0, 30, 21, 5 + i)).toISOString(),
      eind: new Date(Date.UTC(2025, 0, 30, 21, 6 + i)).toISOString(),
      afstandKm: 1,
    }));
    const pages = await leesPdf(nachtRapport({ ritten }));
    expect(pages.length).toBe(2);
    // Breaks also start at x 19, but a break with a reason has text after its times and fails the
    // end of the pattern.
    const rideLines = (p: Regel[]) => p.filter((r) => r.x === 19 && /^• \d\d:\d\d - \d\d:\d\d$/.test(r.str));
    expect(rideLines(pages[0]).length + rideLines(pages[1]).length).toBe(50);
    expect(Math.min(...rideLines(pages[1]).map((r) => r.y))).toBe(15);
    // The shift's bar is not drawn again when its rides run on to the next page.
    expect(teksten(pages[1]).filter((s) => s.startsWith('Dienst'))).toEqual([]);
    // The footer text shares y 289; the spaced slash picks out the page number, because the
    // slashes in the web address have no spaces.
    expect(pages.map((p) => p.find((r) => r.y === 289 && r.str.includes(' / '))?.str)).toEqual(['1 / 2', '2 / 2']);
    // a ride without an amount prints as zero
    expect(teksten(pages[0])).toContain('€ 0.00');
  });

  it('draws an empty period as its header, figures and one line', async () => {
    const [page, ...rest] = await leesPdf({
      stats: { ritten: 0, diensten: 0 },
      chauffeur: {},
      diensten: [],
      ritten: [],
    });
    expect(rest).toEqual([]);
    const t = teksten(page);
    expect(t).toEqual(
      expect.arrayContaining([
        'ILT Rapport',
        'Taxi QVN',
        'RITTEN',
        'VOERTUIGEN',
        '0 km',
        'Geen diensten in deze periode.',
      ]),
    );
    // The driver record is empty here, so the header falls back to the address given with the
    // report input.
    expect(t.some((s) => s.startsWith('user@taxiqvn.test'))).toBe(true);
  });

  it.each([
    ['Turkish', 'Şükrü Ağırtaş', 'İĞDIR-34'],
    ['Polish', 'Łukasz Żółć-Wąsowicz', 'WŁ-ŚĆ-1'],
    ['Dutch', 'Ĳsbrand van ’t Hoff-Düsseldorp', 'ÉÉN-12'],
    ['typed with separate accents', 'Zoe\u0308 Bjo\u0308rk', 'NB-12'],
  ])('prints the %s name and plate as written', async (_taal, naam, kenteken) => {
    const [page] = await leesPdf(
      nachtRapport({
        chauffeur: { naam, email: 'demo@taxiqvn.test' },
        diensten: [{ id: 7, kenteken, start: '2025-01-30T21:00:00.000Z', eind: '2025-01-31T05:15:00.000Z' }],
      }),
    );
    // The reader may give a letter and its accent as one character or as two, so both sides are
    // brought to the composed form before comparing.
    const t = teksten(page).map((s) => s.normalize('NFC'));
    expect(t.some((s) => s.startsWith(`${naam.normalize('NFC')} · `))).toBe(true);
    expect(t.some((s) => s.startsWith(`Dienst · ${kenteken}`))).toBe(true);
  });

  it('refuses a report without figures', async () => {
    // The error comes from `Tekening.teken` and has to pass through the file builder as a
    // rejection.
    await expect(leesPdf({ diensten: [] })).rejects.toThrow('report without stats');
  });
});
