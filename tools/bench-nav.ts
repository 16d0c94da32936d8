// Prints the median and worst cost of projecting a position onto a route line (the whole line, and
// the window guidance uses: one segment back, 80 points on) on routes of 1k, 5k and 20k points, and
// of one frame of the frame animator. Guidance projects every fix; the animator draws ten frames a second.
import { performance } from 'node:perf_hooks';
import { NavFrameEngine } from '../src/app/navigation/kit/nav-frame-engine';
import { NavGeometry } from '../src/app/navigation/kit/nav-geometry';
import { LatLng } from '../src/app/navigation/kit/nav-records';

const QUERIES = 2000;
const WARM_UP = 200;
const FRAMES = 20_000;

/** A winding city route of `points` points about 10 m apart, from Amsterdam Centraal. */
function route(points: number): LatLng[] {
  const line: LatLng[] = [];
  let lat = 52.3791;
  let lng = 4.9003;
  let heading = 200;
  for (let i = 0; i < points; i++) {
    line.push({ lat, lng });
    heading += Math.sin(i / 37) * 6 + (i % 97 === 0 ? 90 : 0);
    const rad = (heading * Math.PI) / 180;
    lat += (10 * Math.cos(rad)) / 111_320;
    lng += (10 * Math.sin(rad)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  }
  return line;
}

/** Median and worst of `runs` timed calls, after a warm-up. */
function timed(runs: number, call: (i: number) => void): { median: number; p99: number; worst: number } {
  for (let i = 0; i < WARM_UP; i++) call(i % runs);
  const costs = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    call(i);
    costs[i] = performance.now() - t0;
  }
  costs.sort();
  return { median: costs[Math.floor(runs / 2)], p99: costs[Math.floor(runs * 0.99)], worst: costs[runs - 1] };
}

const ms = (v: number) => `${v.toFixed(4)} ms`;
const stats = (t: { median: number; p99: number; worst: number }) =>
  `median ${ms(t.median)}, p99 ${ms(t.p99)}, worst ${ms(t.worst)}`;
let sink = 0;

for (const points of [1_000, 5_000, 20_000]) {
  const line = route(points);
  // fixes along the route, 4 m off it, in driving order
  const fixes = Array.from({ length: QUERIES }, (_, i) => {
    const at = line[Math.floor((i / QUERIES) * (points - 1))];
    return { lat: at.lat + 4 / 111_320, lng: at.lng };
  });
  const whole = timed(QUERIES, (i) => (sink += NavGeometry.projectOnPolyline(fixes[i], line).segmentIndex));
  let last = 0;
  const windowed = timed(QUERIES, (i) => {
    const from = Math.max(0, last - 1);
    const hit = NavGeometry.projectOnPolyline(fixes[i], line, from, from + 81);
    // a fix past the window's end is found again from the whole line, as guidance does
    last =
      hit.segmentIndex >= from + 80 ? NavGeometry.projectOnPolyline(fixes[i], line).segmentIndex : hit.segmentIndex;
    sink += last;
  });
  console.log(`projectOnPolyline, ${points} points: whole ${stats(whole)}; windowed ${stats(windowed)}`);
}

let frameTime = 0;
let pending: ((t: number) => void) | null = null;
const engine = new NavFrameEngine((frame) => (sink += frame.heading), undefined, {
  scheduler: { request: (cb) => ((pending = cb), 1), cancel: () => (pending = null) },
  now: () => frameTime,
});
engine.start();
const frame = timed(FRAMES, (i) => {
  if (i % 10 === 0) engine.setTarget({ lat: 52.37 + i * 1e-6, lng: 4.89 + i * 1e-6 }, (i / 10) % 360, 40);
  frameTime += 100;
  pending?.(frameTime);
});
engine.stop();
console.log(`frame step: ${stats(frame)} (${FRAMES} frames, a fix every 10)`);
if (sink === 42) console.log('');
