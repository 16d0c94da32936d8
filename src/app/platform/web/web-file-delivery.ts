/*
 * Gives files to the user through the page itself: a download by a temporary link, a PDF in a
 * window by way of `openPdfWindow`. Reading a document by path is refused.
 */
import { DeliveredFile, FileDelivery, openPdfWindow } from '../file-delivery';

/** A browser download: an object URL for the bytes, a link clicked once, the URL released at once. */
export class WebFileDelivery extends FileDelivery {
  constructor(private readonly doc: () => Document = () => document) {
    super();
  }
  async deliver(file: DeliveredFile): Promise<void> {
    const doc = this.doc();
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType }));
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.fileName;
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Runs also when making or clicking the link throws, so the URL never keeps the bytes in
      // memory after the call.
      URL.revokeObjectURL(url);
    }
  }

  async readDocument(path: string): Promise<string> {
    // The method is async, so callers get a rejected promise and not a synchronous throw.
    throw new Error(`Geen documentenmap in de browser: ${path}`);
  }
  async openPdf(bytes: Uint8Array): Promise<void> {
    openPdfWindow(bytes, this.doc().defaultView ?? window);
  }
}
