import { AcrFrame, AcrMessageType, describeSlotStatus, hex2, slotState } from './acr-frames';
import { AcrFrameLayer, DEFAULT_RESPONSE_TIMEOUT_MS } from './acr-frame-layer';
import { ApduProtocolService, ApduResponse, bytesToHex, hexToBytes } from './apdu-protocol.service';
import { BleAcrLink } from './ble-link';
import { BleLog, PromiseQueue, failureText, sleep } from './ble-support';

export const NO_READER = 'Geen ACR reader verbonden';
export const NO_CARD = 'Geen kaart aanwezig op de reader';
export const CARD_NOT_READY = 'Kaart niet klaar voor APDU';
const NO_RESPONSE_TEXT = 'Reader hardware error (0x04): No command response';
const HOLD_STILL = '. Houd het rijbewijs 5-10 seconden stil op de reader en probeer opnieuw.';
const MAX_ATTEMPTS = 5;

export interface ReaderMetrics {
  lastPingDurationMs: number | null;
  lastPingAt: number | null;
  totalPings: number;
  consecutiveFailures: number;
  totalFailures: number;
  paused: boolean;
  lightModeSupported: boolean;
  lastRssi: number | null;
}

type FailureClass = 'noResponse' | 'timeout' | 'slot' | 'lostChannel' | 'displaced' | null;

function classify(err: unknown): FailureClass {
  const t = failureText(err).toLowerCase();
  if (t.includes('reader hardware error (0x04)') || t.includes('no command response')) return 'noResponse';
  if (t.includes('apdu response timeout')) return 'timeout';
  if (t.includes('reader slot status')) return 'slot';
  if (t.includes('rx characteristic ontbreekt') || t.includes('ble kanaal niet klaar')) return 'lostChannel';
  if (t.includes('vorige reader-opdracht onderbroken')) return 'displaced';
  return null;
}

const T = AcrMessageType;

/** The card session on the reader: one command at a time, card power, APDU retries. */
export class BleCardSession {
  readonly commandQueue = new PromiseQueue();
  readonly apduQueue = new PromiseQueue();
  private readonly metrics: ReaderMetrics = {
    lastPingDurationMs: null,
    lastPingAt: null,
    totalPings: 0,
    consecutiveFailures: 0,
    totalFailures: 0,
    paused: false,
    lightModeSupported: false,
    lastRssi: null,
  };

  constructor(
    private readonly frames: AcrFrameLayer,
    private readonly link: BleAcrLink,
    private readonly protocol: ApduProtocolService,
    private readonly log: BleLog,
  ) {}

  /** Sends one reader command and waits for its answer, after any command before it. */
  sendAcrCommand(
    messageType: number,
    payload: Uint8Array,
    expected: readonly number[],
    timeoutMs = DEFAULT_RESPONSE_TIMEOUT_MS,
    param = 0,
  ): Promise<AcrFrame> {
    return this.commandQueue.run(async () => {
      const { sequence, frame } = this.frames.buildAcrCommandFrame(messageType, payload, param);
      this.frames.clearBuffer();
      const answer = this.frames.expectAcrResponse(sequence, [...expected, T.HardwareError], timeoutMs);
      answer.catch(() => undefined);
      try {
        await this.link.write(frame);
        return await answer;
      } catch (err) {
        this.frames.clearPendingResponse(err);
        throw err;
      }
    });
  }

  async ensureCardReadyForApdu(): Promise<void> {
    let last: unknown = undefined;
    for (let attempt = 1; attempt <= 3; attempt++) {
      let answer: AcrFrame;
      try {
        answer = await this.sendAcrCommand(T.IccPowerOn, new Uint8Array(0), [T.DataBlock, T.SlotStatus], 4500);
      } catch (err) {
        if (classify(err) === 'noResponse' && attempt < 3) {
          last = err;
          this.log.warn('Card power-on got no response; resetting the card session', { attempt });
          await this.recoverCardAfterApduFailure(false);
          await sleep(200);
          continue;
        }
        throw err;
      }
      if (answer.messageType === T.DataBlock) return;
      const state = slotState(answer.param);
      if (state === 'active') return;
      if (state === 'absent') throw new Error(NO_CARD);
      await sleep(300);
    }
    throw last instanceof Error ? last : new Error(CARD_NOT_READY);
  }

  /** Exchanges one APDU (hex text) with the card, with up to five attempts. */
  sendApdu(apduHex: string): Promise<ApduResponse> {
    return this.apduQueue.run(() => this.exchange(apduHex));
  }

  async recoverCardAfterApduFailure(hard = false): Promise<void> {
    if (hard) await this.link.hardRecoverBleTransport();
    await this.link.ensureWriteChannelReady();
    this.frames.clearPendingResponse(new Error('Herstel van kaartsessie gestart.'));
    this.frames.clearBuffer();
    await this.sendAcrCommand(T.IccPowerOff, new Uint8Array(0), [T.SlotStatus], 3000).catch(() => undefined);
    await sleep(120);
    await this.sendAcrCommand(T.IccPowerOn, new Uint8Array(0), [T.DataBlock, T.SlotStatus], 6000).catch(
      () => undefined,
    );
    await sleep(220);
  }

  /** Switches the reader's contactless interface on; never fails. */
  async enablePiccInterface(): Promise<void> {
    const escapes: [string, string, string, string, number[]][] = [
      [
        'Sending SET PICC operating parameter',
        'E00000 40FF',
        'SET PICC result',
        'SET PICC failed',
        [0xe0, 0, 0, 0x40, 0xff],
      ],
      ['Sending antenna ON', 'E0000021 01', 'Antenna ON result', 'Antenna ON failed', [0xe0, 0, 0, 0x21, 0x01]],
    ];
    for (const [sending, cmd, result, failed, payload] of escapes) {
      this.log.remote('[PICC] ' + sending, { cmd });
      try {
        const a = await this.sendAcrCommand(
          T.Escape,
          Uint8Array.from(payload),
          [T.EscapeAnswer, T.SlotStatus, T.DataBlock],
          3000,
        );
        this.log.remote('[PICC] ' + result, {
          type: '0x' + hex2(a.messageType),
          param: '0x' + hex2(a.param),
          dataLen: a.data.length,
        });
      } catch (err) {
        this.log.remote('[PICC] ' + failed, { error: failureText(err) });
      }
    }
    this.log.remote('[PICC] Sending direct PICC config via XFRBLOCK', { cmd: 'FF0051CF00' });
    try {
      const a = await this.sendAcrCommand(
        T.XfrBlock,
        Uint8Array.of(0xff, 0x00, 0x51, 0xcf, 0x00),
        [T.DataBlock, T.SlotStatus],
        3000,
      );
      const sw = a.data.length >= 2 ? bytesToHex(a.data.slice(-2)).toUpperCase() : 'n/a';
      this.log.remote('[PICC] Direct PICC config result', {
        type: '0x' + hex2(a.messageType),
        sw,
        dataLen: a.data.length,
      });
    } catch (err) {
      this.log.remote('[PICC] Direct PICC config failed', { error: failureText(err) });
    }
    await sleep(500);
  }

  /** Polls for a card until `timeoutMs` has passed since the start; true when one answers. */
  async waitForCard(timeoutMs = 30000, pollMs = 1200): Promise<boolean> {
    if (!this.link.isConnected()) throw new Error(NO_READER);
    const started = Date.now();
    this.log.remote('waitForCard: enabling PICC interface first');
    try {
      await this.enablePiccInterface();
      this.log.remote('waitForCard: PICC interface enabled OK');
    } catch (err) {
      this.log.remote('waitForCard: PICC enable failed', { error: failureText(err) });
    }
    let pollCount = 0;
    while (Date.now() - started < timeoutMs) {
      pollCount++;
      try {
        const a = await this.sendAcrCommand(T.IccPowerOn, new Uint8Array(0), [T.DataBlock, T.SlotStatus], 4000);
        this.log.remote('waitForCard poll #' + pollCount, {
          respType: '0x' + hex2(a.messageType),
          respParam: '0x' + hex2(a.param),
          respDataLen: a.data.length,
        });
        if (a.messageType === T.DataBlock) {
          this.log.remote('waitForCard: KAART GEDETECTEERD!');
          return true;
        }
        if (slotState(a.param) === 'active') {
          this.log.remote('waitForCard: kaart actief via slot status');
          return true;
        }
        if (pollCount <= 3 || pollCount % 5 === 0) {
          this.log.warn('waitForCard: no card yet', { poll: pollCount, slot: describeSlotStatus(a.param) });
        }
      } catch (err) {
        this.log.remote('waitForCard poll #' + pollCount + ' ERROR', { error: failureText(err) });
        if (!failureText(err).toLowerCase().includes('hardware error')) {
          this.log.warn('waitForCard poll failed', failureText(err));
        }
      }
      await sleep(pollMs);
    }
    const elapsedMs = Date.now() - started;
    this.log.remote('waitForCard TIMEOUT', { pollCount, elapsedMs });
    this.log.warn('waitForCard: no card within the time limit', { elapsedMs });
    return false;
  }

  /** The card's UID as upper-case hex. */
  async testGetUid(): Promise<string> {
    const r = await this.sendApdu('FFCA000000');
    if (!r.success) this.log.warn('Get UID answered ' + r.statusWord);
    return bytesToHex(r.data).toUpperCase();
  }

  setPaused(paused: boolean): void {
    this.metrics.paused = paused;
  }

  isPaused(): boolean {
    return this.metrics.paused;
  }

  getMetrics(): ReaderMetrics {
    return { ...this.metrics };
  }

  async detectLightKeepAliveSupport(): Promise<boolean> {
    try {
      await this.sendApdu('FFCA000000');
      this.metrics.lightModeSupported = true;
      return true;
    } catch {
      this.metrics.lightModeSupported = false;
      return false;
    }
  }

  private async exchange(apduHex: string): Promise<ApduResponse> {
    if (!this.link.isConnected()) throw new Error(NO_READER);
    const apdu = hexToBytes(apduHex);
    let last: unknown = undefined;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const started = Date.now();
      if (attempt > 1) this.log.remote(`APDU attempt ${attempt} of ${MAX_ATTEMPTS}`);
      try {
        await this.ensureCardReadyForApdu();
        const a = await this.sendAcrCommand(T.XfrBlock, apdu, [T.DataBlock, T.SlotStatus], 10000);
        if (a.messageType === T.SlotStatus) throw new Error('Reader slot status: ' + describeSlotStatus(a.param));
        if (a.messageType !== T.DataBlock) throw new Error('Onverwacht reader response type 0x' + hex2(a.messageType));
        const response = this.protocol.parseApduResponse(a.data);
        this.record(response.success, Date.now() - started);
        return response;
      } catch (err) {
        last = err;
        const cls = classify(err);
        if (attempt === MAX_ATTEMPTS || cls === null) break;
        const hard =
          cls === 'lostChannel' || cls === 'displaced' || (this.link.isNative && cls === 'noResponse' && attempt >= 3);
        this.log.warn('APDU attempt failed; resetting the card session', { attempt, hard, error: failureText(err) });
        // a failed reset ends the exchange with the reset's own failure
        await this.recoverCardAfterApduFailure(hard);
        await sleep(hard ? 420 : cls === 'noResponse' ? 560 : 220);
      }
    }
    this.metrics.consecutiveFailures++;
    this.metrics.totalFailures++;
    if (classify(last) === 'noResponse') {
      throw new Error((failureText(last) || NO_RESPONSE_TEXT) + HOLD_STILL);
    }
    throw last instanceof Error ? last : new Error(failureText(last) || 'Onbekende APDU fout');
  }

  private record(success: boolean, durationMs: number): void {
    this.metrics.lastPingDurationMs = Math.round(durationMs);
    this.metrics.lastPingAt = Date.now();
    this.metrics.totalPings++;
    if (success) {
      this.metrics.consecutiveFailures = 0;
    } else {
      this.metrics.consecutiveFailures++;
      this.metrics.totalFailures++;
    }
  }
}
