/*
 * Checks how the scan page picks the transport for a card read, refuses a read without its reader,
 * and searches for a reader that went away. A case builds its own world, sets the Bluetooth link,
 * reader status or wizard device in it, calls the choice, and then reads back the signals, toasts
 * and recorded connects. Time is faked throughout, so the freshness limit, the mirror interval and
 * the search cooldown pass only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { readerChoiceWorld } from '../../../testing/reader-choice-world';
import { RECONNECT_COOLDOWN_MS, STATUS_SYNC_MS } from './reader-choice';

type World = ReturnType<typeof readerChoiceWorld>;

describe('ReaderChoice', () => {
  beforeEach(() => {
    // The fake timers replace `Date` too, so advancing them moves the interval and the cooldown
    // arithmetic together.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-27T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('the selected method', () => {
    const cases: {
      name: string;
      method?: string;
      link?: boolean;
      status?: 'BLE' | 'USB' | 'NFC_NATIVE';
      /**
       * `agoMs` is how long ago the wizard device was last seen. It is live below 8000 ms, so 3000
       * lets it overrule the request, while at 9000 it counts only when nothing was asked.
       */
      wizard?: { method?: string; type?: string; agoMs: number };
      selected: string;
    }[] = [
      { name: '"USB" asked while the Bluetooth link is up', method: 'USB', link: true, selected: 'BLE' },
      {
        name: 'a wizard USB device seen 9 s ago, NFC asked',
        method: 'NFC',
        wizard: { method: 'usb', agoMs: 9000 },
        selected: 'NFC',
      },
      {
        name: 'a wizard USB device seen 9 s ago, nothing asked',
        wizard: { method: 'usb', agoMs: 9000 },
        selected: 'USB',
      },
      {
        name: 'a wizard USB device seen 3 s ago, NFC asked',
        method: 'NFC',
        wizard: { method: 'usb', agoMs: 3000 },
        selected: 'USB',
      },
      {
        name: 'a fresh wizard device of the phone’s own kind',
        method: 'BLE',
        wizard: { type: 'INTEGRATED', agoMs: 1000 },
        selected: 'NFC',
      },
      { name: 'a connected status over the phone’s NFC', method: 'BLE', status: 'NFC_NATIVE', selected: 'NFC' },
      { name: '"bluetooth" asked', method: 'bluetooth', selected: 'BLE' },
      { name: 'nothing asked, nothing known', selected: 'NFC' },
    ];
    // The order under test is a connected status, a live wizard device, the Bluetooth link, then
    // the request. That is why "USB" asked with the link up still gives BLE.
    it.each(cases)('$name → $selected', ({ method, link, status, wizard, selected }) => {
      const w = readerChoiceWorld({ method });
      w.ble.up = link ?? false;
      if (status) w.readers.setReaderConnectionState(true, status);
      if (wizard) w.wizardSaw(wizard);
      expect(w.choice.resolveSelectedMethod()).toBe(selected);
    });

    // Unlike the selected method, the inferred one looks at the live wizard device before the
    // reader status. A device seen 60 s ago still serves as the last hint, and with no source at
    // all the answer is an empty string.
    it.each([
      { name: 'a fresh wizard device by its method', wizard: { method: 'nfc', agoMs: 1000 }, inferred: 'NFC' },
      { name: 'a connected reader status', status: 'USB' as const, inferred: 'USB' },
      { name: 'a stale wizard device by its type', wizard: { type: 'BLE', agoMs: 60_000 }, inferred: 'BLE' },
      { name: 'nothing', inferred: '' },
    ])('infers a request’s missing method from $name', ({ wizard, status, inferred }) => {
      const w = readerChoiceWorld();
      if (status) w.readers.setReaderConnectionState(true, status);
      if (wizard) w.wizardSaw(wizard);
      expect(w.choice.inferRequestMethod()).toBe(inferred);
    });
  });

  describe('a card read in the web view', () => {
    const cases: {
      name: string;
      method: string;
      native?: boolean;
      /**
       * An `Error` here makes the reconnect throw instead of answering false; the driver must get
       * the same refusal either way.
       */
      autoReconnect?: boolean | Error;
      ready: boolean;
      error?: string;
      toast?: string;
    }[] = [
      {
        name: 'NFC without a reader',
        method: 'NFC',
        ready: false,
        error: 'Geen NFC-reader beschikbaar. Verbind eerst een apparaat.',
        toast: 'Geen NFC-reader beschikbaar. Verbind eerst een apparaat.',
      },
      { name: 'NFC in the installed app', method: 'NFC', native: true, ready: true },
      {
        name: 'Bluetooth down, its reconnect failing',
        method: 'BLE',
        ready: false,
        error: 'Geen Bluetooth-reader verbonden.',
        toast: "Geen Bluetooth-reader verbonden. Ga terug naar 'Apparaat verbinden'.",
      },
      {
        name: 'Bluetooth down, its reconnect throwing',
        method: 'BLE',
        autoReconnect: new Error('gone'),
        ready: false,
        error: 'Geen Bluetooth-reader verbonden.',
        toast: "Geen Bluetooth-reader verbonden. Ga terug naar 'Apparaat verbinden'.",
      },
      { name: 'Bluetooth down, its reconnect bringing it back', method: 'BLE', autoReconnect: true, ready: true },
      {
        name: 'USB without a reader',
        method: 'USB',
        ready: false,
        error: 'Geen USB-reader verbonden.',
        toast: "Geen USB-reader verbonden. Ga terug naar 'Apparaat verbinden'.",
      },
    ];
    it.each(cases)('$name', async ({ method, native, autoReconnect, ready, error, toast }) => {
      const w = readerChoiceWorld({ method, native });
      w.ble.autoReconnect = autoReconnect ?? false;
      expect(await w.choice.ensureReaderReadyForScan()).toBe(ready);
      expect(w.state.errorMessage()).toBe(error ?? null);
      // Exactly one toast per refusal. For Bluetooth and USB it is longer than the page's error
      // text, because the hint to go back and connect is added.
      expect(w.toasts).toEqual(toast ? [{ message: toast, color: 'warning' }] : []);
      if (autoReconnect === true)
        expect(w.readers.getReaderStatus()).toMatchObject({
          connected: true,
          method: 'BLE',
          deviceName: 'ACR NFC Reader',
        });
    });
  });

  it('reads a card in the installed app over an external reader only while that reader is there', () => {
    const w = readerChoiceWorld({ native: true });
    expect(w.choice.externalReaderForCardScan()).toBeNull();
    w.ble.up = true;
    expect(w.choice.externalReaderForCardScan()).toBe('BLE');
    w.ble.up = false;
    // A fresh wizard record names Bluetooth as the candidate, but the link itself has the last
    // word, and it is down.
    w.wizardSaw({ method: 'bluetooth', agoMs: 1000 });
    expect(w.choice.externalReaderForCardScan()).toBeNull();
    w.readers.setReaderConnectionState(true, 'USB', 'ACR39U');
    expect(w.choice.externalReaderForCardScan()).toBe('USB');
    // The status still says USB is connected here; only the plugged-in check turns the answer to
    // null.
    w.readers.attached = false;
    expect(w.choice.externalReaderForCardScan()).toBeNull();
  });

  describe('while the page is open', () => {
    /** The moments (ms after start) a connect began. */
    function connectTimes(w: World, start: number): number[] {
      const times: number[] = [];
      // Bound before the replacement below, so the wrapper reaches the original connect and not
      // itself.
      const usb = w.readers.connectUsb.bind(w.readers);
      w.readers.connectUsb = () => {
        times.push(Date.now() - start);
        return usb();
      };
      return times;
    }

    function pluggedUsbReader(): World {
      const w = readerChoiceWorld({ method: 'USB' });
      w.readers.setReaderConnectionState(true, 'USB', 'ACR39U');
      w.wizardSaw({ method: 'usb', agoMs: 0 });
      return w;
    }

    it('sees an unplugged USB reader within 2.5 s and then searches for it at most every 7 s', async () => {
      const w = pluggedUsbReader();
      const times = connectTimes(w, Date.now());
      w.choice.start();
      expect(w.wizard.getDeviceStatus()).toMatchObject({ connected: true, responding: true, name: 'ACR39U' });
      w.readers.attached = false;
      // The first tick finds the reader gone, clears both records and starts the first search at
      // 2500 ms.
      await vi.advanceTimersByTimeAsync(STATUS_SYNC_MS);
      expect(w.readers.getReaderStatus().connected).toBe(false);
      expect(w.wizard.getDeviceStatus()).toMatchObject({ connected: false, responding: false });
      await vi.advanceTimersByTimeAsync(40_000);
      w.choice.stop();
      expect(times.length).toBeGreaterThan(2);
      // `slice(1)` shifts the index, so `times[i]` is the search before `t`. Searches start only
      // on ticks: after one at 2500 ms, the tick at 7500 is just 5000 ms later and is skipped, and
      // the one at 10000 may search.
      times.slice(1).forEach((t, i) => expect(t - times[i]).toBeGreaterThanOrEqual(RECONNECT_COOLDOWN_MS));
      expect(w.wizard.deviceReconnectAttempts()).toBe(times.length);
    });

    it('never starts a search while one runs or while a chip is being read', async () => {
      const w = pluggedUsbReader();
      w.readers.attached = false;
      w.readers.hold = true;
      w.choice.start();
      // The held connect outlasts several cooldowns, so only the in-progress flag can be keeping
      // the count at one.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(w.readers.connects).toEqual(['USB']);
      w.readers.usbAnswer = true;
      w.readers.release();
      // Advancing by zero lets the released promise settle without running another 2.5 s tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.wizard.deviceReconnectSuccesses()).toBe(1);

      w.readers.hold = false;
      w.readers.usbAnswer = false;
      w.readers.setReaderConnectionState(false);
      w.state.isScanning.set(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(w.readers.connects).toEqual(['USB']);
      w.state.isScanning.set(false);
      // An attempt turned away during a read does not restart the cooldown, so the first tick
      // after the read searches at once.
      await vi.advanceTimersByTimeAsync(STATUS_SYNC_MS);
      expect(w.readers.connects).toEqual(['USB', 'USB']);
      w.choice.stop();
    });

    it('mirrors a live Bluetooth link into the reader status and the wizard record', () => {
      const w = readerChoiceWorld({ method: 'BLE' });
      w.ble.up = true;
      // The spaces around the name must be trimmed before it reaches either record.
      w.ble.name = ' ACR1255U-J1 ';
      w.choice.syncWizardDeviceStatus();
      expect(w.readers.getReaderStatus()).toMatchObject({ connected: true, method: 'BLE', deviceName: 'ACR1255U-J1' });
      expect(w.wizard.getDeviceStatus()).toMatchObject({
        connected: true,
        responding: true,
        method: 'bluetooth',
        type: 'BLE',
        name: 'ACR1255U-J1',
        lastSeen: Date.now(),
      });
    });

    it('asks the driver to pick among Bluetooth readers once, and not again after a refusal', async () => {
      const w = readerChoiceWorld({ method: 'BLE', native: true });
      const offered = [{ id: 'A', name: 'ACR A', type: 'BLE' as const, connected: false }];
      let asked = 0;
      // Stands in for a Bluetooth search that finds one reader and succeeds only if the driver
      // picks it.
      w.readers.connectBle = async (choose) => {
        asked++;
        return (await choose?.(offered)) !== null;
      };
      w.answerPick(null);
      await w.choice.attemptReaderReconnect('BLE');
      // Exactly 7000 ms is enough, as the cooldown blocks only shorter gaps. Without this step the
      // second call would return before searching.
      vi.advanceTimersByTime(RECONNECT_COOLDOWN_MS);
      await w.choice.attemptReaderReconnect('BLE');
      // Two searches but one question: the refusal is remembered, so the second search gets null
      // without the driver being asked.
      expect([asked, w.picks.length]).toEqual([2, 1]);
      expect(w.wizard.deviceReconnectSuccesses()).toBe(0);
    });

    it('leaves no timer behind after 100 openings and closings', () => {
      const w = readerChoiceWorld({ method: 'USB' });
      for (let i = 0; i < 100; i++) {
        w.choice.start();
        w.choice.stop();
      }
      // Each `stop` must clear the interval its `start` set; a single one left over would show in
      // this count.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
