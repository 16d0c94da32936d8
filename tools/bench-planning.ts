// The planning tab's rebuild of its view data over 5,000 planning items (roster and own items over
// 500 days): the all-time timeline, the year and a custom range of 400 days. Prints the first
// rebuild (no day of an item known yet) and the median and worst of the rebuilds after it.
import { performance } from 'node:perf_hooks';
import { civilDayOf } from '../src/app/planning/calendar/zoned-days';
import { DayItems, buildCustomDays, buildTimeline, buildYearMonths } from '../src/app/planning/page/planning-periods';
import { AgendaItemRecord, MainView } from '../src/app/planning/page/planning-records';
import { lokaleDagString } from '../src/app/planning/page/roster';
import { planningWords } from '../src/app/planning/page/planning-words';

const ITEMS = 5_000;
const RUNS = 40;
const DAY = 86_400_000;
/**
 * Read once, so the items, `today` and the range edges share one moment even when the run passes
 * midnight.
 */
const NOW = Date.now();
const TYPES = ['ochtend', 'middag', 'avond', 'dag', 'nacht', 'weekend', 'split', 'standby', 'oproep', 'vrij'];

/**
 * Items lie a tenth of a day apart, from 100 days ago to just under 400 days ahead: item 0 opens
 * the range and item 1000 falls on `NOW`.
 */
function items(): AgendaItemRecord[] {
  // Every fifth item is an own one. As `TYPES` has ten entries, those get only index 0 or 5.
  return Array.from({ length: ITEMS }, (_, i) => {
    const own = i % 5 === 0;
    return {
      id: own ? `shift-${NOW + i}-0` : String(i),
      title: own ? `Afspraak ${i}` : undefined,
      date: new Date(NOW - 100 * DAY + Math.floor((i * 500 * DAY) / ITEMS)),
      startTime: `${String(i % 24).padStart(2, '0')}:00`,
      endTime: `${String((i + 8) % 24).padStart(2, '0')}:30`,
      shiftType: TYPES[i % TYPES.length],
      status: 'gepland',
      location: '',
      notes: '',
      assignedBy: own ? 'Chauffeur' : 'Centrale',
    };
  });
}

function stats(samples: number[]): string {
  // Sorts a copy; with 40 samples the median is `sorted[20]`, the upper of the two middle values.
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

const today = civilDayOf(NOW);
const words = planningWords('nl-NL', (key) => key);
const van = lokaleDagString(-200, NOW);
const tot = lokaleDagString(300, NOW);
/**
 * Day, words and range are made beforehand, so their cost stays outside the timings.
 */
const builds: [string, (i: DayItems) => unknown][] = [
  ['all-time timeline', (i) => buildTimeline(i, today, words)],
  ['year', (i) => buildYearMonths(NOW, i, today, words)],
  ['400 days', (i) => buildCustomDays(van, tot, i, today, words)],
];

console.log(`planning rebuild over ${ITEMS} items (aim: 16 ms or less)`);
for (const view of ['rooster', 'agenda'] as MainView[]) {
  for (const [name, build] of builds) {
    // New item objects for each view and build, shared by all its runs.
    const list = items();
    const once = () => {
      const t = performance.now();
      // Constructing `DayItems` is timed too.
      build(new DayItems(list, view, 'all'));
      return performance.now() - t;
    };
    // Must run before the samples, which reuse the same items.
    const first = once();
    const samples = Array.from({ length: RUNS }, once);
    console.log(`  ${view.padEnd(8)} ${name.padEnd(18)} first ${first.toFixed(2)} ms; ${stats(samples)}`);
  }
}
