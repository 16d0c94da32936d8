/*
 * Feeds the frame layer complete frames, built with the same layout helpers it uses for sending,
 * and checks how the one pending answer is settled: by a matching frame, a hardware error, a
 * timeout or a newer command. Fake timers drive the timeout, so no test waits for real time.
 */
import { AcrFrameLayer } from './acr-frame-layer';
import { layoutDataBlock, wrapAcrCommunicationFrame } from './acr-frames';

const answer = (type: number, seq: number, payload: number[] = [], param = 0) =>
  wrapAcrCommunicationFrame(layoutDataBlock(type, Uint8Array.from(payload), seq, param));

describe('AcrFrameLayer', () => {
  let layer: AcrFrameLayer;
  beforeEach(() => {
    vi.useFakeTimers();
    layer = new AcrFrameLayer({ warn: () => undefined, info: () => undefined });
  });
  afterEach(() => vi.useRealTimers());

  it('builds command frames with rising sequence bytes', () => {
    expect(layer.buildAcrCommandFrame(0x62).sequence).toBe(0);
    // The second frame carries sequence 1. 0x0c counts the 12 block bytes, 0x5e is the XOR of the
    // other 11, and the second 0x0c is the XOR of the length bytes and the block.
    expect(Array.from(layer.buildAcrCommandFrame(0x6f, Uint8Array.of(0xff, 0xca, 0, 0, 0)).frame)).toEqual([
      0x05, 0x00, 0x0c, 0x6f, 0x00, 0x05, 0x00, 0x01, 0x00, 0x5e, 0xff, 0xca, 0x00, 0x00, 0x00, 0x0c, 0x0a,
    ]);
  });

  it.each<[string, number, number[], 'resolved' | 'waiting']>([
    ['an expected data block resolves', 0x80, [0x90, 0x00], 'resolved'],
    ['a slot status accepted by the command resolves', 0x81, [], 'resolved'],
    ['an escape answer not accepted by a power on keeps it waiting', 0x83, [], 'waiting'],
  ])('%s', async (_name, type, payload, outcome) => {
    const p = layer.expectAcrResponse(5, [0x80, 0x81, 0x51]);
    let settled = false;
    // The catch keeps the later timeout from surfacing as an unhandled rejection of this derived
    // promise.
    p.then(() => (settled = true)).catch(() => undefined);
    layer.onFrame(answer(type, 5, payload));
    // Lets the `then` callback run before `settled` is read.
    await Promise.resolve();
    expect(settled).toBe(outcome === 'resolved');
    expect(layer.hasPendingResponse()).toBe(outcome === 'waiting');
    if (outcome === 'waiting') {
      vi.advanceTimersByTime(5000);
      await expect(p).rejects.toThrow('APDU response timeout');
    }
  });

  it('fails the pending command on a hardware error of its sequence, ignores one of another', async () => {
    const p = layer.expectAcrResponse(3, [0x80, 0x81, 0x51]);
    // Sequence 4 is not the awaited 3, so the error is published but fails nothing.
    layer.onFrame(answer(0x51, 4, [], 0x04));
    expect(layer.hasPendingResponse()).toBe(true);
    layer.onFrame(answer(0x51, 3, [], 0x04));
    await expect(p).rejects.toThrow('Reader hardware error (0x04): No command response');
    expect(layer.hasPendingResponse()).toBe(false);
  });

  it('names unknown hardware errors', async () => {
    // 0x51 is not among the accepted types, yet it still fails the command: hardware errors are
    // checked before the type list.
    const p = layer.expectAcrResponse(3, [0x80]);
    layer.onFrame(answer(0x51, 3, [], 0x7e));
    await expect(p).rejects.toThrow('Reader hardware error (0x7e): Onbekende hardwarefout 0x7e');
  });

  it('displaces an older expectation with the interruption text', async () => {
    const first = layer.expectAcrResponse(1, [0x80]);
    const second = layer.expectAcrResponse(2, [0x80]);
    await expect(first).rejects.toThrow('Vorige reader-opdracht onderbroken door nieuwe opdracht');
    layer.onFrame(answer(0x80, 2, [0x90, 0x00]));
    await expect(second).resolves.toMatchObject({ sequence: 2 });
  });

  it('publishes late answers and slot changes without touching the pending command', async () => {
    const seen: number[][] = [];
    layer.notifications$.subscribe((b) => seen.push(Array.from(b)));
    const timedOut = layer.expectAcrResponse(1, [0x80]);
    vi.advanceTimersByTime(5000);
    await expect(timedOut).rejects.toThrow('APDU response timeout');
    // Nothing is pending after the timeout, so this answer reaches the subscribers only.
    layer.onFrame(answer(0x80, 1, [0x90, 0x00]));
    layer.onFrame(answer(0x50, 9, [], 0x02));
    expect(seen[0]).toEqual([0x90, 0x00]);
    // A data block is published as its payload alone, other types as the whole block, so the type
    // byte comes first here.
    expect(seen[1][0]).toBe(0x50);
  });

  it('wraps a non-error given to clearPendingResponse', async () => {
    const p = layer.expectAcrResponse(1, [0x80]);
    layer.clearPendingResponse('weg');
    await expect(p).rejects.toThrow('weg');
  });
});
