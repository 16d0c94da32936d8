/*
 * Checks the Bluetooth link through the service's public methods, once against a fake browser
 * device and once against a fake native plugin. The two suites share the simulated reader but
 * differ in what they can observe: GATT objects and their listeners in the browser, a list of
 * recorded plugin calls in the app. Pauses and reconnect delays run on fake timers, so a test must
 * advance the clock before it awaits anything that sleeps. Stored roles and the remembered device
 * id are read straight from the fake storage.
 */
import { BleBed, bleTestBed } from '../../../../testing/ble-test-bed';
import { FakeCharacteristic, FakeService, FakeWebBleDevice, acrWebDevice } from '../../../../testing/fake-ble-central';
import { layoutDataBlock, wrapAcrCommunicationFrame } from './acr-frames';
import { ACR_SERVICE_UUID } from './ble-reader-keys';

/**
 * TX and RX are named from the reader's side: the link subscribes to TX for incoming frames and
 * writes its own frames to RX. On a normal reader fff1 is TX and fff2 is RX.
 */
const FFF1 = '3c4afff1-4783-3de5-a983-d348718ef133';
const FFF2 = '3c4afff2-4783-3de5-a983-d348718ef133';
/**
 * Properties that qualify one characteristic for both roles, which makes the choice ambiguous.
 */
const both = { notify: true, indicate: false, write: true, writeWithoutResponse: false };

describe('BleAcrService link in a browser', () => {
  let bed: BleBed;
  let device: FakeWebBleDevice;
  let tx: FakeCharacteristic;
  let rx: FakeCharacteristic;

  // Browser tests start with one granted device, 'acr-1', whose notifications and writes are wired
  // to the simulated reader. Nothing is connected yet, so a test can still change the device or
  // the grant list.
  beforeEach(() => {
    vi.useFakeTimers();
    bed = bleTestBed();
    ({ device, tx, rx } = acrWebDevice(bed.reader));
    bed.web!.granted.push(device);
  });
  afterEach(() => vi.useRealTimers());

  it('connects, remembers the reader and its roles, and a second connect leaves the link alone', async () => {
    await expect(bed.service.connect('acr-1')).resolves.toBe(true);
    expect(bed.storage.getItem('qvn_ble_last_device_id')).toBe('acr-1');
    expect(JSON.parse(bed.storage.getItem('acrRole:acr-1')!)).toEqual({ txUuid: FFF1, rxUuid: FFF2 });
    expect(bed.service.isConnected()).toBe(true);
    expect(bed.service.getConnectedDeviceName()).toBe('ACR1255U-J1-123');

    // An outstanding response serves as the probe: a rebuilt link would show as a second GATT
    // connect and could reject this promise. The frame injected below carries the same sequence
    // number, 9, and must still settle it.
    const pending = bed.service.expectAcrResponse(9, [0x80]);
    await expect(bed.service.connect('acr-1')).resolves.toBe(true);
    expect(device.gatt!.connectCalls).toBe(1);
    bed.service.onFrame(wrapAcrCommunicationFrame(layoutDataBlock(0x80, Uint8Array.of(0x90, 0), 9)));
    await expect(pending).resolves.toMatchObject({ sequence: 9 });
  });

  // Each row holds a name, a step that replaces the grant list, and the expected error text. The
  // step is a function because `bed` is only created in `beforeEach`, after this table has been
  // built.
  it.each<[string, () => void, string]>([
    ['no such granted device', () => (bed.web!.granted = []), 'Geen passend Bluetooth apparaat gevonden'],
    [
      'a device without GATT',
      () => (bed.web!.granted = [new FakeWebBleDevice('acr-1', 'ACR', null)]),
      'Bluetooth GATT niet beschikbaar op dit apparaat',
    ],
    [
      'a reader service without usable characteristics',
      () =>
        (bed.web!.granted = [new FakeWebBleDevice('acr-1', 'ACR', new Map([[ACR_SERVICE_UUID, new FakeService([])]]))]),
      'Kon TX/RX characteristics niet bepalen. Controleer of dit een echte ACR1255U-J1 is.',
    ],
    [
      'a device without the reader service',
      () => (bed.web!.granted = [new FakeWebBleDevice('acr-1', 'Headset', new Map())]),
      'No Services matching UUID',
    ],
  ])('fails on %s', async (_name, arrange, text) => {
    arrange();
    await expect(bed.service.connect('acr-1')).rejects.toThrow(text);
    // a device that is no working reader keeps no link and is not remembered
    expect(bed.service.isConnected()).toBe(false);
    // The id must be stored only after a connection has fully succeeded, otherwise later automatic
    // reconnects would aim at a device that cannot work as a reader.
    expect(bed.storage.getItem('qvn_ble_last_device_id')).toBeNull();
  });

  it('falls back to detection when the cached roles no longer fit, and saves the new ones', async () => {
    // The cached roles are swapped: they name fff2 as TX, but on this device fff1 is the
    // characteristic that notifies. The cache must therefore be checked against the device and not
    // simply believed.
    bed.storage.setItem('acrRole:acr-1', JSON.stringify({ txUuid: FFF2, rxUuid: FFF1 }));
    await bed.service.connect('acr-1');
    expect(JSON.parse(bed.storage.getItem('acrRole:acr-1')!)).toEqual({ txUuid: FFF1, rxUuid: FFF2 });
  });

  // With fff2 listed before fff1 and both able to do everything, the first one listed takes both
  // roles, so TX and RX are saved with the same UUID.
  it('takes both roles from the listing order when both characteristics notify and write', async () => {
    const a = new FakeCharacteristic(FFF2, both);
    const b = new FakeCharacteristic(FFF1, both);
    bed.web!.granted = [new FakeWebBleDevice('acr-1', 'ACR', new Map([[ACR_SERVICE_UUID, new FakeService([a, b])]]))];
    await bed.service.connect('acr-1');
    expect(JSON.parse(bed.storage.getItem('acrRole:acr-1')!)).toEqual({ txUuid: FFF2, rxUuid: FFF2 });
  });

  it('uses the fixed UUIDs when the service cannot list its characteristics', async () => {
    const svc = device.gatt!.services.get(ACR_SERVICE_UUID)!;
    // Only the listing is broken; looking up a characteristic by its UUID still works, and that is
    // the path the link has to take here.
    svc.getCharacteristics = () => Promise.reject(new Error('listing failed'));
    await bed.service.connect('acr-1');
    expect(JSON.parse(bed.storage.getItem('acrRole:acr-1')!)).toEqual({ txUuid: FFF1, rxUuid: FFF2 });
  });

  it('writes the configuration descriptor when notifications do not start at first', async () => {
    // One failed start is recovered by writing 1, 0 to the descriptor, the little-endian value
    // 0x0001 that enables notifications in the Bluetooth standard. Five failures exceed what the
    // link tolerates, so the second connect must reject.
    tx.startFailures = 1;
    await bed.service.connect('acr-1');
    expect(tx.descriptors[0].written).toEqual([[1, 0]]);
    expect(tx.notifying).toBe(true);
    tx.startFailures = 5;
    await bed.service.disconnect();
    await expect(bed.service.connect('acr-1')).rejects.toThrow('startNotifications NotSupported');
  });

  it.each([
    [17, [17]],
    [45, [20, 20, 5]],
  ])('writes %i bytes in chunks %j, pausing 10 ms after each', async (size, chunks) => {
    await bed.service.connect('acr-1');
    const start = Date.now();
    let done = false;
    void bed.service.write(new Uint8Array(size)).then(() => (done = true));
    // The pause after the last chunk counts too. For 45 bytes there are three chunks and 30 ms in
    // total: still pending at 29 ms, done at 30 ms.
    await vi.advanceTimersByTimeAsync(10 * chunks.length - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(rx.writes.map((w) => w.bytes.length)).toEqual(chunks);
    // Chunks leave at 0, 10 and 20 ms for the 45-byte case, so the first is not delayed.
    expect(rx.writes.map((w) => w.at - start)).toEqual(chunks.map((_, i) => i * 10));
    expect(rx.writes.every((w) => !w.withResponse)).toBe(true);
  });

  // The delays add up: attempts fall 1, 7 and 16 seconds after the drop. The device stays away
  // throughout, so all three fail, and a further minute must bring no fourth.
  it('reconnects after an unexpected drop three times after 1, 6 and 9 s, then stops', async () => {
    await bed.service.connect('acr-1');
    const waiting = bed.service.expectAcrResponse(1, [0x80]);
    device.dropLink();
    // A command in flight has to fail at the drop itself; its response can no longer arrive over
    // the lost link.
    await expect(waiting).rejects.toThrow('BLE verbinding verbroken tijdens reader-opdracht.');
    expect(bed.service.isReconnecting()).toBe(true);
    // Subtracts the initial connect, leaving only the reconnect attempts.
    const calls = () => device.gatt!.connectCalls - 1;
    await vi.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls()).toBe(3);
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls()).toBe(3);
    expect(bed.service.isReconnecting()).toBe(false);
  });

  it('ends the reconnection loop when an attempt succeeds', async () => {
    await bed.service.connect('acr-1');
    device.dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    // The device returns after the first attempt has failed, so the second, 6 seconds later,
    // succeeds. That makes three connects: the initial one, the failed one and the good one.
    // Another minute must not add to them.
    device.comeBack();
    await vi.advanceTimersByTimeAsync(6000);
    expect(bed.service.isConnected()).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(device.gatt!.connectCalls).toBe(3);
  });

  it('never reconnects after a clean disconnect, and disconnecting twice is fine', async () => {
    await bed.service.connect('acr-1');
    await bed.service.disconnect();
    await bed.service.disconnect();
    await vi.advanceTimersByTimeAsync(30000);
    expect(device.gatt!.connectCalls).toBe(1);
    expect(bed.service.isConnected()).toBe(false);
    // A listener left on the device could treat a later disconnect event as an unexpected drop and
    // start the reconnect loop.
    expect(device.disconnectListenerCount).toBe(0);
  });

  it("ignores notifications that reach an older connection's handler", async () => {
    // A leaky characteristic keeps the old handler after the link is torn down. After the recovery
    // two handlers are attached, so one emitted frame reaches both, yet subscribers may see it
    // only once.
    tx.leaky = true;
    await bed.service.connect('acr-1');
    const recovered = bed.service.hardRecoverBleTransport();
    // The recovery sleeps between its steps, so the timers must run before its promise can be
    // awaited.
    await vi.runAllTimersAsync();
    await recovered;
    expect(tx.listenerCount).toBe(2);
    const seen: Uint8Array[] = [];
    bed.service.notifications$.subscribe((b) => seen.push(b));
    tx.emit(wrapAcrCommunicationFrame(layoutDataBlock(0x81, new Uint8Array(0), 4, 2)));
    expect(seen.length).toBe(1);
  });

  // Three cases in turn: no remembered reader, a remembered reader that is granted, and a reader
  // whose grant is gone. Only the second may connect.
  it('reconnects on request only to a reader the browser still grants', async () => {
    await expect(bed.service.tryAutoReconnect()).resolves.toBe(false);
    bed.storage.setItem('qvn_ble_last_device_id', 'acr-1');
    await expect(bed.service.tryAutoReconnect()).resolves.toBe(true);
    await bed.service.disconnect();
    bed.web!.granted = [];
    await expect(bed.service.tryAutoReconnect()).resolves.toBe(false);
  });

  it('forgets the reader and its roles', async () => {
    await bed.service.connect('acr-1');
    await bed.service.forgetCurrentDevice();
    expect(bed.storage.keysNow()).toEqual([]);
  });
});

describe('BleAcrService link in the installed app', () => {
  let bed: BleBed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = bleTestBed({ native: true });
    bed.native!.readers.set('AA:BB', bed.reader);
  });
  afterEach(() => vi.useRealTimers());

  // After the MTU request the chunk size is 180, so 200 bytes go out as 180 and 20. With the
  // default size of 20 there would be ten writes.
  it('connects, raises the chunk size after the MTU request, and writes to the saved RX role', async () => {
    await expect(bed.service.connect('AA:BB')).resolves.toBe(true);
    expect(bed.service.isConnected()).toBe(true);
    expect(bed.service.getConnectedDeviceName()).toBeNull();
    const write = bed.service.write(new Uint8Array(200));
    await vi.runAllTimersAsync();
    await write;
    expect(bed.native!.calls.filter((c) => c.startsWith('write'))).toEqual(['write fff2 180', 'write fff2 20']);
  });

  // The first role pair fails because fff1 cannot notify, so the swapped pair is tried and saved.
  // The write then proves that the saved RX role is used and not the default one.
  it('takes ...fff2 as TX when ...fff1 does not notify, and writes to ...fff1', async () => {
    bed.native!.notifyCapable.clear();
    bed.native!.notifyCapable.add(FFF2);
    bed.native!.mtuOffered = false;
    await bed.service.connect('AA:BB');
    expect(JSON.parse(bed.storage.getItem('acrRole:AA:BB')!)).toEqual({ txUuid: FFF2, rxUuid: FFF1 });
    const write = bed.service.write(new Uint8Array(5));
    await vi.runAllTimersAsync();
    await write;
    expect(bed.native!.calls.at(-1)).toBe('write fff1 5');
  });

  // Both role pairs fail here. The link was already open at that point, so the plugin must also be
  // told to close it.
  it('drops the link of a device without a notify characteristic', async () => {
    bed.native!.notifyCapable.clear();
    await expect(bed.service.connect('AA:BB')).rejects.toThrow(
      'Kon geen notify-characteristic vinden op native platform. Probeer opnieuw te pairen in OS Bluetooth instellingen.',
    );
    expect(bed.service.isConnected()).toBe(false);
    expect(bed.native!.calls).toContain('disconnect AA:BB');
  });

  // The drop arrives through the callback handed to the plugin at connect time. Unlike the
  // browser, the app does not reconnect by itself: the next write fails at once and
  // `tryAutoReconnect` answers false.
  it('clears the recorded reader when the plugin reports its disconnect', async () => {
    await bed.service.connect('AA:BB');
    bed.native!.drop('AA:BB');
    expect(bed.service.isConnected()).toBe(false);
    await expect(bed.service.write(new Uint8Array(1))).rejects.toThrow(
      'RX characteristic ontbreekt: geen verbonden BLE reader',
    );
    await expect(bed.service.tryAutoReconnect()).resolves.toBe(false);
  });

  // A failed init must not mark the service as initialised, or the second call would return early
  // without checking Bluetooth again.
  it('fails init when Bluetooth is off', async () => {
    bed.native!.enabled = false;
    await expect(bed.service.init()).rejects.toThrow(
      'Bluetooth is uitgeschakeld. Schakel Bluetooth in via de systeeminstellingen.',
    );
    bed.native!.enabled = true;
    await expect(bed.service.init()).resolves.toBeUndefined();
  });
});
