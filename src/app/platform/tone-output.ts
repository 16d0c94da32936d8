/**
 * Generated sine tones: the chat's incoming-message tone and the calls' ringtone and ringback.
 * Implementations: `WebToneOutput` (the Web Audio API, also in the phone's web view; silent where
 * the web view has no audio) and the recording fake in `src/testing/fake-tone-output.ts`.
 */

/** One sine note; frequency and gain move from their start to their end value over the note. */
export interface ToneNote {
  /** From the start of the pattern. */
  startMs: number;
  durationMs: number;
  frequencyHz: number;
  /** Where the frequency ends; unchanged when absent. */
  endFrequencyHz?: number;
  gain: number;
  /** Where the gain ends; it holds when absent. */
  endGain?: number;
  /** How both values move: linear or exponential (the default, as a tone fades to the ear). */
  ramp?: 'linear' | 'exponential';
}

export interface ToneSpec {
  notes: readonly ToneNote[];
  /** The pattern starts again this often until stopped (a ringtone); played once when absent. */
  repeatEveryMs?: number;
}

/** A playing tone. */
export interface ToneHandle {
  /** Ends the tone at once; again does nothing. */
  stop(): void;
}

export abstract class ToneOutput {
  /** Plays the tone; never fails: without audio it stays silent. */
  abstract play(tone: ToneSpec): ToneHandle;
}

/** The chat's incoming-message tone: 880 Hz falling to 440 Hz, fading out over 0.3 s. */
export const CHAT_MESSAGE_TONE: ToneSpec = {
  notes: [{ startMs: 0, durationMs: 300, frequencyHz: 880, endFrequencyHz: 440, gain: 0.25, endGain: 0.001 }],
};

/** The length of one pass of a pattern. */
export function toneLengthMs(tone: ToneSpec): number {
  return tone.notes.reduce((end, n) => Math.max(end, n.startMs + n.durationMs), 0);
}
