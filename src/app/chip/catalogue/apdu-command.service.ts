/*
 * Builds the SELECT commands for three document applications and judges whether a reader's answer
 * means success. The catalogue entries are made once at load and carry both header fields and a
 * finished command text. Turning an entry into hex prefers that text, so the fields count only for
 * entries without one, such as those from createSelectCommand. The send, read and parse methods
 * reject with an error, so a caller has to carry a command to the chip by other means.
 */
import { Injectable } from '@angular/core';
import { bytesToHex, hexToBytes } from '../crypto/bytes';

/** One catalogue entry; `command`, when present, is what is sent. */
export interface ApduCommand {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data?: Uint8Array;
  /**
   * Expected answer length; undefined leaves the byte out, while 0 is still written as 00.
   */
  le?: number;
  name: string;
  description: string;
  command?: string;
}

export type CatalogueDocument = 'RIJBEWIJS' | 'KENTEKENKAART' | 'CHAUFFEURSKAART';

/**
 * The command text is header, one length byte, then the AID as given: an 11-byte AID yields
 * 00A4040C, 0B and the AID text. The AID should be upper-case hex without spaces, because it is
 * appended unchanged.
 */
function selectByAid(name: string, description: string, aid: string): ApduCommand {
  const aidBytes = hexToBytes(aid);
  return {
    cla: 0x00,
    ins: 0xa4,
    p1: 0x04,
    p2: 0x0c,
    data: aidBytes,
    name,
    description,
    command: '00A4040C' + bytesToHex(Uint8Array.of(aidBytes.length)) + aid,
  };
}

const CATALOGUE: Readonly<Record<CatalogueDocument, ApduCommand>> = {
  RIJBEWIJS: selectByAid('SELECT_RIJBEWIJS_APP', 'Select rijbewijs application', 'A00000045645444C2D3031'),
  KENTEKENKAART: selectByAid('SELECT_KENTEKENKAART_APP', 'Select kentekenkaart application', 'A0000004564556522D3031'),
  // the tachograph application of a driver card ("\xFFTACHO")
  CHAUFFEURSKAART: selectByAid('SELECT_CHAUFFEURSKAART_APP', 'Select chauffeurskaart application', 'FF544143484F'),
};

/** An answer in any of the shapes readers give. */
export type ApduAnswerLike =
  string | { sw1?: unknown; sw2?: unknown; success?: unknown; statusWord?: unknown; data?: unknown } | null | undefined;

function endsIn9000(text: string): boolean {
  return text.replace(/\s+/g, '').toUpperCase().endsWith('9000');
}

/** The SELECT catalogue of an earlier reader design and small APDU helpers; sends nothing itself. */
@Injectable({ providedIn: 'root' })
export class ApduCommandService {
  /**
   * The array is new on each call, but the entry in it is the shared catalogue object, so a change
   * to it shows in later calls.
   */
  getRijbewijsCommands(): ApduCommand[] {
    return [CATALOGUE.RIJBEWIJS];
  }

  getKentekenkaartCommands(): ApduCommand[] {
    return [CATALOGUE.KENTEKENKAART];
  }

  getChauffeurskaartCommands(): ApduCommand[] {
    return [CATALOGUE.CHAUFFEURSKAART];
  }

  /** The entry's command text, else built from its bytes. */
  apduCommandToHex(entry: ApduCommand): string {
    // The text wins over the bytes: changing `data` on a catalogue entry leaves the resulting hex
    // unchanged.
    if (entry.command) return entry.command;
    const parts = [entry.cla, entry.ins, entry.p1, entry.p2];
    // The length takes one byte, so data may hold at most 255 bytes. Empty data writes no length
    // byte.
    if (entry.data && entry.data.length > 0) parts.push(entry.data.length, ...entry.data);
    if (entry.le !== undefined) parts.push(entry.le);
    return bytesToHex(Uint8Array.from(parts.map((b) => b & 0xff)));
  }

  /**
   * Unlike the catalogue entries, this one has P2 00 with Le 00 and no command text, so
   * apduCommandToHex assembles it from its fields.
   */
  createSelectCommand(aidHex: string): ApduCommand {
    return {
      cla: 0x00,
      ins: 0xa4,
      p1: 0x04,
      p2: 0x00,
      data: hexToBytes(aidHex),
      le: 0x00,
      name: 'SELECT',
      description: 'Select application',
    };
  }

  hexStringToBytes(hex: string): Uint8Array {
    return hexToBytes(hex);
  }

  /**
   * The first shape that fits decides, in the order text, numeric status, success flag, status
   * text, raw data. Only 90 00 counts as success, so a numeric 61 10 gives false.
   */
  isSuccessResponse(answer: ApduAnswerLike): boolean {
    if (answer === null || answer === undefined) return false;
    if (typeof answer === 'string') return endsIn9000(answer);
    if (typeof answer.sw1 === 'number' && typeof answer.sw2 === 'number')
      return answer.sw1 === 0x90 && answer.sw2 === 0;
    if (typeof answer.success === 'boolean') {
      // A status text ending in 9000 overrides a false flag; a true flag is taken without looking
      // at the status.
      return answer.success || (typeof answer.statusWord === 'string' && endsIn9000(answer.statusWord));
    }
    if (typeof answer.statusWord === 'string') return endsIn9000(answer.statusWord);
    const data = answer.data;
    // Raw data is read as an answer with its status in the last two bytes, so fewer than two bytes
    // is a failure.
    return (
      data instanceof Uint8Array && data.length >= 2 && data[data.length - 2] === 0x90 && data[data.length - 1] === 0
    );
  }

  async sendAPDU(entry: Partial<ApduCommand>): Promise<never> {
    // `||` makes an empty name read as 'command' too, not just a missing one.
    throw new Error(`APDU send not implemented for ${entry.name || 'command'}`);
  }

  async readDocument(type: string): Promise<never> {
    throw new Error(`APDU document reading not implemented for ${type}`);
  }

  async parseDocumentResponse(type: string, _data: unknown): Promise<never> {
    throw new Error(`APDU response parsing not implemented for ${type}`);
  }
}
