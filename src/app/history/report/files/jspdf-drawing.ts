/*
 * Carries out the report's drawing calls on a jsPDF document. The factory loads the library,
 * registers both weights of the embedded font and only then hands out the drawing, so no text can
 * be drawn before its font is known. Font, colours and line width are state of the document and
 * hold until they are set again.
 */
import type { jsPDF } from 'jspdf';
import { bytesToBase64 } from '../../../core/encoding/base64';
import { PdfDrawing, Rgb } from './pdf-drawing';
import { RapportLettertype } from './rapport-lettertype';

/**
 * Shared by registration and selection; jsPDF finds a font by this name plus the style.
 */
const FONT = 'QvnSans';

/** The report's drawing operations on jsPDF, loaded only when a PDF is made, in the embedded font. */
export async function jspdfDrawing(lettertype: RapportLettertype): Promise<PdfDrawing> {
  // The import at the top is type-only and vanishes on compilation, which keeps the library out of
  // the initial load.
  const { jsPDF: JsPdf } = await import('jspdf');
  const doc = new JsPdf({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.addFileToVFS('qvn-sans.ttf', bytesToBase64(lettertype.normaal));
  doc.addFont('qvn-sans.ttf', FONT, 'normal');
  doc.addFileToVFS('qvn-sans-bold.ttf', bytesToBase64(lettertype.vet));
  doc.addFont('qvn-sans-bold.ttf', FONT, 'bold');
  doc.setFont(FONT, 'normal');
  return new JspdfDrawing(doc);
}

class JspdfDrawing implements PdfDrawing {
  constructor(private readonly doc: jsPDF) {}
  font(style: 'normal' | 'bold', sizePt: number): void {
    this.doc.setFont(FONT, style);
    this.doc.setFontSize(sizePt);
  }
  textColor([r, g, b]: Rgb): void {
    this.doc.setTextColor(r, g, b);
  }
  fillColor([r, g, b]: Rgb): void {
    this.doc.setFillColor(r, g, b);
  }
  drawColor([r, g, b]: Rgb): void {
    this.doc.setDrawColor(r, g, b);
  }
  lineWidth(mm: number): void {
    this.doc.setLineWidth(mm);
  }
  /**
   * A radius of 0 or none gives square corners; "F" fills without an outline.
   */
  fillRect(x: number, y: number, w: number, h: number, radius?: number): void {
    if (radius) this.doc.roundedRect(x, y, w, h, radius, radius, 'F');
    else this.doc.rect(x, y, w, h, 'F');
  }
  line(x1: number, y1: number, x2: number, y2: number): void {
    this.doc.line(x1, y1, x2, y2);
  }
  text(text: string, x: number, y: number, align: 'left' | 'center' | 'right' = 'left'): void {
    // the font has the composed letters; a name typed with separate accents uses them too
    this.doc.text(text.normalize('NFC'), x, y, align === 'left' ? undefined : { align });
  }
  textWidth(text: string): number {
    // Normalised as in text(), so the measured width is that of the letters drawn.
    return this.doc.getTextWidth(text.normalize('NFC'));
  }
  image(dataUrl: string, x: number, y: number, w: number, h: number): boolean {
    try {
      this.doc.addImage(dataUrl, 'PNG', x, y, w, h);
      return true;
    } catch {
      // An image that jsPDF rejects does not abort the report; the caller learns it from the
      // result.
      return false;
    }
  }
  addPage(): void {
    this.doc.addPage();
  }
  pageCount(): number {
    return this.doc.getNumberOfPages();
  }
  goToPage(n: number): void {
    this.doc.setPage(n);
  }
  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}
