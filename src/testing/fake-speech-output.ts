import { SpeechOutput, Utterance } from '../app/platform/speech-output';

/** Records every text said and every cut-off; `silent` plays a web view without speech. */
export class FakeSpeechOutput extends SpeechOutput {
  readonly said: Utterance[] = [];
  cancels = 0;
  silent = false;

  available(): boolean {
    return !this.silent;
  }
  say(utterance: Utterance): void {
    if (this.silent) return;
    this.cancels++;
    this.said.push(utterance);
  }
  cancel(): void {
    this.cancels++;
  }
  /** The texts said, in order. */
  get texts(): string[] {
    return this.said.map((u) => u.text);
  }
}
