/*
 * Runs the report drawing against a recorder instead of a real PDF and checks what a text reader
 * cannot see: filled areas, colours and the page each landed on. The recorder keeps the current
 * colours and page as state and stamps them on every recorded area or text, so the order of the
 * drawing calls shows in the result. Its text width is a fixed amount per character, which makes
 * badge positions exact numbers.
 */
import { nachtRapport, rapportInvoer } from '../../../../testing/report-fixtures';
import { PdfDrawing, Rgb } from './pdf-drawing';
import { PDF_COLOURS, tekenRapport } from './rapport-pdf';

interface Vlak {
  x: number;
  y: number;
  w: number;
  h: number;
  radius?: number;
  fill: Rgb;
  page: number;
}

/** Records the filled areas and texts, with the colours they were drawn in. */
class OpnameTekening implements PdfDrawing {
  readonly vlakken: Vlak[] = [];
  readonly teksten: { text: string; color: Rgb; page: number }[] = [];
  /**
   * Fill and text colour are kept apart, as the drawing sets them apart: a badge gets a status
   * fill and white text.
   */
  private fill: Rgb = [0, 0, 0];
  private color: Rgb = [0, 0, 0];
  private pages = 1;
  private page = 1;
  /**
   * Fonts, lines and line widths are accepted but not recorded; no test here looks at them.
   */
  font(): void {}
  textColor(rgb: Rgb): void {
    this.color = rgb;
  }
  fillColor(rgb: Rgb): void {
    this.fill = rgb;
  }
  drawColor(): void {}
  lineWidth(): void {}
  fillRect(x: number, y: number, w: number, h: number, radius?: number): void {
    this.vlakken.push({ x, y, w, h, radius, fill: this.fill, page: this.page });
  }
  line(): void {}
  text(text: string): void {
    this.teksten.push({ text, color: this.color, page: this.page });
  }
  textWidth(text: string): number {
    return text.length * 1.5;
  }
  image(): boolean {
    return true;
  }
  addPage(): void {
    // A new page is added at the end and becomes the current one.
    this.page = ++this.pages;
  }
  pageCount(): number {
    return this.pages;
  }
  goToPage(n: number): void {
    this.page = n;
  }
  bytes(): Uint8Array {
    return new Uint8Array();
  }
}

describe('report PDF drawing', () => {
  it('draws the header and figure bands, and a badge per shift status in its colour', () => {
    const statuses = ['Geannuleerd', 'afgemeld', 'aangemeld', 'onbekend', 'inactive', 'OK'];
    const data = nachtRapport({
      diensten: statuses.map((status, i) => ({ id: i, start: '2025-01-10T08:00:00Z', status })),
    });
    // One shift has only `iltStatus`, which stands in for the missing `status`; the other has
    // neither and gets no badge. That makes eight bars but seven badges.
    data.diensten!.push(
      { id: 'ilt', start: '2025-01-10T08:00:00Z', iltStatus: 'VOLTOOID' },
      { id: 'geen', start: 'x' },
    );
    const pdf = new OpnameTekening();
    tekenRapport(pdf, rapportInvoer(data), { websiteUrl: 'w', nu: 0 });
    expect(pdf.vlakken.slice(0, 2)).toEqual([
      { x: 0, y: 0, w: 210, h: 30, radius: undefined, fill: PDF_COLOURS.blue, page: 1 },
      { x: 15, y: 39, w: 180, h: 16, radius: 2.2, fill: PDF_COLOURS.lightBlue, page: 1 },
    ]);
    // The heights tell the shapes apart: 4.6 is a badge, 7.5 a shift bar.
    const badges = pdf.vlakken.filter((v) => v.h === 4.6);
    const { red, green, amber, grey } = PDF_COLOURS;
    // 'inactive' is amber because it contains 'active', and 'OK' is green through the exact match
    // on 'ok'.
    expect(badges.map((b) => b.fill)).toEqual([red, green, amber, grey, amber, green, green]);
    // the badge stands 2 mm inside the bar's right end, as wide as its text and 5 mm
    expect(badges[1]).toMatchObject({ x: 195 - ('AFGEMELD'.length * 1.5 + 5) - 2, radius: 1.2 });
    expect(pdf.teksten.filter((t) => t.text === 'GEANNULEERD').map((t) => t.color)).toEqual([PDF_COLOURS.white]);
    // eight shift bars; from the sixth on they continue on page 2
    const bars = pdf.vlakken.filter((v) => v.h === 7.5);
    // A shift without breaks and with at most one ride takes 32.3 mm. The sixth bar's cursor is at
    // 224.5 and still has its 30 mm above the limit of 272; the seventh would be at 256.8 and
    // moves to page 2.
    expect(bars.map((b) => b.page)).toEqual([1, 1, 1, 1, 1, 1, 2, 2]);
    expect(pdf.teksten.filter((t) => / \/ 2$/.test(t.text)).map((t) => [t.text, t.page])).toEqual([
      ['1 / 2', 1],
      ['2 / 2', 2],
    ]);
  });

  it('leaves the number parts out when neither number is known', () => {
    const pdf = new OpnameTekening();
    tekenRapport(pdf, rapportInvoer(nachtRapport(), { tNummer: '', pNummer: '' }), {
      websiteUrl: 'https://x.nl',
      nu: 0,
    });
    const t = pdf.teksten.map((x) => x.text);
    expect(t).toContain('Dienst  ·  HX-123-B');
    expect(t).toContain('Andere werkzaamheden (1)');
    expect(t).toContain('Taxi QVN — https://x.nl');
    // The separator goes together with the numbers, so the name is followed directly by the
    // period.
    expect(t.find((x) => x.startsWith('Demo Chauffeur'))).toBe('Demo Chauffeur    ·    01-01-2025 t/m 31-01-2025');
  });
});
