// Prints the median and worst cost of projecting a position onto a route line (the whole line, and
// the window guidance uses: one segment back, 80 points on) on routes of 1k, 5k and 20k points, and
// of one frame of the frame animator, and of the dashboard card's frame step (turn, pan and trim, each due)
// on the same routes. Guidance projects every fix; the animator draws ten frames a second.
import type { MiniMapSurface } from '../src/app/dashboard/cards/navigation/mini-map-surface';
import { NavCardGuidance } from '../src/app/dashboard/cards/navigation/nav-card-guidance';
import { NavFrameEngine } from '../src/app/navigation/kit/nav-frame-engine';
import { NavGeometry } from '../src/app/navigation/kit/nav-geometry';
import { cityRoute as route, stats, timed } from './bench-routes';

const QUERIES = 2000;
const FRAMES = 20_000;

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
const engine = new NavFrameEngine(
  (frame) => {
    sink += frame.heading;
  },
  undefined,
  {
    scheduler: { request: (cb) => ((pending = cb), 1), cancel: () => (pending = null) },
    now: () => frameTime,
  },
);
engine.start();
const frame = timed(FRAMES, (i) => {
  if (i % 10 === 0) engine.setTarget({ lat: 52.37 + i * 1e-6, lng: 4.89 + i * 1e-6 }, (i / 10) % 360, 40);
  frameTime += 100;
  pending?.(frameTime);
});
engine.stop();
console.log(`frame step: ${stats(frame)} (${FRAMES} frames, a fix every 10)`);

// the card's map does nothing here: the figures are the card's own work, not Leaflet's drawing
const quietMap: MiniMapSurface = {
  createTileLayer: (url) => ({ url, addTo: () => undefined, remove: () => undefined, onMap: () => false }),
  setView: () => undefined,
  panTo: () => undefined,
  setBearing: () => undefined,
  isBusy: () => false,
  invalidateSize: () => undefined,
  moveUser: () => undefined,
  resetUserIcon: () => undefined,
  rotateUser: () => undefined,
  addAccuracyCircle: () => undefined,
  moveAccuracyCircle: () => undefined,
  hasAccuracyCircle: () => false,
  drawRoute: () => undefined,
  hasRemainingLine: () => true,
  trimRoute: (remaining, driven) => void (sink += remaining.length + driven.length),
  clearRoute: () => undefined,
  setDestination: () => undefined,
  remove: () => undefined,
};
const CARD_FRAMES = 3000;
for (const points of [1_000, 5_000, 20_000]) {
  const line = route(points);
  let now = 0;
  const card = new NavCardGuidance({
    map: () => quietMap,
    at: { position: null, location: null, heading: 0, speedKmh: 0 },
    now: () => now,
    wallClock: () => 0,
    frames: { request: () => 1, cancel: () => undefined },
    warn: () => undefined,
  });
  card.beginRoute(line);
  const step = timed(CARD_FRAMES, (i) => {
    // every frame is 100 ms on, so the turn, the pan and the trim are all due
    now += 100;
    const at = line[Math.floor((i / CARD_FRAMES) * (points - 1))];
    card.onNavFrame({ pos: { lat: at.lat + 4 / 111_320, lng: at.lng }, heading: (i * 7) % 360 });
  });
  card.stopFrames();
  console.log(`card frame step, ${points} points: ${stats(step)} (turn, pan and trim each frame)`);
}
if (sink === 42) console.log('');
