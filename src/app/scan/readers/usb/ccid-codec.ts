import { UsbDeviceHandle, UsbTransferStatus } from '../../../platform/cabled-readers';

export const CCID_HEADER_LENGTH = 10;
/** Bytes asked of one bulk IN transfer. */
export const CCID_IN_TRANSFER_LENGTH = 512;
export const RDR_TO_PC_DATA_BLOCK = 0x80;
const PC_TO_RDR_ICC_POWER_ON = 0x62;
const PC_TO_RDR_XFR_BLOCK = 0x6f;

/** bmCommandStatus, bits 6-7 of the slot status. */
export const CcidCommandStatus = { Ok: 0, Failed: 1, TimeExtension: 2 } as const;

/** bmICCStatus, bits 0-1 of the slot status. */
export const CcidIccStatus = { Active: 0, Inactive: 1, Absent: 2 } as const;

/** One reader answer (RDR_to_PC). `data` holds what arrived, at most `length` bytes. */
export interface CcidAnswer {
  type: number;
  length: number;
  seq: number;
  /** The slot status byte. */
  status: number;
  /** The slot error byte. */
  error: number;
  data: Uint8Array;
}

export interface CcidMessage {
  bytes: Uint8Array<ArrayBuffer>;
  seq: number;
}

export function commandStatus(answer: CcidAnswer): number {
  return (answer.status >> 6) & 0x03;
}

export function iccStatus(answer: CcidAnswer): number {
  return answer.status & 0x03;
}

function hex(n: number): string {
  return n.toString(16);
}

/**
 * Builds the CCID bulk messages of every USB reader. The one sequence counter starts at 0 and is
 * never reset; each message takes its low 8 bits, so numbers run 0..255, 0, shared by all readers.
 */
export class CcidCodec {
  private counter = 0;

  private header(type: number, length: number): CcidMessage {
    const bytes = new Uint8Array(CCID_HEADER_LENGTH + length);
    const seq = this.counter & 0xff;
    this.counter++;
    bytes[0] = type;
    new DataView(bytes.buffer).setUint32(1, length, true);
    bytes[6] = seq;
    return { bytes, seq };
  }

  /** PC_to_RDR_IccPowerOn, slot 0, automatic voltage. */
  iccPowerOn(): CcidMessage {
    return this.header(PC_TO_RDR_ICC_POWER_ON, 0);
  }

  /** PC_to_RDR_XfrBlock carrying the command APDU unchanged. */
  xfrBlock(apdu: Uint8Array): CcidMessage {
    const message = this.header(PC_TO_RDR_XFR_BLOCK, apdu.length);
    message.bytes.set(apdu, CCID_HEADER_LENGTH);
    return message;
  }
}

/** Reads the header of a reader answer; null when fewer than 10 bytes came. */
export function parseCcid(bytes: Uint8Array): CcidAnswer | null {
  if (bytes.length < CCID_HEADER_LENGTH) return null;
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1, true);
  return {
    type: bytes[0],
    length,
    seq: bytes[6],
    status: bytes[7],
    error: bytes[8],
    data: bytes.slice(CCID_HEADER_LENGTH, CCID_HEADER_LENGTH + length),
  };
}

/** Raised for an answer the reader marked as failed; the message names its error byte. */
export class CcidCommandFailed extends Error {
  constructor(readonly answer: CcidAnswer) {
    super('CCID opdracht mislukt (foutcode 0x' + hex(answer.error) + ')');
    this.name = 'CcidCommandFailed';
  }
}

export interface CcidReadTexts {
  /** The error for a transfer that failed or carried nothing. */
  transferFailed(status: UsbTransferStatus | 'leeg'): Error;
}

function toBytes(view: DataView | undefined): Uint8Array {
  return view ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength) : new Uint8Array(0);
}

/**
 * Reads the reader's answer to the message numbered `seq`: bulk IN transfers until the header's
 * length has arrived, skipping time-extension answers. Fails on a foreign message type, a sequence
 * number that does not echo `seq`, or an answer the reader marks as failed ({@link CcidCommandFailed}).
 */
export async function readCcidAnswer(
  device: UsbDeviceHandle,
  inEp: number,
  seq: number,
  texts: CcidReadTexts,
): Promise<CcidAnswer> {
  const transfer = async (): Promise<Uint8Array> => {
    const result = await device.transferIn(inEp, CCID_IN_TRANSFER_LENGTH);
    if (result.status !== 'ok') throw texts.transferFailed(result.status);
    const bytes = toBytes(result.data);
    if (bytes.length === 0) throw texts.transferFailed('leeg');
    return bytes;
  };
  for (;;) {
    let bytes = await transfer();
    while (bytes.length < CCID_HEADER_LENGTH) bytes = concat(bytes, await transfer());
    const head = parseCcid(bytes)!;
    if (head.type !== RDR_TO_PC_DATA_BLOCK) throw new Error('Onverwachte CCID respons type 0x' + hex(head.type));
    if (head.seq !== seq) {
      throw new Error(`CCID respons volgnummer ${head.seq} hoort niet bij bericht ${seq}`);
    }
    if (commandStatus(head) === CcidCommandStatus.TimeExtension) continue;
    while (bytes.length < CCID_HEADER_LENGTH + head.length) bytes = concat(bytes, await transfer());
    const answer = parseCcid(bytes)!;
    if (commandStatus(answer) === CcidCommandStatus.Failed) throw new CcidCommandFailed(answer);
    return answer;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
