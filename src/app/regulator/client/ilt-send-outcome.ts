import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { errorMessage, errorStatus, isAlreadyReceived, regulatorCode } from '../queue/ilt-queue-rules';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltClientHooks, IltClock } from './ilt-client-ports';
import { ILT_TEXTS, SHIFT_UNKNOWN_CODES } from './ilt-constants';
import { IltWire } from './ilt-wire';

const isRidePath = (p: string) => p.includes('/ritten/') || p.endsWith('/ritten');

/**
 * What the answer to one regulator send means for the rest of the app: the clock sample and the
 * connection notice of an accepted one, and for a failed one whether it arrived after all, is
 * tried again, or was refused (a shift the regulator does not know ends here too).
 */
@Injectable({ providedIn: 'root' })
export class IltSendOutcome {
  private readonly wire = inject(IltWire);
  private readonly state = inject(IltShiftState);
  private readonly clock = inject(IltClock);
  private readonly hooks = inject(IltClientHooks);

  /** What follows an accepted message; none of it can turn the delivery into a failure. */
  delivered(path: string, response: HttpResponse<unknown> | null, t0: number): void {
    try {
      if (response && path.includes('/diensten')) {
        this.wire.diagIlt('req-ok', { endpoint: path, status: response.status });
      }
      if (response) this.clock.captureServerTime(response, t0);
      this.hooks.onSuccessfulRequest();
    } catch (err) {
      console.warn(ILT_TEXTS.afterDeliveryFailed, path, errorMessage(err));
    }
  }

  /**
   * What a failed send means: it arrived after all, it is tried again from the queue, or it was
   * refused. An already-received answer means arrived only when an earlier try may have landed.
   */
  judge(
    path: string,
    url: string,
    error: unknown,
    queueOnFailure: boolean,
    mayHaveLanded: boolean,
  ): 'arrived' | 'retry' | 'refused' {
    const code = regulatorCode(error);
    if (isAlreadyReceived(path, error, mayHaveLanded)) {
      this.delivered(path, null, 0);
      return 'arrived';
    }
    const dienstId = this.state.getCurrentDienstId();
    if (code && SHIFT_UNKNOWN_CODES.includes(code) && dienstId && path.includes(dienstId) && !isRidePath(path)) {
      console.warn(ILT_TEXTS.shiftNotFound);
      this.state.clearDienstState();
    }
    const willQueue = queueOnFailure && this.wire.shouldQueueOnError(error);
    if (path.includes('/diensten')) {
      const e = error as { name?: unknown } | null;
      this.wire.diagIlt('req-error', {
        endpoint: path,
        url,
        status: errorStatus(error),
        name: typeof e?.name === 'string' ? e.name : undefined,
        msg: errorMessage(error).slice(0, 120),
        willQueue,
      });
    }
    return willQueue ? 'retry' : 'refused';
  }
}
