import { ClockSource, HeadReply } from '../app/regulator/clock/clock-source';

/**
 * The device's clocks as a test sets them: `skewMs` moves the wall clock only (a driver changing
 * the phone's time), the monotonic clock follows `Date.now()` (so fake timers drive both), and
 * `head` answers from `headAnswers` in turn (the last one repeats), rejecting for an Error.
 */
export class FakeClockSource extends ClockSource {
  skewMs = 0;
  monotonic = true;
  readonly heads: string[] = [];
  headAnswers: (HeadReply | Error)[] = [{ date: null }];
  /** Added to each HEAD answer's wait, to give it a round trip under fake timers. */
  headDelayMs = 0;

  now(): number {
    return Date.now() + this.skewMs;
  }
  monotonicNow(): number | null {
    return this.monotonic ? Date.now() : null;
  }
  async head(url: string): Promise<HeadReply> {
    this.heads.push(url);
    const answer = this.headAnswers.length > 1 ? this.headAnswers.shift() : this.headAnswers[0];
    if (this.headDelayMs) await new Promise((r) => setTimeout(r, this.headDelayMs));
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer');
    return answer;
  }
}
