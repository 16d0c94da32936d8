import { DeliveryPlugins, DocumentReader } from '../../app/platform/native/native-file-delivery';

/** The phone's cache directory and share sheet, as browser tests read them at `qvnPhone.files`. */
export interface SimulatedFiles {
  /** Files written to the cache directory: base64 content by file name. */
  readonly cache: Record<string, string>;
  /** What the share sheet was opened with, in order. */
  readonly shared: { title: string; text: string; url: string }[];
  /** The documents directory: base64 content by path, as a test puts files there. */
  readonly documents: Record<string, string>;
  /** Makes the share sheet fail (as when the driver closes it) until set back. */
  shareFails: boolean;
}

/** The file-system and share plugins of the simulated phone. */
export function simulatedFilePlugins(files: SimulatedFiles): DeliveryPlugins {
  return {
    files: {
      writeFile: async ({ path, data }) => {
        files.cache[path] = data;
        return { uri: `file:///data/user/0/nl.taxiqvn.app/cache/${path}` };
      },
    },
    share: {
      share: async (options) => {
        if (files.shareFails) throw new Error('Share canceled');
        files.shared.push(options);
        return {};
      },
    },
  };
}

/** The file-system plugin's read of the documents directory on the simulated phone. */
export function simulatedDocumentReader(files: SimulatedFiles): DocumentReader {
  return async (path) => {
    const data = files.documents[path];
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  };
}
