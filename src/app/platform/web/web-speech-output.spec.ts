/*
 * Tests the speech output with a fake synthesizer and utterance, passed in through the
 * constructor's function instead of the real window. One test checks the order of calls and the
 * voice settings, the other that missing or failing speech stays silent.
 */
import { describe, expect, it } from 'vitest';
import { WebSpeechOutput } from './web-speech-output';

/**
 * Starts with values the test does not use, such as rate 0 against the 1 passed in, so a setting
 * that is not copied shows in the recorded call.
 */
class FakeUtterance {
  lang = '';
  rate = 0;
  pitch = 0;
  volume = 0;
  constructor(readonly text: string) {}
}

describe('WebSpeechOutput', () => {
  it('cuts off what is being said before saying the next text in its language and voice', () => {
    // One list for both methods, so the order is tested too: `say` cancels before it speaks.
    const calls: string[] = [];
    const synth = {
      cancel: () => calls.push('cancel'),
      speak: (u: FakeUtterance) => calls.push(`speak ${u.text} ${u.lang} ${u.rate} ${u.pitch} ${u.volume}`),
    };
    const out = new WebSpeechOutput(
      () =>
        ({ speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance }) as unknown as {
          speechSynthesis: SpeechSynthesis;
          SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance;
        },
    );
    expect(out.available()).toBe(true);
    out.say({ text: 'Nu Sla links af', lang: 'nl-NL', rate: 1, pitch: 1, volume: 1 });
    out.cancel();
    expect(calls).toEqual(['cancel', 'speak Nu Sla links af nl-NL 1 1 1', 'cancel']);
  });

  it('is silent, and never fails, without speech or when the engine throws', () => {
    const none = new WebSpeechOutput(() => ({}));
    expect(none.available()).toBe(false);
    none.say({ text: 'x', lang: 'nl-NL', rate: 1, pitch: 1, volume: 1 });
    const broken = new WebSpeechOutput(
      () =>
        ({
          speechSynthesis: {
            // `say` cancels first, so this error hits it as well as a direct `cancel`.
            cancel: () => {
              throw new Error('busy');
            },
          },
          SpeechSynthesisUtterance: FakeUtterance,
        }) as unknown as {
          speechSynthesis: SpeechSynthesis;
          SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance;
        },
    );
    expect(() => broken.say({ text: 'x', lang: 'nl-NL', rate: 1, pitch: 1, volume: 1 })).not.toThrow();
    expect(() => broken.cancel()).not.toThrow();
  });
});
