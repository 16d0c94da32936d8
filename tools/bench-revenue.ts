// The revenue tab's work over a full collection: 12,000 backend bookings and 100 rides of the
// device's history. Prints the median and worst of the load pass (enrich, add local rides, period
// filter, chips, chip filter, figures) in the month and the all-time period, and of one chip choice
// (chip filter and figures).
import { performance } from 'node:perf_hooks';
import { mapBackendBooking } from '../src/app/rides/bookings/booking-mapping';
import type { RideRecord } from '../src/app/regulator/work-session/work-session-records';
import { chipRides, periodRides, sourceChips } from '../src/app/revenue/data/revenue-narrow';
import { initialAnchors } from '../src/app/revenue/data/revenue-periods';
import { RevenueBooking, RevenuePeriod } from '../src/app/revenue/data/revenue-records';
import { addLocalRides, enrichBooking } from '../src/app/revenue/data/revenue-rides';
import { computeStats } from '../src/app/revenue/stats/revenue-stats';

const BOOKINGS = 12_000;
const LOCAL = 100;
const RUNS = 25;
const DAY = 86_400_000;
const NOW = Date.now();
const PLATFORMS = ['eigen', 'uber', 'bolt', 'centrale'];
const STATUSES = ['completed', 'completed', 'completed', 'completed', 'pending', 'cancelled', 'in_progress'];
const PAYMENTS = ['pin', 'contant', 'app', 'factuur'];

/** A year of bookings, newest first as the backend sends them. */
function backend(): RevenueBooking[] {
  return Array.from({ length: BOOKINGS }, (_, i) => {
    const at = new Date(NOW - Math.floor((i * 365 * DAY) / BOOKINGS)).toISOString();
    return mapBackendBooking({
      id: `b-${i}`,
      customerName: `Klant ${i}`,
      pickup_address: `Straat ${i % 300}, Amsterdam`,
      dropoff_address: `Laan ${i % 170}, Amstelveen`,
      pickup_time: at,
      created_at: at,
      end_time: at,
      status: STATUSES[i % STATUSES.length],
      fare: 12 + (i % 40) + 0.5,
      distance_km: 3 + (i % 25),
      platform: PLATFORMS[i % PLATFORMS.length],
      betaalwijze: PAYMENTS[i % PAYMENTS.length],
    }) as RevenueBooking;
  });
}

/** Local rides of the last days, half of them known to the backend. */
function history(): RideRecord[] {
  return Array.from({ length: LOCAL }, (_, i) => {
    const start = NOW - i * 3_600_000 - 17 * 60_000;
    return {
      id: i % 2 === 0 ? `b-${i}` : `lokaal-${i}`,
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + 900_000).toISOString(),
      fare: 25,
      distance: 8,
      startMileage: 0,
      endMileage: 8,
      duration: 15,
      status: 'completed',
      tariffUsed: 'standaard',
      platform: 'eigen',
    };
  });
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

const anchors = initialAnchors(NOW);
console.log(`revenue tab over ${BOOKINGS} bookings and ${LOCAL} local rides (aim: load 50 ms, chip 16 ms or less)`);
for (const period of ['month', 'all'] as RevenuePeriod[]) {
  const loads: number[] = [];
  const chips: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // fresh records each run, as a load brings
    const fresh = backend();
    const local = history();
    const t0 = performance.now();
    const bookings = fresh.map(enrichBooking);
    addLocalRides(bookings, local);
    const rides = periodRides(bookings, period, anchors);
    sourceChips(rides);
    computeStats(chipRides(rides, null));
    const t1 = performance.now();
    computeStats(chipRides(rides, run % 2 === 0 ? 'pin' : 'uber'));
    const t2 = performance.now();
    loads.push(t1 - t0);
    chips.push(t2 - t1);
  }
  console.log(`  ${period.padEnd(6)} load pass: ${stats(loads)}; chip choice: ${stats(chips)}`);
}
