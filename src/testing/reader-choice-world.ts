/*
 * Builds a real ReaderChoice over scripted readers, a scripted Bluetooth link and a real wizard
 * record kept in memory. A spec sets the answer fields, acts on the choice, then reads the
 * recorded connects, toasts and picks. The returned fakes and state are the very objects the
 * choice holds, so a change made halfway through a test counts from then on. The world configures
 * TestBed and injects from it at once, so it has to be made before anything else is injected.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../app/core/storage/app-storage';
import { WizardProgressService } from '../app/scan/progress/wizard-progress.service';
import type { ReaderEntry, ReaderStatus, ReaderStatusMethod } from '../app/scan/readers/reader-types';
import { ReaderChoice } from '../app/scan/run/reader-choice';
import { readPageRequest } from '../app/scan/run/scan-request';
import { ScanRunState } from '../app/scan/run/scan-run-state';
import { MemoryStorage } from './memory-storage';

/** The reader status and the connects as the scan page meets them; connects may be held open. */
export class FakePageReaders {
  status: ReaderStatus = { connected: false, method: null, cardPresent: false, lastActivity: new Date(0) };
  attached = true;
  bleAnswer = false;
  usbAnswer = false;
  /** While set, a connect waits for `release()`. */
  hold = false;
  /**
   * Noted before any hold or answer, so a refused connect and one still waiting are listed too.
   */
  readonly connects: string[] = [];
  private waiting: (() => void)[] = [];

  getReaderStatus(): ReaderStatus {
    return { ...this.status };
  }
  setReaderConnectionState(connected: boolean, method?: ReaderStatusMethod, deviceName?: string): void {
    // Connecting keeps the card and activity fields, and falls back on the earlier method and name
    // when none is given: after ('BLE', 'ACR1255U') a call with only `true` leaves both in place.
    // Disconnecting starts afresh, which also drops the device name.
    this.status = connected
      ? {
          ...this.status,
          connected,
          method: method || this.status.method,
          deviceName: deviceName || this.status.deviceName,
        }
      : { connected: false, method: null, cardPresent: false, lastActivity: new Date() };
  }
  async connectBle(_choose?: (readers: ReaderEntry[]) => Promise<ReaderEntry | null>): Promise<boolean> {
    this.connects.push('BLE');
    await this.held();
    // The answer is read after the wait, so a spec can hold the connect, set the answer and then
    // release it. A false answer leaves the status untouched.
    if (this.bleAnswer) this.setReaderConnectionState(true, 'BLE', 'ACR1255U');
    return this.bleAnswer;
  }
  async connectUsb(): Promise<boolean> {
    this.connects.push('USB');
    await this.held();
    if (this.usbAnswer) this.setReaderConnectionState(true, 'USB', 'ACR39U');
    return this.usbAnswer;
  }
  usbReaderAttached(): boolean {
    return this.attached;
  }
  release(): void {
    // Emptying the list first means each waiting connect is let go once. `hold` stays set, so a
    // later connect waits again until the next release.
    for (const go of this.waiting.splice(0)) go();
  }
  private held(): Promise<void> {
    return this.hold ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  }
}

/** The Bluetooth link: up or down, a name, and what its automatic reconnect brings. */
export class FakeBleLink {
  up = false;
  name: string | null = null;
  autoReconnect: boolean | Error = false;
  autoReconnects = 0;

  isConnected(): boolean {
    return this.up;
  }
  getConnectedDeviceName(): string | null {
    return this.name;
  }
  async tryAutoReconnect(): Promise<boolean> {
    this.autoReconnects++;
    // The attempt is already counted when this throws, and the link stays as it was.
    if (this.autoReconnect instanceof Error) throw this.autoReconnect;
    if (this.autoReconnect) this.up = true;
    return this.autoReconnect;
  }
}

/** The reader choice of an open scan page over fakes and the real wizard record. */
export function readerChoiceWorld(opts: { method?: string; native?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => new MemoryStorage(),
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  const wizard = TestBed.inject(WizardProgressService);
  const state = new ScanRunState();
  state.request.set(readPageRequest(opts.method ? { method: opts.method } : {}, false));
  const readers = new FakePageReaders();
  const ble = new FakeBleLink();
  const toasts: { message: string; color: string }[] = [];
  const picks: ReaderEntry[][] = [];
  let pickAnswer: ReaderEntry | null = null;
  // Boxed so that a spec can change the platform after the choice is built; `isNative` reads the
  // value at each call.
  const native = { value: opts.native ?? false };
  const choice = new ReaderChoice({
    state,
    isNative: () => native.value,
    wizard,
    readers,
    ble,
    toast: (message, color) => toasts.push({ message, color }),
    chooseReader: async (entries) => {
      picks.push(entries);
      return pickAnswer;
    },
  });
  return {
    choice,
    state,
    wizard,
    readers,
    ble,
    toasts,
    picks,
    native,
    // Read only when a pick is asked, so it may be set late; until then the choice gets null, as
    // when nothing is chosen.
    answerPick: (entry: ReaderEntry | null) => (pickAnswer = entry),
    /** A reader the wizard saw `agoMs` ago over `method` ("bluetooth", "usb", "nfc") or by `type`. */
    wizardSaw(device: { method?: string; type?: string; agoMs: number; name?: string }): void {
      wizard.deviceConnected.set(true);
      wizard.deviceResponding.set(true);
      // Whatever the caller leaves out becomes null, so nothing of an earlier call's device
      // remains.
      wizard.deviceMethod.set(device.method ?? null);
      wizard.deviceType.set(device.type ?? null);
      wizard.deviceName.set(device.name ?? null);
      wizard.deviceLastSeen.set(Date.now() - device.agoMs);
    },
  };
}
