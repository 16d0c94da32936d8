/*
 * Pins the CCID byte layout in both directions and the rules for reading an answer. The codec
 * tests compare built messages and parsed fields byte by byte. The reading tests queue transfers
 * on a fake device, which `readCcidAnswer` takes in order until it has a complete answer or fails.
 */
import { FakeUsbDevice, ccidAnswer } from '../../../../testing/fake-cabled-readers';
import { CcidCodec, CcidCommandFailed, parseCcid, readCcidAnswer } from './ccid-codec';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('CcidCodec', () => {
  it('builds the power-on and XfrBlock layouts, little-endian length, slot 0', () => {
    const codec = new CcidCodec();
    expect(hex(codec.iccPowerOn().bytes)).toBe('62 00 00 00 00 00 00 00 00 00');
    const xfr = codec.xfrBlock(Uint8Array.of(0x00, 0xb0, 0x00, 0x00, 0x10));
    expect(xfr.bytes.length).toBe(15);
    // Bytes 1-4 hold the length 5 and byte 6 the sequence number, 1 because the power-on took 0.
    // The APDU starts at byte 10.
    expect(hex(xfr.bytes)).toBe('6f 05 00 00 00 00 01 00 00 00 00 b0 00 00 10');
    const long = codec.xfrBlock(new Uint8Array(300));
    // 300 is 0x012c, sent low byte first as 2c 01.
    expect(hex(long.bytes.slice(0, 7))).toBe('6f 2c 01 00 00 00 02');
  });

  it('shares one sequence counter over both messages and wraps at 256', () => {
    const codec = new CcidCodec();
    const seqs: number[] = [];
    // Even turns build a power-on, odd ones an XfrBlock. Message 257 has counter 256, whose low 8
    // bits are 0.
    for (let i = 0; i < 257; i++) seqs.push(i % 2 ? codec.xfrBlock(Uint8Array.of(0)).seq : codec.iccPowerOn().seq);
    expect(seqs.slice(0, 3)).toEqual([0, 1, 2]);
    expect(seqs[255]).toBe(255);
    expect(seqs[256]).toBe(0);
  });

  it('parses the header fields and at most the announced data', () => {
    // Three data bytes arrive but only two are announced, so 0xee is cut off.
    const bytes = ccidAnswer(7, [0x90, 0x00, 0xee], { status: 0x01, error: 0x02, length: 2 });
    expect(parseCcid(bytes)).toEqual({
      type: 0x80,
      length: 2,
      seq: 7,
      status: 0x01,
      error: 0x02,
      data: Uint8Array.of(0x90, 0x00),
    });
    expect(parseCcid(Uint8Array.of(0x80, 0))).toBeNull();
  });
});

describe('readCcidAnswer', () => {
  const texts = { transferFailed: (status: string) => new Error('transfer ' + status) };
  let device: FakeUsbDevice;
  beforeEach(() => (device = new FakeUsbDevice({ vendorId: 0x072f, productId: 0x223f })));

  it('reads an answer longer than one transfer until its length has arrived', async () => {
    // With the 10-byte header that makes 710 bytes: 512 in the first transfer, 198 in the second.
    const card = Array.from({ length: 700 }, (_, i) => i & 0xff);
    device.inQueue.push(ccidAnswer(4, card));
    const answer = await readCcidAnswer(device, 2, 4, texts);
    expect(Array.from(answer.data)).toEqual(card);
    expect(device.inLengths).toEqual([512, 512]);
  });

  it('waits through time-extension answers for the real one', async () => {
    // Status 0x80 has 2 in its top two bits, a time extension, so its error byte is ignored. These
    // answers must still echo number 9, as the number is checked first.
    device.inQueue.push(ccidAnswer(9, [], { status: 0x80, error: 0x01 }), ccidAnswer(9, [], { status: 0x80 }));
    device.inQueue.push(ccidAnswer(9, [0x90, 0x00]));
    expect(Array.from((await readCcidAnswer(device, 2, 9, texts)).data)).toEqual([0x90, 0x00]);
  });

  // Each row breaks one rule only; the 0x81 answer, for instance, echoes the right number 3.
  it.each([
    [
      'a command-failed answer, naming its error byte',
      ccidAnswer(3, [], { status: 0x40, error: 0xfb }),
      'CCID opdracht mislukt (foutcode 0xfb)',
    ],
    ['an answer to another message', ccidAnswer(2, [0x90, 0x00]), 'CCID respons volgnummer 2 hoort niet bij bericht 3'],
    ['a foreign message type', ccidAnswer(3, [], { type: 0x81 }), 'Onverwachte CCID respons type 0x81'],
    ['a stalled transfer', { status: 'stall' as const }, 'transfer stall'],
    ['an empty transfer', new Uint8Array(0), 'transfer leeg'],
  ])('fails %s', async (_case, queued, message) => {
    device.inQueue.push(queued);
    await expect(readCcidAnswer(device, 2, 3, texts)).rejects.toThrow(message);
  });

  it('keeps the failed answer on the error, so callers can read the slot state', async () => {
    // 0x42 packs two fields: the top bits give 1, command failed, and the low bits 2, no card
    // present.
    device.inQueue.push(ccidAnswer(0, [], { status: 0x42, error: 0xfe }));
    // Turns the rejection into a value; had the read succeeded, the instance check would fail.
    const err = await readCcidAnswer(device, 2, 0, texts).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CcidCommandFailed);
    expect((err as CcidCommandFailed).answer.status).toBe(0x42);
  });
});
