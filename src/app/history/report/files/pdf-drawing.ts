/** An RGB colour, 0..255 each. */
export type Rgb = readonly [number, number, number];

/**
 * The few drawing operations the report's PDF needs: A4 pages in millimetres from the top-left,
 * an embedded Unicode font at point sizes, filled rectangles and lines. Implemented on jsPDF
 * (`jspdf-drawing.ts`); specs record the calls.
 */
export interface PdfDrawing {
  font(style: 'normal' | 'bold', sizePt: number): void;
  textColor(rgb: Rgb): void;
  fillColor(rgb: Rgb): void;
  drawColor(rgb: Rgb): void;
  lineWidth(mm: number): void;
  /** A filled rectangle; with a radius its corners are rounded. */
  fillRect(x: number, y: number, w: number, h: number, radius?: number): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  /** Text with its baseline at y; x is its left end, centre or right end. */
  text(text: string, x: number, y: number, align?: 'left' | 'center' | 'right'): void;
  /** Width in mm of the text in the current font. */
  textWidth(text: string): number;
  /** Places a PNG data URL; false when the writer refuses it. */
  image(dataUrl: string, x: number, y: number, w: number, h: number): boolean;
  addPage(): void;
  pageCount(): number;
  /** Moves back to page n (1-based) to draw on it. */
  goToPage(n: number): void;
  bytes(): Uint8Array;
}

export const PAGE_HEIGHT = 297;
