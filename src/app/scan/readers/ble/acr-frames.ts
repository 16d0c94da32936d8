/** Wire format of the reader: a CCID-style data block inside a start/length/checksum/end frame. */

export const FRAME_START = 0x05;
export const FRAME_END = 0x0a;
export const BLOCK_HEADER_LENGTH = 7;
export const MIN_BLOCK_LENGTH = 7;
export const MAX_BLOCK_LENGTH = 4096;

/** Message types (CCID bulk messages as the reader frames them). */
export const AcrMessageType = {
  IccPowerOn: 0x62,
  IccPowerOff: 0x63,
  XfrBlock: 0x6f,
  Escape: 0x6b,
  DataBlock: 0x80,
  SlotStatus: 0x81,
  EscapeAnswer: 0x83,
  SlotChange: 0x50,
  HardwareError: 0x51,
} as const;

/** One frame cut out of the notification stream. */
export interface AcrFrame {
  messageType: number;
  /** Payload length from the block header. */
  length: number;
  slot: number;
  sequence: number;
  param: number;
  /** The inner checksum byte. */
  checksum: number;
  data: Uint8Array;
  /** The whole data block: header, inner checksum and payload. */
  datablock: Uint8Array;
}

export interface BuiltBlock {
  sequence: number;
  datablock: Uint8Array;
}

export interface BuiltFrame {
  sequence: number;
  frame: Uint8Array;
}

/** XOR of every byte, kept to 8 bits; 0 for an empty range. */
export function xorChecksum(bytes: ArrayLike<number>): number {
  let x = 0;
  for (let i = 0; i < bytes.length; i++) x ^= bytes[i];
  return x & 0xff;
}

/** Lays out a data block with the given sequence byte (slot 0). */
export function layoutDataBlock(messageType: number, payload: Uint8Array, sequence: number, param = 0): Uint8Array {
  const block = new Uint8Array(BLOCK_HEADER_LENGTH + payload.length);
  block[0] = messageType & 0xff;
  block[1] = (payload.length >> 8) & 0xff;
  block[2] = payload.length & 0xff;
  block[3] = 0;
  block[4] = sequence & 0xff;
  block[5] = param & 0xff;
  block.set(payload, BLOCK_HEADER_LENGTH);
  block[6] = xorChecksum(block.subarray(0, 6)) ^ xorChecksum(payload);
  return block;
}

/** Wraps a data block into the N + 5 frame bytes. */
export function wrapAcrCommunicationFrame(datablock: Uint8Array): Uint8Array {
  const n = datablock.length;
  const frame = new Uint8Array(n + 5);
  frame[0] = FRAME_START;
  frame[1] = (n >> 8) & 0xff;
  frame[2] = n & 0xff;
  frame.set(datablock, 3);
  frame[3 + n] = xorChecksum(frame.subarray(1, 3 + n));
  frame[4 + n] = FRAME_END;
  return frame;
}

/** The command side's sequence counter: starts at 0, never reset, bytes wrap after 255. */
export class AcrSequence {
  private acrSeq = 0;

  /** Takes the next sequence byte. */
  next(): number {
    const seq = this.acrSeq & 0xff;
    this.acrSeq++;
    return seq;
  }
}

const SLOT_TEXTS: Record<number, string> = {
  0: 'kaart actief',
  1: 'kaart inactief',
  2: 'geen kaart aanwezig',
};

const HARDWARE_ERROR_TEXTS: Record<number, string> = {
  0x00: 'Command aborted',
  0x01: 'ICC mute',
  0x02: 'XFR parity error',
  0x03: 'Command error',
  0x04: 'No command response',
  0x05: 'XFR frame error',
  0x06: 'XFR overrun',
};

export function hex2(byte: number): string {
  return (byte & 0xff).toString(16).padStart(2, '0');
}

/** Text of a slot status byte (the whole byte). */
export function describeSlotStatus(param: number): string {
  return SLOT_TEXTS[param] ?? 'onbekende status 0x' + hex2(param);
}

/** Text of a hardware error code. */
export function describeHardwareError(code: number): string {
  return HARDWARE_ERROR_TEXTS[code] ?? 'Onbekende hardwarefout 0x' + hex2(code);
}

/** Card state from the low two bits of a slot status: active, inactive (1 and 3) or absent. */
export function slotState(param: number): 'active' | 'inactive' | 'absent' {
  const bits = param & 0x03;
  if (bits === 0) return 'active';
  if (bits === 2) return 'absent';
  return 'inactive';
}

export type FrameWarn = (message: string) => void;

/**
 * The receive buffer and the cutter that takes valid frames out of it. Malformed bytes are
 * skipped one at a time so that a frame starting inside rejected bytes is still found.
 */
export class AcrFrameReceiver {
  private commBuffer: number[] = [];

  constructor(private readonly warn: FrameWarn = () => undefined) {}

  append(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this.commBuffer.push(bytes[i] & 0xff);
  }

  clear(): void {
    this.commBuffer = [];
  }

  get buffered(): number {
    return this.commBuffer.length;
  }

  /** The next complete, valid frame, or null when more bytes are needed. */
  tryExtractAcrFrame(): AcrFrame | null {
    const buf = this.commBuffer;
    while (buf.length > 0) {
      const start = buf.indexOf(FRAME_START);
      if (start < 0) {
        buf.length = 0;
        return null;
      }
      if (start > 0) buf.splice(0, start);
      if (buf.length < 5) return null;
      const n = (buf[1] << 8) | buf[2];
      if (n < MIN_BLOCK_LENGTH || n > MAX_BLOCK_LENGTH) {
        buf.shift();
        continue;
      }
      if (buf.length < n + 5) return null;
      if (buf[n + 4] !== FRAME_END) {
        buf.shift();
        continue;
      }
      const outer = xorChecksum(buf.slice(1, 3 + n));
      if (outer !== buf[3 + n]) {
        this.warn('ACR frame: outer checksum mismatch, skipping a byte');
        buf.shift();
        continue;
      }
      const block = Uint8Array.from(buf.slice(3, 3 + n));
      const length = (block[1] << 8) | block[2];
      if (length !== n - BLOCK_HEADER_LENGTH) {
        this.warn('ACR frame: payload length disagrees with block length, skipping a byte');
        buf.shift();
        continue;
      }
      const data = block.slice(BLOCK_HEADER_LENGTH);
      if ((xorChecksum(block.subarray(0, 6)) ^ xorChecksum(data)) !== block[6]) {
        this.warn('ACR frame: inner checksum mismatch, skipping a byte');
        buf.shift();
        continue;
      }
      buf.splice(0, n + 5);
      return {
        messageType: block[0],
        length,
        slot: block[3],
        sequence: block[4],
        param: block[5],
        checksum: block[6],
        data,
        datablock: block,
      };
    }
    return null;
  }
}
