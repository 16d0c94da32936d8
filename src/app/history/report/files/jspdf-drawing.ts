import type { jsPDF } from 'jspdf';
import { PdfDrawing, Rgb } from './pdf-drawing';

/** The report's drawing operations on jsPDF, loaded only when a PDF is made. */
export async function jspdfDrawing(): Promise<PdfDrawing> {
  const { jsPDF: JsPdf } = await import('jspdf');
  return new JspdfDrawing(new JsPdf({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true }));
}

class JspdfDrawing implements PdfDrawing {
  constructor(private readonly doc: jsPDF) {}
  font(style: 'normal' | 'bold', sizePt: number): void {
    this.doc.setFont('helvetica', style);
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
  fillRect(x: number, y: number, w: number, h: number, radius?: number): void {
    if (radius) this.doc.roundedRect(x, y, w, h, radius, radius, 'F');
    else this.doc.rect(x, y, w, h, 'F');
  }
  line(x1: number, y1: number, x2: number, y2: number): void {
    this.doc.line(x1, y1, x2, y2);
  }
  text(text: string, x: number, y: number, align: 'left' | 'center' | 'right' = 'left'): void {
    this.doc.text(text, x, y, align === 'left' ? undefined : { align });
  }
  textWidth(text: string): number {
    return this.doc.getTextWidth(text);
  }
  image(dataUrl: string, x: number, y: number, w: number, h: number): boolean {
    try {
      this.doc.addImage(dataUrl, 'PNG', x, y, w, h);
      return true;
    } catch {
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
