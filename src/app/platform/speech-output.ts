/**
 * Spoken Dutch texts: the map tab's guidance announcements and camera warnings. Implementations:
 * `WebSpeechOutput` (the web view's speech synthesis, also in the phone's web view; silent where
 * the web view has none) and the recording fake in `src/testing/fake-speech-output.ts`.
 */
export interface Utterance {
  text: string;
  /** A language tag, "nl-NL" for the map tab. */
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

export abstract class SpeechOutput {
  /** True when the web view can speak at all; without it every `say` stays silent. */
  abstract available(): boolean;
  /** Cuts off what is being said and what is queued, then says `utterance`; never fails. */
  abstract say(utterance: Utterance): void;
  /** Cuts off what is being said; never fails. */
  abstract cancel(): void;
}
