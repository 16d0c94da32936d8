/*
 * Checks the reader framing in both directions: building command frames against fixed hex vectors,
 * and cutting frames out of a received stream that is split, joined or damaged. Both builders, the
 * one under test and handFrame, are first pinned to the same literal bytes; the receiver tests
 * then take handFrame's output as their input. Each call of feed creates a new receiver and drains
 * it after every chunk, so no buffered bytes pass from one case to the next. Sequence bytes tell
 * which frames came through.
 */
import {
  AcrFrame,
  AcrFrameReceiver,
  AcrSequence,
  layoutDataBlock,
  wrapAcrCommunicationFrame,
  xorChecksum,
} from './acr-frames';

const toHex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** Builds a frame by hand, byte by byte, so the vectors below do not lean on the code under test. */
function handFrame(type: number, seq: number, payload: number[], param = 0): number[] {
  const header = [type, payload.length >> 8, payload.length & 0xff, 0, seq, param];
  let inner = 0;
  for (const b of [...header, ...payload]) inner ^= b;
  const block = [...header, inner, ...payload];
  const n = block.length;
  // With a correct inner byte the whole block XORs to 0, so the outer checksum comes down to the
  // XOR of the two length bytes: an empty payload gives n = 7 and an outer byte of 0x07.
  let outer = (n >> 8) ^ (n & 0xff);
  for (const b of block) outer ^= b;
  return [0x05, n >> 8, n & 0xff, ...block, outer, 0x0a];
}

function frameOf(type: number, seq: number, payload: number[] = [], param = 0): Uint8Array {
  return wrapAcrCommunicationFrame(layoutDataBlock(type, Uint8Array.from(payload), seq, param));
}

describe('reader frames', () => {
  // For Get UID the header XORs to 6F^05^01 = 6B and the payload to FF^CA = 35, which makes the
  // inner byte 5E; the block is 7 + 5 = 12 bytes, hence 00 0C.
  it.each([
    ['ICC power on, seq 0', 0x62, 0, [], '05 00 07 62 00 00 00 00 00 62 07 0A'],
    ['Get UID, seq 1', 0x6f, 1, [0xff, 0xca, 0, 0, 0], '05 00 0C 6F 00 05 00 01 00 5E FF CA 00 00 00 0C 0A'],
    ['PICC escape, seq 2', 0x6b, 2, [0xe0, 0, 0, 0x40, 0xff], '05 00 0C 6B 00 05 00 02 00 33 E0 00 00 40 FF 0C 0A'],
    ['ICC power off, seq 3', 0x63, 3, [], '05 00 07 63 00 00 00 03 00 60 07 0A'],
  ])('%s', (_name, type, seq, payload, expected) => {
    expect(toHex(frameOf(type, seq, payload))).toBe(expected);
    expect(toHex(handFrame(type, seq, payload))).toBe(expected);
  });

  it('takes sequence bytes 0..255 and wraps to 0', () => {
    const seq = new AcrSequence();
    // 258 takes reach two past the wrap, so the last four values show 254, 255, 0, 1.
    const taken = Array.from({ length: 258 }, () => seq.next());
    expect(taken.slice(0, 3)).toEqual([0, 1, 2]);
    expect(taken.slice(254)).toEqual([254, 255, 0, 1]);
  });

  it('gives 0 as the checksum of nothing', () => {
    expect(xorChecksum([])).toBe(0);
  });
});

describe('AcrFrameReceiver', () => {
  // The bytes are 05 00 09 80 00 02 00 07 00 15 90 00 09 0A. The indexes handed to corrupt count
  // from here: 5 is the low payload length byte, 9 the inner checksum, 12 the outer checksum and
  // 13 the end byte.
  const good = () => handFrame(0x80, 7, [0x90, 0x00]);
  const good2 = () => handFrame(0x81, 8, [], 0x02);

  function feed(...chunks: number[][]): AcrFrame[] {
    const r = new AcrFrameReceiver();
    const out: AcrFrame[] = [];
    for (const c of chunks) {
      r.append(c);
      // One chunk can complete several frames, so extraction repeats until null before the next
      // chunk is appended.
      for (let f = r.tryExtractAcrFrame(); f; f = r.tryExtractAcrFrame()) out.push(f);
    }
    return out;
  }

  const corrupt = (bytes: number[], at: number, value: number) => bytes.map((b, i) => (i === at ? value : b));

  it.each<[string, number[][], number[]]>([
    ['one frame', [good()], [7]],
    ['a frame split over three notifications', [good().slice(0, 2), good().slice(2, 9), good().slice(9)], [7]],
    ['two frames in one notification', [[...good(), ...good2()]], [7, 8]],
    ['garbage before the start byte', [[0x00, 0x11, 0x0a, ...good()]], [7]],
    ['block length 6 skipped', [[0x05, 0x00, 0x06, ...good()]], [7]],
    ['block length 4097 skipped', [[0x05, 0x10, 0x01, ...good()]], [7]],
    ['wrong end byte dropped, next frame found', [[...corrupt(good(), 13, 0x0b), ...good2()]], [8]],
    ['wrong outer checksum dropped', [[...corrupt(good(), 12, 0x00), ...good2()]], [8]],
    ['wrong inner checksum dropped', [[...corrupt(good(), 9, 0x00), ...good2()]], [8]],
    ['payload length disagreeing with block length dropped', [[...corrupt(good(), 5, 0x03), ...good2()]], [8]],
  ])('%s', (_name, chunks, sequences) => {
    expect(feed(...chunks).map((f) => f.sequence)).toEqual(sequences);
  });

  it('splits the block into its fields', () => {
    const [f] = feed(handFrame(0x80, 9, [0x04, 0xa1, 0x90, 0x00], 0x01));
    expect(f.messageType).toBe(0x80);
    expect(f.length).toBe(4);
    expect(f.param).toBe(1);
    expect(toHex(f.data)).toBe('04 A1 90 00');
    expect(f.datablock.length).toBe(11);
  });

  it('waits when a stray start byte announces more than is buffered', () => {
    // 0x0020 announces a block of 32 bytes, so 37 frame bytes are needed and the 5 present must
    // stay buffered.
    const r = new AcrFrameReceiver();
    r.append([0x05, 0x00, 0x20, 0x01, 0x02]);
    expect(r.tryExtractAcrFrame()).toBeNull();
    expect(r.buffered).toBe(5);
  });

  it('finds every intact frame in any interleaving with random bytes and never throws', () => {
    // The fixed seed makes every run produce the same streams, so a failing round can be repeated.
    let seed = 12345;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // Start bytes are made far more frequent than chance, in junk and payloads alike, to provoke
    // false frame starts.
    const byte = () => (rand() < 0.15 ? 0x05 : Math.floor(rand() * 256));
    for (let round = 0; round < 300; round++) {
      const expected: number[] = [];
      const stream: number[] = [];
      const count = 1 + Math.floor(rand() * 6);
      for (let i = 0; i < count; i++) {
        const junk = Math.floor(rand() * 10);
        for (let j = 0; j < junk; j++) stream.push(byte());
        const seq = Math.floor(rand() * 256);
        const payload = Array.from({ length: Math.floor(rand() * 40) }, byte);
        stream.push(...handFrame(0x80, seq, payload, Math.floor(rand() * 4)));
        expected.push(seq);
      }
      // a stray start byte may announce a long frame; bytes after the stream let it be refused
      stream.push(...new Array<number>(4101).fill(0));
      const chunks: number[][] = [];
      for (let i = 0; i < stream.length;) {
        // Chunks of 1 to 25 bytes cut frames at arbitrary places, including inside the length
        // bytes.
        const len = 1 + Math.floor(rand() * 25);
        chunks.push(stream.slice(i, i + len));
        i += len;
      }
      let got: AcrFrame[] = [];
      expect(() => (got = feed(...chunks))).not.toThrow();
      expect(got.map((f) => f.sequence)).toEqual(expected);
    }
  });
});
