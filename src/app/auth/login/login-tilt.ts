/** A frame scheduler as the window offers it; injected so tests can drive frames. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const clamp = (value: number) => Math.max(-45, Math.min(45, value));

/** The tilt of the phone as x and y from −1 to 1; (0, 0) held halfway upright and level. */
export function tiltOf(gamma: number | null | undefined, beta: number | null | undefined): { x: number; y: number } {
  return { x: clamp(gamma ?? 0) / 45, y: clamp((beta ?? 0) - 45) / 45 };
}

/**
 * Collapses orientation readings into at most one style update per display frame, writing the
 * two tilt variables with three decimals.
 */
export class TiltTracker {
  private latest: { x: number; y: number } | null = null;
  private pending: number | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly write: (x: string, y: string) => void,
  ) {}

  reading(gamma: number | null | undefined, beta: number | null | undefined): void {
    this.latest = tiltOf(gamma, beta);
    if (this.pending !== null) return;
    this.pending = this.frames.request(() => {
      this.pending = null;
      const tilt = this.latest;
      if (tilt) this.write(tilt.x.toFixed(3), tilt.y.toFixed(3));
    });
  }

  stop(): void {
    if (this.pending !== null) this.frames.cancel(this.pending);
    this.pending = null;
  }
}
