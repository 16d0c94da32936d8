import { fidText, fileHeader, getFileId, joinBytes, shortFileId, shortHex } from './chip-apdu';
import { CHIP_LIMIT_TEXTS, ChipDataRefused, MAX_CHIP_FILE_BYTES, MAX_LENGTH_FIELD_BYTES } from './chip-data-limits';
import { ChipLog, errorText, pause } from './chip-transport';

/** The channel operations a whole-file read needs. */
export interface FileReadCommands {
  readonly sm: { readonly smActive: boolean; readonly smMethod: string };
  readBinary(offset: number, le: number): Promise<Uint8Array>;
  readBinarySFI(sfi: number, offset: number, le: number): Promise<Uint8Array>;
  selectFile(fid: Uint8Array): Promise<void>;
  selectEDLApplication(): Promise<void>;
}

/** The first read of a file asks for at most this many bytes. */
export const FIRST_READ_MAX = 32;

/**
 * Chunks that fit one short answer under secure messaging: 223 plain bytes pad to 224 under AES
 * (the protected answer then stays within 256 bytes), 224 pad to 232 under 3DES.
 */
export const LICENCE_CHUNKS_PACE = [223, 128] as const;
export const LICENCE_CHUNKS_BAP = [224, 128] as const;
export const RECOVERY_CHUNKS = [32, 16] as const;

/** The file's total length from its header; a header announcing more than the app reads ends the read. */
function announcedLength(first: Uint8Array): number {
  const { total, lengthBytes } = fileHeader(first);
  if (lengthBytes > MAX_LENGTH_FIELD_BYTES || total > MAX_CHIP_FILE_BYTES) {
    throw new ChipDataRefused(CHIP_LIMIT_TEXTS.fileTooLarge);
  }
  return total;
}

async function readByChunks(
  first: Uint8Array,
  chunk: number,
  readAt: (offset: number, le: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const total = announcedLength(first);
  const parts = [first];
  let read = first.length;
  while (read < total) {
    const want = Math.min(chunk, total - read);
    const part = await readAt(read, want);
    parts.push(part);
    read += part.length;
    // a chip that answers more than asked never takes the read past the bound
    if (read > MAX_CHIP_FILE_BYTES) throw new ChipDataRefused(CHIP_LIMIT_TEXTS.fileTooLarge);
    if (part.length < want) break;
  }
  return joinBytes(...parts);
}

/**
 * Reads a file whole: by SFI for every chunk size, then after a SELECT for every chunk size. A file
 * over 128 KB, or a length field of more than 3 bytes, ends it with "Chipbestand te groot".
 */
export async function readCompleteFile(
  channel: FileReadCommands,
  remote: ChipLog,
  fid: Uint8Array,
  chunks: readonly number[] = [64, 32],
): Promise<Uint8Array> {
  const sfi = shortFileId(fid);
  const readAt = (offset: number, le: number) => channel.readBinary(offset, le);
  let last: unknown;
  for (const chunk of chunks) {
    try {
      const first = await channel.readBinarySFI(sfi, 0, Math.min(chunk, FIRST_READ_MAX));
      if (first.length === 0) throw new Error(`Empty file header for SFI=${shortHex(sfi)}`);
      return await readByChunks(first, chunk, readAt);
    } catch (error) {
      if (error instanceof ChipDataRefused) throw error;
      last = error;
      remote.warn(`SFI read failed for ${fidText(fid)}`, { sfi: shortHex(sfi), chunk, error: errorText(error) });
    }
  }
  for (const chunk of chunks) {
    try {
      await channel.selectFile(fid);
      const first = await channel.readBinary(0, Math.min(chunk, FIRST_READ_MAX));
      if (first.length === 0) throw new Error(`Empty file header for ${fidText(fid)}`);
      return await readByChunks(first, chunk, readAt);
    } catch (error) {
      if (error instanceof ChipDataRefused) throw error;
      last = error;
      console.warn('SELECT read failed', fidText(fid), chunk, errorText(error));
    }
  }
  throw last instanceof Error ? last : new Error(`Failed to read file ${fidText(fid)}`);
}

/** The licence files in reading order; the critical ones fail the whole read. */
export const LICENCE_FILES: readonly { name: string; critical: boolean }[] = [
  { name: 'EF.COM', critical: true },
  { name: 'DG1', critical: true },
  { name: 'EF.SOD', critical: false },
  { name: 'DG14', critical: false },
  { name: 'DG11', critical: false },
  { name: 'DG12', critical: false },
  { name: 'DG13', critical: false },
];

const CONNECTION_GONE =
  /tag lost|verbinding onderbroken|tag was lost|connection lost|niet (meer )?verbonden|geen verbinding/i;

/** Reads the licence files in order; a lost tag on an optional file keeps what was read. */
export async function readAllDataGroups(
  channel: FileReadCommands,
  remote: ChipLog,
  onProgress?: (percent: number) => void,
): Promise<Map<string, Uint8Array>> {
  remote.log('readAllDataGroups start', { smActive: channel.sm.smActive, smMethod: channel.sm.smMethod });
  const chunks = channel.sm.smActive && channel.sm.smMethod === 'PACE' ? LICENCE_CHUNKS_PACE : LICENCE_CHUNKS_BAP;
  const files = new Map<string, Uint8Array>();
  for (let i = 0; i < LICENCE_FILES.length; i++) {
    const { name, critical } = LICENCE_FILES[i];
    const fid = getFileId(name);
    onProgress?.(42 + Math.round((i / LICENCE_FILES.length) * 16));
    remote.log(`readFile start: ${name}`, { critical, chunks: [...chunks] });
    try {
      const bytes = await readCompleteFile(channel, remote, fid, chunks);
      files.set(name, bytes);
      remote.log(`readFile OK: ${name}`, { bytes: bytes.length });
      continue;
    } catch (error) {
      remote.error(`readFile FAIL: ${name}`, { error: errorText(error), critical });
      if (error instanceof ChipDataRefused) throw error;
      if (!critical) {
        if (CONNECTION_GONE.test(errorText(error))) {
          remote.warn('NFC-verbinding verbroken — resterende datagroepen overgeslagen', { laatste: name });
          break;
        }
        continue;
      }
    }
    remote.log(`Recovery attempt: ${name}`, { smActive: channel.sm.smActive });
    try {
      await channel.selectEDLApplication();
      await pause(50);
      const bytes = await readCompleteFile(channel, remote, fid, RECOVERY_CHUNKS);
      files.set(name, bytes);
      remote.log(`Recovery OK: ${name}`, { bytes: bytes.length });
    } catch (error) {
      remote.error(`Recovery FAIL: ${name}`, { error: errorText(error) });
      throw new Error(`Kritiek bestand ${name} kon niet gelezen worden: ${errorText(error)}`);
    }
  }
  return files;
}
