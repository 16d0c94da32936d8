/*
 * Drives WebBleCentral against a stub browser Bluetooth with one device and one characteristic.
 * The stubs extend or build on EventTarget, so notifications and disconnects travel through real
 * event dispatch and the real wrappers. Writes end up in the stub's list as plain number arrays
 * for comparison.
 */
import { WebBleCentral } from './web-bluetooth';

/** A browser characteristic as Web Bluetooth hands it out. */
class DomCharacteristicStub extends EventTarget {
  readonly uuid = 'fff1';
  readonly properties = { notify: true, indicate: false, write: false, writeWithoutResponse: true };
  value?: DataView;
  readonly written: number[][] = [];
  async startNotifications() {
    return this;
  }
  async writeValueWithoutResponse(value: ArrayBuffer) {
    this.written.push(Array.from(new Uint8Array(value)));
  }
  /**
   * Puts the bytes inside a larger buffer filled with 0xee and exposes them through a DataView.
   * For [5, 0, 7] at offset 4 the buffer is 10 bytes long and the view covers bytes 4 to 6, so a
   * listener that got the whole buffer would also see the filler.
   */
  notify(bytes: number[], offset: number) {
    const buffer = new Uint8Array(offset + bytes.length + 3).fill(0xee);
    buffer.set(bytes, offset);
    this.value = new DataView(buffer.buffer, offset, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

function browserWith(characteristic: DomCharacteristicStub) {
  const device = Object.assign(new EventTarget(), {
    id: 'dev-1',
    name: 'ACR1255U',
    gatt: {
      connected: true,
      connect: async function () {
        return this;
      },
      disconnect: () => undefined,
      getPrimaryService: async () => ({
        getCharacteristics: async () => [characteristic],
        getCharacteristic: async () => characteristic,
      }),
    },
  });
  const bluetooth = {
    getAvailability: async () => true,
    getDevices: async () => [device],
    requestDevice: async () => device,
  };
  return { device, central: new WebBleCentral({ bluetooth } as unknown as Navigator) };
}

describe('WebBleCentral', () => {
  it('has no Bluetooth where the browser offers none', () => {
    expect(new WebBleCentral({} as Navigator).web).toBeNull();
  });

  it("opens the browser's chooser in the same task as the tap, before any of its own code loads", () => {
    const asked: unknown[] = [];
    // The chooser answers null, which cannot be wrapped, so the promise rejects and the test
    // catches that. What counts is the recorded call.
    const bt = { getAvailability: async () => true, requestDevice: async (o: unknown) => (asked.push(o), null) };
    const web = new WebBleCentral({ bluetooth: bt } as unknown as Navigator).web!;
    void web.requestDevice({ acceptAllDevices: true }).catch(() => undefined);
    // Nothing is awaited before this check. If requestDevice loaded the wrappers first, the list
    // would still be empty here.
    expect(asked).toEqual([{ acceptAllDevices: true }]);
  });

  it('hands out one device handle per browser device, the value window of each notification, and copies of writes', async () => {
    const stub = new DomCharacteristicStub();
    const { device, central } = browserWith(stub);
    const [a] = await central.web!.getDevices();
    const b = await central.web!.requestDevice({ acceptAllDevices: true });
    expect(a).toBe(b);

    const svc = await a.gatt!.getPrimaryService('svc');
    const [c] = await svc.getCharacteristics();
    const seen: number[][] = [];
    const stop = c.onValue((bytes) => seen.push(Array.from(bytes)));
    stub.notify([5, 0, 7], 4);
    stop();
    // Sent after stop, so a listener left in place would add a second entry.
    stub.notify([1], 0);
    expect(seen).toEqual([[5, 0, 7]]);

    const out = Uint8Array.of(1, 2, 3);
    // The subarray shares a three-byte buffer, and the stub reads whatever whole buffer it gets;
    // [2, 3] therefore shows that just the window was passed on.
    await c.writeValueWithoutResponse(out.subarray(1));
    expect(stub.written).toEqual([[2, 3]]);

    let dropped = 0;
    a.onDisconnected(() => dropped++);
    device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(dropped).toBe(1);
  });
});
