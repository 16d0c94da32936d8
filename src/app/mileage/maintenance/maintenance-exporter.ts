/*
 * Turns the listed reports into a CSV or PDF file, or a stored invoice back into its own file, and
 * passes the bytes to the platform's delivery. Both exports go through one runner that shows a
 * success message only after delivery has resolved and a failure message otherwise. The invoice
 * has its own error handling and stays silent on success.
 */
import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { jspdfDrawing } from '../../history/report/files/jspdf-drawing';
import { laadUnparse } from '../../history/report/files/rapport-csv';
import { RAPPORT_LETTERTYPE } from '../../history/report/files/rapport-lettertype';
import { FileDelivery, base64ToBytes } from '../../platform/file-delivery';
import { ExportRow, drawMaintenancePdf, maintenanceCsv } from './maintenance-exports';
import { MaintenanceReport, invoiceFileName, mediaType } from './maintenance-report';

const FAILED = 'maint.export.failed';

/** Writes the overview's files and hands them to the driver; the writers load at the first export. */
@Injectable()
export class MaintenanceExporter {
  private readonly delivery = inject(FileDelivery);
  private readonly toasts = inject(ToastAnnounceService);
  /**
   * A function rather than the font itself; it is called when a PDF is made, so a CSV export never
   * asks for it.
   */
  private readonly font = inject(RAPPORT_LETTERTYPE);
  private readonly i18n = inject(TranslationService);

  /**
   * The moment is a parameter so that a caller can fix the date in the file name.
   */
  async csv(rows: readonly ExportRow[], now = new Date()): Promise<void> {
    await this.run(async () => {
      // Loaded inside the runner, so a writer that fails to load is reported like any other failed
      // export.
      const text = maintenanceCsv(rows, await laadUnparse());
      await this.delivery.deliver({
        bytes: new TextEncoder().encode(text),
        fileName: `Onderhoud_Rapport_${fileDate(now)}.csv`,
        contentType: 'text/csv;charset=utf-8;',
        shareText: this.i18n.t('maint.share.report'),
      });
      return 'maint.export.excel_done';
    });
  }

  async pdf(rows: readonly ExportRow[], now = new Date()): Promise<void> {
    await this.run(async () => {
      // The font must be there before the drawing is made, and the bytes are taken only after
      // everything has been drawn.
      const drawing = await jspdfDrawing(await this.font());
      // The printed moment uses the device's time zone, whereas the date in the file name is in
      // UTC.
      drawMaintenancePdf(drawing, rows, now.toLocaleString('nl-NL'));
      await this.delivery.deliver({
        bytes: drawing.bytes(),
        fileName: `Onderhoud_Rapport_${fileDate(now)}.pdf`,
        contentType: 'application/pdf',
        shareText: this.i18n.t('maint.share.report'),
      });
      return 'maint.export.pdf_done';
    });
  }

  /** The stored invoice as a file of its own type; nothing of it is ever shown in the page. */
  async invoice(report: MaintenanceReport): Promise<void> {
    try {
      // The content of a data URL starts after its first comma. Without a comma the index is -1,
      // so the slice starts at 0 and the whole text is decoded.
      const comma = report.invoiceUrl.indexOf(',');
      // Only JPEG and PNG keep their stored type; anything else, such as text/html, is delivered
      // as application/pdf.
      const type = mediaType(report.invoiceUrl);
      await this.delivery.deliver({
        bytes: base64ToBytes(report.invoiceUrl.slice(comma + 1)),
        fileName: invoiceFileName(report),
        contentType: type === 'image/jpeg' || type === 'image/png' ? type : 'application/pdf',
        shareText: this.i18n.t('maint.share.invoice'),
      });
    } catch (err) {
      console.error('Invoice download failed:', err);
      void this.failed();
    }
  }

  /** Runs a writer that answers the dictionary key of its success text. */
  private async run(write: () => Promise<string>): Promise<void> {
    try {
      const done = await write();
      void this.toasts.show({ message: this.i18n.t(done), color: 'success', durationMs: 3000, position: 'top' });
    } catch (err) {
      console.error('Maintenance export failed:', err);
      void this.failed();
    }
  }

  private failed(): Promise<void> {
    return this.toasts.show({ message: this.i18n.t(FAILED), color: 'danger', durationMs: 3000, position: 'top' });
  }
}

/** Today in UTC as "YYYY-MM-DD", the files' date. */
export const fileDate = (now: Date): string => now.toISOString().slice(0, 10);
