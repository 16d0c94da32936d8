import { DeliveredFile, FileDelivery, bytesToBase64, openPdfWindow } from '../file-delivery';

/** The file-system plugin's write, as far as delivery uses it. */
export interface CacheFileWriter {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}

/** Reads a file of the documents directory as base64. */
export type DocumentReader = (path: string) => Promise<string>;

/** The share sheet. */
export interface ShareSheet {
  share(options: { title: string; text: string; url: string }): Promise<unknown>;
}

export interface DeliveryPlugins {
  files: CacheFileWriter;
  share: ShareSheet;
}

// the plugins load with the first file, not with the app
async function loadPlugins(): Promise<DeliveryPlugins> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    files: {
      writeFile: ({ path, data }) => Filesystem.writeFile({ path, data, directory: Directory.Cache }),
    },
    share: { share: (options) => Share.share(options) },
  };
}

async function readDocumentFile(path: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path, directory: Directory.Documents });
  // without an encoding the plugin gives base64 text on a phone
  if (typeof data !== 'string') throw new Error(`Onleesbaar document: ${path}`);
  return data;
}

/** Writes the file as base64 into the app's cache directory, then opens the share sheet with it. */
export class NativeFileDelivery extends FileDelivery {
  constructor(
    private readonly plugins: () => Promise<DeliveryPlugins> = loadPlugins,
    private readonly documents: DocumentReader = readDocumentFile,
  ) {
    super();
  }
  async deliver(file: DeliveredFile): Promise<void> {
    const { files, share } = await this.plugins();
    const { uri } = await files.writeFile({ path: file.fileName, data: bytesToBase64(file.bytes), directory: 'CACHE' });
    await share.share({ title: file.fileName, text: file.shareText, url: uri });
  }

  async readDocument(path: string): Promise<string> {
    return this.documents(path);
  }
  async openPdf(bytes: Uint8Array): Promise<void> {
    openPdfWindow(bytes);
  }
}
