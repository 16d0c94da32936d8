import { ToneHandle, ToneOutput, ToneSpec } from '../app/platform/tone-output';

/** Records every tone played and whether it was stopped. */
export class FakeToneOutput extends ToneOutput {
  readonly played: { tone: ToneSpec; stopped: boolean }[] = [];

  play(tone: ToneSpec): ToneHandle {
    const entry = { tone, stopped: false };
    this.played.push(entry);
    return { stop: () => void (entry.stopped = true) };
  }
}
