import {
  AcrFrameReceiver,
  AcrMessageType,
  layoutDataBlock,
  wrapAcrCommunicationFrame,
} from '../app/scan/readers/ble/acr-frames';

/** A contactless card lying on the simulated reader. */
export interface SimulatedCard {
  /** Answer to reset given at power-on. */
  readonly atr?: Uint8Array;
  /** Answered to the reader's Get UID pseudo-APDU. */
  readonly uid?: Uint8Array;
  /** The card's answer (data and status word) to one command APDU. */
  transmit(apdu: Uint8Array): Uint8Array | Promise<Uint8Array>;
}

/** A card from anything that answers raw APDUs (the simulated licence chip, the vehicle card). */
export function cardOf(chip: { respond(apdu: Uint8Array): Uint8Array }, uid?: Uint8Array): SimulatedCard {
  return { uid, transmit: (apdu) => chip.respond(apdu) };
}

/** A scripted misbehaviour for the next matching command. */
export type ReaderFault =
  | { on: 'xfr' | 'powerOn'; kind: 'hardwareError'; code: number }
  | { on: 'xfr' | 'powerOn'; kind: 'silent' }
  | { on: 'powerOn'; kind: 'inactive' }
  | { on: 'xfr'; kind: 'slotStatus'; param: number };

const T = AcrMessageType;
const DEFAULT_ATR = Uint8Array.of(0x3b, 0x8a, 0x80, 0x01, 0x80, 0x31, 0x80, 0x66, 0xb1, 0x84, 0x0c, 0x01, 0x6e);
const SW_OK = [0x90, 0x00];

/**
 * An ACR1255U-J1 as seen over Bluetooth: it reassembles the frames written to it, answers each
 * command like a CCID slot with one contactless card (or none), and notifies its answers in
 * GATT-sized pieces. Tests script faults, insert and remove cards, and read what it received.
 */
export class SimulatedAcrReader {
  card: SimulatedCard | null = null;
  powered = false;
  /** Bytes per notification; answers are cut into pieces of this size. */
  notifySize = 20;
  /** Every command received, in order: message type and payload. */
  readonly received: { type: number; sequence: number; payload: Uint8Array }[] = [];
  readonly faults: ReaderFault[] = [];
  /** Called with each notification value; the fake GATT wires it to the TX characteristic. */
  notify: (bytes: Uint8Array) => void = () => undefined;
  private readonly receiver = new AcrFrameReceiver();

  insertCard(card: SimulatedCard): void {
    this.card = card;
    this.powered = false;
  }

  removeCard(): void {
    this.card = null;
    this.powered = false;
  }

  /** Message types received, for assertions. */
  get receivedTypes(): number[] {
    return this.received.map((r) => r.type);
  }

  /** Bytes written by the app to the RX characteristic. */
  receive(bytes: Uint8Array): void {
    this.receiver.append(bytes);
    for (let f = this.receiver.tryExtractAcrFrame(); f; f = this.receiver.tryExtractAcrFrame()) {
      const command = { type: f.messageType, sequence: f.sequence, payload: f.data };
      this.received.push(command);
      void this.answer(command.type, command.sequence, command.payload);
    }
  }

  private takeFault(on: 'xfr' | 'powerOn'): ReaderFault | undefined {
    const i = this.faults.findIndex((f) => f.on === on);
    return i < 0 ? undefined : this.faults.splice(i, 1)[0];
  }

  private async answer(type: number, seq: number, payload: Uint8Array): Promise<void> {
    await Promise.resolve();
    const slot = this.card ? (this.powered ? 0 : 1) : 2;
    switch (type) {
      case T.IccPowerOn: {
        const fault = this.takeFault('powerOn');
        if (fault?.kind === 'silent') return;
        if (fault?.kind === 'hardwareError') return this.send(T.HardwareError, seq, [], fault.code);
        if (!this.card) return this.send(T.SlotStatus, seq, [], 2);
        if (fault?.kind === 'inactive') return this.send(T.SlotStatus, seq, [], 1);
        this.powered = true;
        return this.send(T.DataBlock, seq, Array.from(this.card.atr ?? DEFAULT_ATR), 0);
      }
      case T.IccPowerOff:
        this.powered = false;
        return this.send(T.SlotStatus, seq, [], this.card ? 1 : 2);
      case T.Escape:
        return this.send(T.EscapeAnswer, seq, [0xe1, 0x00, 0x00, 0x00, 0x01, 0x00], 0);
      case T.XfrBlock:
        return this.transfer(seq, payload, slot);
      default:
        return this.send(T.SlotStatus, seq, [], 0x40 | slot);
    }
  }

  private async transfer(seq: number, apdu: Uint8Array, slot: number): Promise<void> {
    const hex = Array.from(apdu, (b) => b.toString(16).padStart(2, '0')).join('');
    if (hex === 'ff0051cf00') return this.send(T.DataBlock, seq, SW_OK, 0);
    const fault = this.takeFault('xfr');
    if (fault?.kind === 'silent') return;
    if (fault?.kind === 'hardwareError') return this.send(T.HardwareError, seq, [], fault.code);
    if (fault?.kind === 'slotStatus') return this.send(T.SlotStatus, seq, [], fault.param);
    if (!this.card || !this.powered) return this.send(T.SlotStatus, seq, [], slot);
    if (hex === 'ffca000000') {
      return this.send(T.DataBlock, seq, [...(this.card.uid ?? [0x04, 0xa1, 0xb2, 0xc3]), ...SW_OK], 0);
    }
    let out: Uint8Array;
    try {
      out = await this.card.transmit(apdu);
    } catch {
      // the card left the field mid-command: the reader reports it mute
      this.powered = false;
      return this.send(T.HardwareError, seq, [], 0x01);
    }
    return this.send(T.DataBlock, seq, Array.from(out), 0);
  }

  private send(type: number, seq: number, payload: number[], param: number): void {
    const frame = wrapAcrCommunicationFrame(layoutDataBlock(type, Uint8Array.from(payload), seq, param));
    for (let i = 0; i < frame.length; i += this.notifySize) this.notify(frame.slice(i, i + this.notifySize));
  }
}
