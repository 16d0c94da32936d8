import { ToneHandle, ToneNote, ToneOutput, ToneSpec } from '../../platform/tone-output';

const ringbackNote = (startMs: number): ToneNote => ({
  startMs,
  durationMs: 400,
  frequencyHz: 425,
  gain: 0.2,
  endGain: 0.001,
});

/** The ringback's first tone, alone. */
export const RINGBACK_LEAD: ToneSpec = { notes: [ringbackNote(0)] };

/** Then pairs: 2.2 s after a single tone or a pair's second, 0.4 s within a pair. */
export const RINGBACK_PAIRS: ToneSpec = { notes: [ringbackNote(2200), ringbackNote(2600)], repeatEveryMs: 2600 };

const ringtoneNote = (startMs: number, frequencyHz: number): ToneNote => ({
  startMs,
  durationMs: 420,
  frequencyHz,
  gain: 0.35,
  endGain: 0.001,
});

/** The ringtone: 440 and 480 Hz in turn, 0.48 s or 2.2 s apart, four tones a round. */
export const RINGTONE: ToneSpec = {
  notes: [ringtoneNote(0, 440), ringtoneNote(480, 480), ringtoneNote(2680, 440), ringtoneNote(4880, 480)],
  repeatEveryMs: 5360,
};

/** A tone that starts once and stops once, whatever the number of calls. */
export class CallTone {
  private handles: ToneHandle[] | null = null;

  constructor(
    private readonly output: ToneOutput,
    private readonly specs: readonly ToneSpec[],
  ) {}

  get sounding(): boolean {
    return this.handles !== null;
  }

  start(): void {
    if (this.handles) return;
    this.handles = this.specs.map((s) => this.output.play(s));
  }

  stop(): void {
    for (const h of this.handles ?? []) h.stop();
    this.handles = null;
  }
}

export const ringback = (output: ToneOutput) => new CallTone(output, [RINGBACK_LEAD, RINGBACK_PAIRS]);
export const ringtone = (output: ToneOutput) => new CallTone(output, [RINGTONE]);
