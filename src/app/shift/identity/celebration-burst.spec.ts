/*
 * Plays the celebration burst on a fake page whose animation frames run only when a test asks for
 * them. Requested frames wait in a list and `runFrame` takes the oldest, so a test can change the
 * page between two frames and then see whether the burst drew, asked for another frame or removed
 * its canvas.
 */
import { playCelebrationBurst } from './celebration-burst';

/**
 * A page the burst draws on, with its frames in the test's hand: `clearRect` of the context
 * can be made to fail, and the canvas can leave the document between frames.
 */
function fakePage(opts: { failingDraw?: boolean } = {}) {
  const frames: ((t: number) => void)[] = [];
  // Gets one entry for each `clearRect` that did not throw; a drawn frame clears once, so the
  // length counts the drawn frames.
  const cleared: number[] = [];
  const ctx = {
    scale: () => undefined,
    clearRect: () => {
      if (opts.failingDraw) throw new TypeError("Cannot read properties of undefined (reading 'clearRect')");
      cleared.push(frames.length);
    },
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    rotate: () => undefined,
    fillRect: () => undefined,
    isContextLost: () => false,
    globalAlpha: 1,
    fillStyle: '',
  };
  const canvas = {
    isConnected: false,
    width: 0,
    height: 0,
    style: { cssText: '' },
    getContext: () => ctx,
    remove: () => (canvas.isConnected = false),
  };
  const win = {
    devicePixelRatio: 1,
    innerWidth: 390,
    innerHeight: 844,
    performance: { now: () => 0 },
    requestAnimationFrame: (f: (t: number) => void) => frames.push(f),
  };
  const doc = {
    defaultView: win,
    createElement: () => canvas,
    body: { appendChild: () => (canvas.isConnected = true) },
  };
  /** Runs the next frame at `t` ms after the start; false when none was asked for. */
  const runFrame = (t: number): boolean => {
    const next = frames.shift();
    next?.(t);
    return next !== undefined;
  };
  return { doc: doc as unknown as Document, canvas, ctx, cleared, frames, runFrame };
}

describe('playCelebrationBurst', () => {
  it('draws a frame at a time and takes its canvas away once the burst has faded', () => {
    const page = fakePage();
    playCelebrationBurst(page.doc);
    expect(page.canvas.isConnected).toBe(true);
    expect(page.runFrame(16)).toBe(true);
    expect(page.runFrame(800)).toBe(true);
    expect(page.cleared.length).toBe(2);
    // With a lifetime of 1600 ms the opacity is 0.5 at 800 ms and is held at 0 at 1700 ms, so this
    // last frame only removes the canvas and requests nothing.
    expect(page.runFrame(1700)).toBe(true);
    expect(page.canvas.isConnected).toBe(false);
    expect(page.frames).toEqual([]);
  });

  it.each([
    ['the canvas left the document', (p: ReturnType<typeof fakePage>) => p.canvas.remove()],
    ['the drawing context was lost', (p: ReturnType<typeof fakePage>) => (p.ctx.isContextLost = () => true)],
  ])('draws nothing more and asks for no frame once %s', (_what, change) => {
    const page = fakePage();
    playCelebrationBurst(page.doc);
    page.runFrame(16);
    // The frame requested at 16 ms is still waiting here, so it runs after the change and has to
    // notice it before drawing; the count of cleared frames stays at 1.
    change(page);
    expect(() => page.runFrame(32)).not.toThrow();
    expect(page.cleared.length).toBe(1);
    expect(page.frames).toEqual([]);
    expect(page.canvas.isConnected).toBe(false);
  });

  it('ends quietly when a frame fails to draw, instead of throwing from the frame', () => {
    // The throw comes before the next frame is requested, which is why the list ends up empty.
    const page = fakePage({ failingDraw: true });
    playCelebrationBurst(page.doc);
    expect(() => page.runFrame(16)).not.toThrow();
    expect(page.frames).toEqual([]);
    expect(page.canvas.isConnected).toBe(false);
  });

  it('keeps drawing in a web view whose context cannot tell it was lost', () => {
    const page = fakePage();
    // Replaced before the burst starts, because the burst fetches its context once and keeps it
    // for all its frames.
    page.canvas.getContext = () => ({ ...page.ctx, isContextLost: undefined }) as unknown as typeof page.ctx;
    playCelebrationBurst(page.doc);
    page.runFrame(16);
    expect(page.frames.length).toBe(1);
  });
});
