import { Observable, Subject } from 'rxjs';
import {
  AcrFrame,
  AcrFrameReceiver,
  AcrMessageType,
  AcrSequence,
  BuiltBlock,
  BuiltFrame,
  describeHardwareError,
  describeSlotStatus,
  hex2,
  layoutDataBlock,
  wrapAcrCommunicationFrame,
} from './acr-frames';

export const DEFAULT_RESPONSE_TIMEOUT_MS = 5000;
export const RESPONSE_TIMEOUT_TEXT = 'APDU response timeout';
export const DISPLACED_TEXT = 'Vorige reader-opdracht onderbroken door nieuwe opdracht';

interface PendingResponse {
  sequence: number;
  types: ReadonlySet<number>;
  resolve(frame: AcrFrame): void;
  reject(error: Error): void;
}

export interface FrameLayerLog {
  warn(message: string): void;
  info(message: string, data?: Record<string, unknown>): void;
}

/** Turns anything thrown into an Error (a non-error's text becomes the message). */
export function asError(value: unknown, fallback = ''): Error {
  if (value instanceof Error) return value;
  const text = value === undefined || value === null ? '' : String(value);
  return new Error(text || fallback);
}

/**
 * The frame side of the reader: sequence numbering, the receive buffer, and the one pending
 * answer a command waits for. It works on bytes alone; the link feeds `onFrame`.
 */
export class AcrFrameLayer {
  private readonly sequence = new AcrSequence();
  private readonly receiver: AcrFrameReceiver;
  private pendingResponse: PendingResponse | null = null;
  private responseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly frames = new Subject<Uint8Array>();

  /** Every received frame in order: the payload of a data block, the whole block otherwise. */
  readonly notifications$: Observable<Uint8Array> = this.frames.asObservable();

  constructor(private readonly log: FrameLayerLog) {
    this.receiver = new AcrFrameReceiver((m) => log.warn(m));
  }

  buildAcrDataBlock(messageType: number, payload: Uint8Array = new Uint8Array(0), param = 0): BuiltBlock {
    const seq = this.sequence.next();
    return { sequence: seq, datablock: layoutDataBlock(messageType, payload, seq, param) };
  }

  buildAcrCommandFrame(messageType: number, payload: Uint8Array = new Uint8Array(0), param = 0): BuiltFrame {
    const { sequence, datablock } = this.buildAcrDataBlock(messageType, payload, param);
    return { sequence, frame: wrapAcrCommunicationFrame(datablock) };
  }

  /** Empties the receive buffer. */
  clearBuffer(): void {
    this.receiver.clear();
  }

  tryExtractAcrFrame(): AcrFrame | null {
    return this.receiver.tryExtractAcrFrame();
  }

  /** Entry point for every notification value of the TX characteristic, in arrival order. */
  onFrame(bytes: ArrayLike<number>): void {
    this.receiver.append(bytes);
    for (let frame = this.tryExtractAcrFrame(); frame; frame = this.tryExtractAcrFrame()) {
      this.dispatch(frame);
    }
  }

  /** Registers the one pending answer (displacing an older one) and gives its promise. */
  expectAcrResponse(
    sequence: number,
    types: readonly number[],
    timeoutMs = DEFAULT_RESPONSE_TIMEOUT_MS,
  ): Promise<AcrFrame> {
    if (this.pendingResponse) this.clearPendingResponse(new Error(DISPLACED_TEXT));
    return new Promise<AcrFrame>((resolve, reject) => {
      this.pendingResponse = { sequence: sequence & 0xff, types: new Set(types), resolve, reject };
      this.responseTimer = setTimeout(() => {
        this.responseTimer = null;
        this.clearPendingResponse(new Error(RESPONSE_TIMEOUT_TEXT));
      }, timeoutMs);
    });
  }

  /** Stops the timer and forgets the pending answer; with an error its waiter fails with it. */
  clearPendingResponse(error?: unknown): void {
    if (this.responseTimer !== null) clearTimeout(this.responseTimer);
    this.responseTimer = null;
    const pending = this.pendingResponse;
    this.pendingResponse = null;
    if (pending && error !== undefined) pending.reject(asError(error));
  }

  hasPendingResponse(): boolean {
    return this.pendingResponse !== null;
  }

  private dispatch(frame: AcrFrame): void {
    this.frames.next(frame.messageType === AcrMessageType.DataBlock ? frame.data : frame.datablock);
    if (frame.messageType === AcrMessageType.SlotChange) {
      this.log.info('ACR slot change', { slot: describeSlotStatus(frame.param) });
    }
    const pending = this.pendingResponse;
    if (!pending || pending.sequence !== frame.sequence) return;
    if (frame.messageType === AcrMessageType.HardwareError) {
      const error = new Error(`Reader hardware error (0x${hex2(frame.param)}): ${describeHardwareError(frame.param)}`);
      this.clearPendingResponse();
      pending.reject(error);
      return;
    }
    if (pending.types.has(frame.messageType)) {
      this.clearPendingResponse();
      pending.resolve(frame);
    }
  }
}
