// Animation frames that no spec file can stop for the files after it. The files of one worker share
// one page: jsdom runs all frames on one interval it starts at the first waiting frame, with the
// timers of the moment, so a frame asked for under fake timers and left waiting stopped every frame
// of the worker's later files. Here each burst of frames has its own timer, taken before any spec ran.
const FRAMES = Symbol.for('qvn/real-frames');
const marked = globalThis as { [FRAMES]?: true };
if (typeof window !== 'undefined' && !marked[FRAMES]) {
  marked[FRAMES] = true;
  const later = globalThis.setTimeout.bind(globalThis);
  const waiting = new Map<number, FrameRequestCallback>();
  let last = 0;
  let due = false;
  const run = () => {
    due = false;
    const now = performance.now();
    // what is asked for while these run waits for the next frame
    const batch = [...waiting];
    waiting.clear();
    for (const [, callback] of batch) {
      try {
        callback(now);
      } catch (e) {
        window.dispatchEvent(new ErrorEvent('error', { error: e, message: String(e) }));
      }
    }
  };
  const request = (callback: FrameRequestCallback): number => {
    waiting.set(++last, callback);
    if (!due) {
      due = true;
      later(run, 1000 / 60);
    }
    return last;
  };
  const cancel = (handle: number) => void waiting.delete(handle);
  for (const target of new Set<object>([globalThis, window])) {
    Object.assign(target, { requestAnimationFrame: request, cancelAnimationFrame: cancel });
  }
}

// Leaflet keeps the frame function it finds when it is first loaded: loaded here, before any spec
// file could load it under fake timers, it keeps the one above.
if (typeof window !== 'undefined') await import('leaflet');
export {};
