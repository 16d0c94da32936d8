import { SpeechOutput, Utterance } from '../speech-output';

interface SpeechGlobals {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** The Web Speech API's synthesis; a web view without it gives silent guidance. */
export class WebSpeechOutput extends SpeechOutput {
  constructor(private readonly globals: () => SpeechGlobals = () => globalThis as SpeechGlobals) {
    super();
  }

  private engine(): { synth: SpeechSynthesis; Utter: typeof SpeechSynthesisUtterance } | null {
    const g = this.globals();
    return g.speechSynthesis && g.SpeechSynthesisUtterance
      ? { synth: g.speechSynthesis, Utter: g.SpeechSynthesisUtterance }
      : null;
  }

  available(): boolean {
    return this.engine() !== null;
  }

  say(utterance: Utterance): void {
    const engine = this.engine();
    if (!engine) return;
    try {
      engine.synth.cancel();
      const u = new engine.Utter(utterance.text);
      u.lang = utterance.lang;
      u.rate = utterance.rate;
      u.pitch = utterance.pitch;
      u.volume = utterance.volume;
      engine.synth.speak(u);
    } catch {
      // speech is a help to the driver, never a reason for guidance to fail
    }
  }

  cancel(): void {
    try {
      this.engine()?.synth.cancel();
    } catch {
      // as above
    }
  }
}
