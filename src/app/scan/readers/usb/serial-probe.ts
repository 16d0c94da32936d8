import { SerialPortHandle, SerialPortReader, SerialPortWriter, WebSerial } from '../../../platform/cabled-readers';
import { errorMessage, errorName } from './usb-texts';

export const SERIAL_PROBE_TIMEOUT_MS = 3000;
const PROBE_BYTES = [0xff, 0x00, 0x00, 0x00, 0x00];

/**
 * Asks the user for a serial port, opens it at 9600 8N1 and writes a probe; any read result within
 * 3 s counts as a reader that answers. The port stays open and nothing is kept of it.
 */
export async function probeSerialReader(
  serial: WebSerial,
  log: (message: string, err: unknown) => void,
): Promise<true> {
  if (!serial.isPresent()) throw new Error('Web Serial API niet ondersteund');
  try {
    let port: SerialPortHandle;
    try {
      port = await serial.requestPort();
    } catch (err) {
      if (errorName(err) === 'NotFoundError') throw new Error('Geen serial poort geselecteerd');
      throw err;
    }
    await port.open({ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' });
    let writer: SerialPortWriter | undefined;
    let reader: SerialPortReader | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      writer = port.writable?.getWriter();
      reader = port.readable?.getReader();
      if (!writer || !reader) throw new Error('Serial poort niet leesbaar');
      await writer.write(new Uint8Array(PROBE_BYTES));
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('Serial read timeout')), SERIAL_PROBE_TIMEOUT_MS);
      });
      await Promise.race([reader.read(), timeout]);
    } finally {
      clearTimeout(timer);
      writer?.releaseLock();
      reader?.releaseLock();
    }
    return true;
  } catch (err) {
    log('Serial verbinding gefaald', err);
    throw new Error('Serial verbinding gefaald: ' + errorMessage(err));
  }
}
