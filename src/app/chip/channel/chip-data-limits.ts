/** A chip file over this many bytes is refused; a licence's largest file, the portrait, stays far below it. */
export const MAX_CHIP_FILE_BYTES = 128 * 1024;
/** A length field of more bytes than this is refused (3 bytes already count up to 16 MB). */
export const MAX_LENGTH_FIELD_BYTES = 3;
/** The deepest TLV element accepted in chip data; real data groups nest a few levels. */
export const MAX_TLV_DEPTH = 32;

export const CHIP_LIMIT_TEXTS = {
  fileTooLarge: 'Chipbestand te groot',
  tlvTooDeep: `Chipgegevens geweigerd: TLV-structuur dieper genest dan ${MAX_TLV_DEPTH} niveaus`,
} as const;

/**
 * Chip data the app refuses to read on (a file announcing gigabytes, TLV nested without end): the
 * read ends at once and is not tried again, since the same chip would give the same answer.
 */
export class ChipDataRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChipDataRefused';
  }
}
