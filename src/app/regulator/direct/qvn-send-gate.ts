/*
 * Gives the direct client the same send window and shift order as the regulator client. Both
 * methods work on the state of the one injected sender, so a place taken here also counts against
 * that sender's own limit.
 */
import { Injectable, inject } from '@angular/core';
import { IltRequestSender } from '../client/ilt-request-sender';
import { IltQueueItem } from '../client/ilt-types';
import { shiftOfMessage } from '../queue/ilt-queue-rules';
import { QvnSendGate } from './qvn-send-gate-port';

// the port sits apart so that binding it does not bring the client along
export { QvnSendGate } from './qvn-send-gate-port';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function ofShift(item: IltQueueItem, dienstId: string): boolean {
  // A message belongs to the shift if either its endpoint and body resolve to the id or its body
  // names it in `dienstId`.
  return shiftOfMessage(item.endpoint, item.body) === dienstId || item.body['dienstId'] === dienstId;
}

/** The regulator client's rate window and queue. */
@Injectable({ providedIn: 'root' })
export class IltQvnSendGate extends QvnSendGate {
  private readonly sender = inject(IltRequestSender);

  async takeSlot(): Promise<void> {
    // Checks again after each wait, as another caller may have taken the room. The minimum of 1 ms
    // covers a computed delay of zero.
    while (this.sender.isRateLimited()) await sleep(Math.max(this.sender.computeRateLimitDelayMs(), 1));
    // No await separates the last check from this call, so no other caller can take the place in
    // between.
    this.sender.registerRequestTimestamp();
  }

  holdsShift(dienstId: string): boolean {
    if (!dienstId) return false;
    const waiting = [...this.sender.messageQueue, ...this.sender.refusedMessages];
    if (waiting.some((i) => ofShift(i, dienstId))) return true;
    // The slash after the id keeps shift '12' from matching a path of shift '123'.
    return [...this.sender.aanmeldingenInFlight].some(
      (key) => key === `/v2/diensten#${dienstId}` || key.startsWith(`/v2/diensten/${dienstId}/`),
    );
  }
}
