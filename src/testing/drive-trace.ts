import type { PlatformPosition } from '../app/platform/geolocation';

/** Small seeded generator, so a trace is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface DriveTrace {
  fixes: PlatformPosition[];
  /** Where the car really was at each fix. */
  truth: { latitude: number; longitude: number }[];
  /** Index of the one far-off fix. */
  jumpIndex: number;
  /** Indices of the fixes reported with a poor accuracy. */
  noisyIndices: number[];
  /** Length the car drove from the first fix to the last, in metres. */
  lengthM: number;
}

export interface DriveOptions {
  fixes: number;
  seed?: number;
  speedMs?: number;
  minGapS?: number;
  maxGapS?: number;
  /** Share of fixes reported 60-150 m inaccurate and off by as much. */
  noisyShare?: number;
}

const M_PER_DEG = 111320;

/**
 * A car driving through town at a steady speed, turning now and then, seen by a GPS that is a
 * few metres off on every fix, badly off on some (and says so), and once reports a place 1.5 km
 * away with a confident accuracy.
 */
export function generateDriveTrace(options: DriveOptions): DriveTrace {
  const rnd = seededRandom(options.seed ?? 15);
  const speed = options.speedMs ?? 50 / 3.6;
  const minGap = options.minGapS ?? 1;
  const maxGap = options.maxGapS ?? 3;
  const noisyShare = options.noisyShare ?? 0.05;
  const gauss = () => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());

  let lat = 52.37;
  let lon = 4.9;
  let heading = rnd() * 2 * Math.PI;
  let untilTurn = 300 + rnd() * 400;
  let t = Date.UTC(2025, 2, 3, 7, 0, 0);
  let lengthM = 0;
  const jumpIndex = Math.floor(options.fixes / 2);
  const fixes: PlatformPosition[] = [];
  const truth: { latitude: number; longitude: number }[] = [];
  const noisyIndices: number[] = [];

  for (let i = 0; i < options.fixes; i++) {
    if (i > 0) {
      const gap = Math.round(minGap + rnd() * (maxGap - minGap));
      t += gap * 1000;
      // Drive the gap in 1 s steps so turns happen between fixes, as on a real street.
      for (let s = 0; s < gap; s++) {
        if (untilTurn <= 0) {
          heading += (rnd() < 0.5 ? -1 : 1) * (Math.PI / 6 + rnd() * (Math.PI / 3));
          untilTurn = 300 + rnd() * 400;
        }
        lat += (speed * Math.cos(heading)) / M_PER_DEG;
        lon += (speed * Math.sin(heading)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180));
        untilTurn -= speed;
        lengthM += speed;
      }
    }
    truth.push({ latitude: lat, longitude: lon });
    const mPerDegLon = M_PER_DEG * Math.cos((lat * Math.PI) / 180);
    let accuracy = 5 + rnd() * 10;
    let offN = gauss() * 3;
    let offE = gauss() * 3;
    if (i === jumpIndex) {
      accuracy = 12;
      offN = 1500;
      offE = 0;
    } else if (i > 0 && rnd() < noisyShare) {
      accuracy = 60 + rnd() * 90;
      offN = (rnd() - 0.5) * 2 * accuracy;
      offE = (rnd() - 0.5) * 2 * accuracy;
      noisyIndices.push(i);
    }
    fixes.push({
      latitude: lat + offN / M_PER_DEG,
      longitude: lon + offE / mPerDegLon,
      accuracy,
      speed,
      heading: ((heading * 180) / Math.PI + 360) % 360,
      altitude: 2,
      timestamp: t,
    });
  }
  return { fixes, truth, jumpIndex, noisyIndices, lengthM };
}
