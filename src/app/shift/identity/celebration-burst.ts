/** One piece of the burst at a given frame. */
export interface BurstPiece {
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  color: string;
}

const PIECES = 120;
const LIFETIME_MS = 1600;
const COLORS = ['#3b82f6', '#22c55e', '#f59e0b', '#ef4444', '#a855f7', '#06b6d4', '#ffffff'];

interface Moving {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  width: number;
  height: number;
  color: string;
}

/** The pieces at their start, centred at `(cx, cy)`. */
export function burstPieces(cx: number, cy: number): Moving[] {
  return Array.from({ length: PIECES }, (_, i) => {
    const dir = (2 * Math.PI * i) / PIECES + (i % 7) * 0.13;
    const speed = 4 + (i % 11) * 0.9;
    const size = 6 + (i % 4) * 2;
    const spin = 0.1 + (i % 5) * 0.04;
    return {
      x: cx,
      y: cy,
      vx: Math.cos(dir) * speed,
      vy: Math.sin(dir) * speed - 3,
      angle: (0.5 * i) % (2 * Math.PI),
      spin: i % 2 === 1 ? spin : -spin,
      width: size,
      height: size * 0.6,
      color: COLORS[i % COLORS.length],
    };
  });
}

/** Moves every piece by one frame: drag, gravity and spin. */
export function stepBurst(pieces: Moving[]): void {
  for (const p of pieces) {
    p.vx *= 0.992;
    p.vy = p.vy * 0.992 + 0.16;
    p.x += p.vx;
    p.y += p.vy;
    p.angle += p.spin;
  }
}

/** Opacity at `elapsedMs` after the start: falls linearly to 0 over the burst's lifetime. */
export function burstOpacity(elapsedMs: number): number {
  return Math.max(0, 1 - elapsedMs / LIFETIME_MS);
}

/** Draws one frame of the pieces at `opacity` on a context of a `w` by `h` window. */
function drawBurst(
  ctx: CanvasRenderingContext2D,
  pieces: readonly Moving[],
  w: number,
  h: number,
  opacity: number,
): void {
  ctx.clearRect(0, 0, w, h);
  ctx.globalAlpha = opacity;
  for (const p of pieces) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle);
    ctx.fillStyle = p.color;
    ctx.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
    ctx.restore();
  }
}

/**
 * Plays the burst over everything on `doc`; without a document or drawing context nothing shows.
 * Each frame runs on its own, after the page may have moved on: a canvas taken out of the
 * document, a lost context or a frame that fails to draw ends the burst quietly.
 */
export function playCelebrationBurst(doc: Document | null = typeof document === 'undefined' ? null : document): void {
  try {
    const win = doc?.defaultView;
    if (!doc || !win) return;
    const canvas = doc.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const ratio = Math.min(2, win.devicePixelRatio || 1);
    const w = win.innerWidth;
    const h = win.innerHeight;
    canvas.width = w * ratio;
    canvas.height = h * ratio;
    canvas.style.cssText = `position:fixed;inset:0;width:${w}px;height:${h}px;pointer-events:none;z-index:99999`;
    doc.body.appendChild(canvas);
    ctx.scale(ratio, ratio);
    const pieces = burstPieces(w / 2, h * 0.32);
    const started = win.performance.now();
    const frame = (t: number) => {
      try {
        const opacity = burstOpacity(t - started);
        // (web views without isContextLost keep drawing)
        if (opacity <= 0 || !canvas.isConnected || ctx.isContextLost?.()) {
          canvas.remove();
          return;
        }
        stepBurst(pieces);
        drawBurst(ctx, pieces, w, h, opacity);
        win.requestAnimationFrame(frame);
      } catch {
        canvas.remove();
      }
    };
    win.requestAnimationFrame(frame);
  } catch {
    // a celebration that cannot be drawn is left out
  }
}
