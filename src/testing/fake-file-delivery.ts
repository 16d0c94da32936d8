import { DeliveredFile, FileDelivery } from '../app/platform/file-delivery';

/** Records the files handed over and the PDFs opened; `failWith` makes the next delivery fail. */
export class FakeFileDelivery extends FileDelivery {
  readonly delivered: DeliveredFile[] = [];
  failWith: Error | null = null;
  async deliver(file: DeliveredFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.delivered.push(file);
  }
  /** The documents directory: base64 content by path. */
  readonly documents: Record<string, string> = {};
  readonly openedPdfs: Uint8Array[] = [];
  async readDocument(path: string): Promise<string> {
    const data = this.documents[path];
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return data;
  }
  async openPdf(bytes: Uint8Array): Promise<void> {
    this.openedPdfs.push(bytes);
  }
}
