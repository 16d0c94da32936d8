/*
 * Drives the serial probe against a fake Web Serial and fake timers, so its three-second limit
 * passes without real waiting. A port pushed into the chooser is the one the user picks; an empty
 * chooser stands for a cancel.
 */
import { FakeSerialPort, FakeWebSerial } from '../../../../testing/fake-cabled-readers';
import { probeSerialReader } from './serial-probe';

describe('serial presence probe', () => {
  let serial: FakeWebSerial;
  const log = (): void => undefined;
  beforeEach(() => {
    serial = new FakeWebSerial();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('opens the chosen port at 9600 8N1, writes the probe and takes any read result as an answer', async () => {
    const port = new FakeSerialPort();
    // An ended stream is enough: the probe races the read against the timer and ignores what the
    // read yields.
    port.reads.push({ done: true });
    serial.chooser.push(port);
    expect(await probeSerialReader(serial, log)).toBe(true);
    expect(port.openedWith).toEqual({ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' });
    expect(Array.from(port.written[0])).toEqual([0xff, 0, 0, 0, 0]);
    expect([port.readerReleased, port.writerReleased]).toEqual([true, true]);
  });

  it('fails after 3 s of silence and still releases the port', async () => {
    const port = new FakeSerialPort();
    serial.chooser.push(port);
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const outcome = probeSerialReader(serial, log).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(2999);
    expect(port.readerReleased).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Serial verbinding gefaald: Serial read timeout');
    expect([port.readerReleased, port.writerReleased]).toEqual([true, true]);
  });

  it('names a cancelled chooser, and a browser without Web Serial unwrapped', async () => {
    await expect(probeSerialReader(serial, log)).rejects.toThrow(
      'Serial verbinding gefaald: Geen serial poort geselecteerd',
    );
    // The presence check runs before the wrapping try, so the anchored pattern allows no prefix.
    serial.present = false;
    await expect(probeSerialReader(serial, log)).rejects.toThrow(/^Web Serial API niet ondersteund$/);
  });
});
