/*
 * Checks that LazyOcrEngine shares one load between simultaneous readings and forgets a failed
 * load, using an engine that echoes its arguments.
 */
import { LazyOcrEngine, OcrEngine } from './ocr-engine';

class EchoEngine extends OcrEngine {
  async recognize(image: string, languages: string): Promise<string> {
    return `${image}:${languages}`;
  }
}

describe('LazyOcrEngine', () => {
  it('loads the engine once for readings asked together, and tries again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const engine = new LazyOcrEngine(async () => {
      loads++;
      if (fail) throw new Error('chunk');
      return new EchoEngine();
    });

    await expect(engine.recognize('a', 'nld')).rejects.toThrow('chunk');
    fail = false;
    const read = await Promise.all([engine.recognize('b', 'nld'), engine.recognize('c', 'eng')]);
    expect(read).toEqual(['b:nld', 'c:eng']);
    // One failed load plus one shared by 'b' and 'c'; a count of 3 would mean they loaded
    // separately.
    expect(loads).toBe(2);
  });
});
