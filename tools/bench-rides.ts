// The rides page's list work over a full collection: 12,000 backend bookings (24 pages of 500) and
// 100 rides of the device's history. Prints the median and worst of the load pass (merge, filters,
// sort, calendar marks, week cards, label) for the week and the all-time period, and of one search
// keystroke over the whole list.
import { performance } from 'node:perf_hooks';
import { mapBackendBooking } from '../src/app/rides/bookings/booking-mapping';
import { RidesList } from '../src/app/rides/list/rides-list';
import { BookingRecord } from '../src/app/rides/shared/booking-record';
import { lokaleRittenAlsBookings, normaliseerBooking } from '../src/app/rides/shared/ride-functions';

const BOOKINGS = 12_000;
const LOCAL = 100;
const LOAD_RUNS = 25;
const DAY = 86_400_000;
const NOW = Date.now();
const PLATFORMS = ['eigen', 'uber', 'bolt', 'centrale'];
const STATUSES = ['completed', 'completed', 'completed', 'completed', 'pending', 'cancelled', 'in_progress'];
const PAYMENTS = ['pin', 'contant', 'app', 'factuur'];

/** A year of bookings, newest first as the backend sends them; every 50th is a second copy a minute later. */
function backendRows(): Record<string, unknown>[] {
  return Array.from({ length: BOOKINGS }, (_, i) => {
    const copy = i % 50 === 1;
    const n = copy ? i - 1 : i;
    const at = NOW - Math.floor((n * 365 * DAY) / BOOKINGS) + (copy ? 60_000 : 0);
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      customerName: `Klant ${n}`,
      customerPhone: `06 ${String(10_000_000 + n)}`,
      pickup_address: `Straat ${n % 300}, Amsterdam`,
      dropoff_address: `Laan ${n % 170}, Amstelveen`,
      pickup_time: new Date(at).toISOString(),
      created_at: new Date(at).toISOString(),
      status: STATUSES[n % STATUSES.length],
      fare: 12 + (n % 40) + 0.5,
      distance_km: 3 + (n % 25) + (copy ? 0.4 : 0),
      platform: PLATFORMS[n % PLATFORMS.length],
      betaalwijze: PAYMENTS[n % PAYMENTS.length],
    };
  });
}

/** The device's last 100 rides, half of them also on the backend. */
function history(): string {
  return JSON.stringify(
    Array.from({ length: LOCAL }, (_, i) => {
      const at = NOW - Math.floor((i * 365 * DAY) / BOOKINGS);
      return {
        id: i % 2 === 0 ? `lokaal-${i}` : `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        startTime: new Date(at + 500).toISOString(),
        endTime: new Date(at + 20 * 60_000).toISOString(),
        fare: 12 + (i % 40) + 0.5,
        platform: 'eigen',
      };
    }),
  );
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms (${samples.length} runs)`;
}

async function main(): Promise<void> {
  const backend: BookingRecord[] = backendRows().map((r) => normaliseerBooking(mapBackendBooking(r)));
  const stored = history();
  const storage = { getItem: () => stored, setItem: () => undefined };
  const list = new RidesList({
    backendRides: () => Promise.resolve(backend),
    localRides: () => lokaleRittenAlsBookings(storage),
    reportData: () => Promise.reject(new Error('not used')),
    t: (key) => key,
    locale: () => 'nl-NL',
    now: () => NOW,
  });

  for (const period of ['week', 'all'] as const) {
    list.historyPeriod = period;
    const runs: number[] = [];
    for (let i = 0; i < LOAD_RUNS + 3; i++) {
      const t0 = performance.now();
      await list.loadBookings();
      if (i >= 3) runs.push(performance.now() - t0);
    }
    console.log(
      `load pass, period ${period} (${list.allBookings.length} rides, ${list.filteredBookings.length} shown): ${stats(runs)}`,
    );
  }

  // the driver types a name into the search field with the whole list shown
  const typed = 'klant 1234';
  const keys: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let i = 1; i <= typed.length; i++) {
      list.searchTerm = typed.slice(0, i);
      const t0 = performance.now();
      list.onSearchInput();
      keys.push(performance.now() - t0);
    }
  }
  console.log(`search keystroke, period all (${list.filteredBookings.length} found at the end): ${stats(keys)}`);
  console.log('aim: load pass <= 50 ms, keystroke <= 16 ms');
}

void main();
