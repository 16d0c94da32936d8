// What the navigation benchmarks share: a city route to measure on and a timer of many calls.
import { performance } from 'node:perf_hooks';
import { LatLng } from '../src/app/navigation/kit/nav-records';

/** A winding city route of `points` points about 10 m apart, from Amsterdam Centraal. */
export function cityRoute(points: number): LatLng[] {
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

export interface Timing {
  median: number;
  p99: number;
  worst: number;
}

/** Median, 99th percentile and worst of `runs` timed calls, after `warmUp` untimed ones. */
export function timed(runs: number, call: (i: number) => void, warmUp = 200): Timing {
  for (let i = 0; i < warmUp; i++) call(i % runs);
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
export const stats = (t: Timing) => `median ${ms(t.median)}, p99 ${ms(t.p99)}, worst ${ms(t.worst)}`;
