import { BleBed, bleTestBed, settle } from '../../../../testing/ble-test-bed';
import { acrWebDevice } from '../../../../testing/fake-ble-central';
import { ReaderFault, SimulatedCard } from '../../../../testing/simulated-acr-reader';

const ATR = Uint8Array.of(0x3b, 0x8a, 0x80, 0x01, 0x99);
const card = (answer: number[] = [0x90, 0x00]): SimulatedCard => ({
  atr: ATR,
  transmit: () => Uint8Array.from(answer),
});

async function connectedBed(native = false): Promise<BleBed> {
  const bed = bleTestBed({ native });
  if (native) {
    bed.native!.readers.set('AA:BB', bed.reader);
    await bed.service.connect('AA:BB');
  } else {
    bed.web!.granted.push(acrWebDevice(bed.reader).device);
    await bed.service.connect('acr-1');
  }
  return bed;
}

describe('BleAcrService card session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails without a reader', async () => {
    const bed = bleTestBed();
    await expect(bed.service.sendApdu('00A4040C00')).rejects.toThrow('Geen ACR reader verbonden');
    await expect(bed.service.waitForCard()).rejects.toThrow('Geen ACR reader verbonden');
  });

  it('fails at once when no card lies on the reader', async () => {
    const bed = await connectedBed();
    await expect(settle(bed.service.sendApdu('00A4040C00'))).rejects.toThrow('Geen kaart aanwezig op de reader');
    expect(bed.reader.receivedTypes).toEqual([0x62]);
  });

  it('gives up after three inactive power-ons 300 ms apart', async () => {
    const bed = await connectedBed();
    bed.reader.insertCard(card());
    bed.reader.faults.push(...[1, 2, 3].map(() => ({ on: 'powerOn' as const, kind: 'inactive' as const })));
    await expect(settle(bed.service.sendApdu('00A4040C00'))).rejects.toThrow('Kaart niet klaar voor APDU');
    expect(bed.reader.receivedTypes).toEqual([0x62, 0x62, 0x62]);
  });

  it('returns an error status word as an answer, without a retry, and counts it as a failure', async () => {
    const bed = await connectedBed();
    bed.reader.insertCard(card([0x6a, 0x82]));
    const r = await settle(bed.service.sendApdu('00 A4 02 0C 02 01 1E'));
    expect(r).toMatchObject({ statusWord: '6A82', success: false, message: 'File not found' });
    expect(bed.reader.receivedTypes).toEqual([0x62, 0x6f]);
    expect(Array.from(bed.reader.received[1].payload)).toEqual([0x00, 0xa4, 0x02, 0x0c, 0x02, 0x01, 0x1e]);
    expect(bed.service.getMetrics()).toMatchObject({ totalPings: 1, consecutiveFailures: 1, totalFailures: 1 });
  });

  it.each<[string, ReaderFault]>([
    ['a time-out', { on: 'xfr', kind: 'silent' }],
    ['a slot refusal', { on: 'xfr', kind: 'slotStatus', param: 1 }],
  ])('resets the card after %s and returns the answer of the second attempt', async (_name, fault) => {
    const bed = await connectedBed();
    bed.reader.insertCard(card([0x01, 0x90, 0x00]));
    bed.reader.faults.push(fault);
    const r = await settle(bed.service.sendApdu('00B0000001'));
    expect(Array.from(r.data)).toEqual([0x01]);
    // power on, failed transfer, reset (off, on), then readiness and transfer again
    expect(bed.reader.receivedTypes).toEqual([0x62, 0x6f, 0x63, 0x62, 0x62, 0x6f]);
    expect(bed.service.getMetrics().consecutiveFailures).toBe(0);
  });

  it.each([
    ['browser', false, 1],
    ['installed app', true, 3],
  ])('fails after five hardware errors 0x04 (%s)', async (_name, native, connects) => {
    const bed = await connectedBed(native);
    bed.reader.insertCard(card());
    bed.reader.faults.push(
      ...[1, 2, 3, 4, 5].map(() => ({ on: 'xfr' as const, kind: 'hardwareError' as const, code: 4 })),
    );
    await expect(settle(bed.service.sendApdu('00B0000001'))).rejects.toThrow(
      'Reader hardware error (0x04): No command response. Houd het rijbewijs 5-10 seconden stil op de reader en probeer opnieuw.',
    );
    expect(bed.reader.receivedTypes.filter((t) => t === 0x6f).length).toBe(5);
    // the phone rebuilds its link before attempts 4 and 5
    const connectCount = native ? bed.native!.calls.filter((c) => c.startsWith('connect')).length : 1;
    expect(connectCount).toBe(connects);
    expect(bed.service.getMetrics()).toMatchObject({ consecutiveFailures: 1, totalFailures: 1 });
  });

  it('runs concurrent exchanges one after the other, in call order', async () => {
    const bed = await connectedBed();
    const answers: number[] = [];
    bed.reader.insertCard({ atr: ATR, transmit: (apdu) => Uint8Array.of(apdu[3], 0x90, 0x00) });
    const a = bed.service.sendApdu('00B0000100').then((r) => answers.push(r.data[0]));
    const b = bed.service.sendApdu('00B0000200').then((r) => answers.push(r.data[0]));
    await settle(Promise.all([a, b]));
    expect(answers).toEqual([1, 2]);
    expect(bed.reader.receivedTypes).toEqual([0x62, 0x6f, 0x62, 0x6f]);
  });

  it('reads the UID', async () => {
    const bed = await connectedBed();
    bed.reader.insertCard({ ...card(), uid: Uint8Array.of(0x04, 0xa1, 0xb2, 0xc3) });
    await expect(settle(bed.service.testGetUid())).resolves.toBe('04A1B2C3');
  });

  it('finds a card already on the reader after the contactless setup, without logging its bytes', async () => {
    const bed = await connectedBed();
    bed.reader.insertCard(card());
    await expect(settle(bed.service.waitForCard(30000, 600))).resolves.toBe(true);
    expect(bed.reader.receivedTypes).toEqual([0x6b, 0x6b, 0x6f, 0x62]);
    const codes = bed.remote.lines.map((l) => l.code);
    expect(codes).toContain('waitForCard: KAART GEDETECTEERD!');
    expect(codes).toContain('[PICC] Direct PICC config result');
    const logged = JSON.stringify(bed.remote.lines);
    expect(logged).not.toMatch(/3b8a|59,138|"atr"/i);
  });

  it('finds a card placed 10 s after the wait began, and gives up 30 s after the start without one', async () => {
    const bed = await connectedBed();
    const found = bed.service.waitForCard(30000, 600);
    await vi.advanceTimersByTimeAsync(10000);
    bed.reader.insertCard(card());
    await expect(settle(found)).resolves.toBe(true);

    bed.reader.removeCard();
    const start = Date.now();
    await expect(settle(bed.service.waitForCard(30000, 600))).resolves.toBe(false);
    expect(Date.now() - start).toBeGreaterThanOrEqual(30000);
    expect(Date.now() - start).toBeLessThan(30000 + 4000 + 600 + 200);
    expect(bed.remote.lines.map((l) => l.code)).toContain('waitForCard TIMEOUT');
  });
});
