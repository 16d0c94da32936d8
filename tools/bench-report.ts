// Prints the time and size of the regulator report's three files for 1000 rides over 50 shifts,
// made as on the device, and the shared calendar's timeline and year rebuild times.
import { TZDate } from '@date-fns/tz';
import { maakRapportBestand } from '../src/app/history/report/files/rapport-bestand';
import { RapportInhoud, RapportFormaat } from '../src/app/history/report/ilt-rapport-types';
import { CalendarModel } from '../src/app/planning/calendar/calendar-model';
import { CalendarDayItem } from '../src/app/planning/calendar/calendar-types';
import { rapportInvoer } from '../src/testing/report-fixtures';
import { rapportLettertypeVanSchijf } from '../src/testing/report-font';

const SHIFTS = 50;
const RIDES = 1000;
const RUNS = 5;
/**
 * One minute in milliseconds; every offset below is a multiple of it.
 */
const MIN = 60_000;

/**
 * Builds fixed input without randomness, so two runs measure the same work. Rides and breaks take
 * their times from their shift's start, so moving a shift moves them too.
 */
function report(): RapportInhoud {
  // 07:00 Amsterdam time whatever the machine's zone. All 50 days fall in winter time, so steps of
  // 24 hours keep each shift starting at 07:00.
  const first = new TZDate(2025, 0, 1, 7, 0, 'Europe/Amsterdam').getTime();
  const diensten = Array.from({ length: SHIFTS }, (_, i) => ({
    id: `d${i}`,
    kenteken: i % 2 ? 'HX-123-B' : 'TX-E01-N',
    start: new Date(first + i * 24 * 60 * MIN).toISOString(),
    eind: new Date(first + i * 24 * 60 * MIN + 10 * 60 * MIN).toISOString(),
    status: 'afgemeld',
  }));
  // Keep RIDES a multiple of SHIFTS: a fractional result would give rides uneven start times.
  const perShift = RIDES / SHIFTS;
  const ritten = Array.from({ length: RIDES }, (_, i) => {
    // With 20 rides a shift, ride 45 falls in shift 2 as its sixth ride: 5 * 25 minutes after
    // 07:00, so 09:05 to 09:25. The last ride ends 495 minutes in, within the 10-hour shift.
    const d = Math.floor(i / perShift);
    const start = Date.parse(diensten[d].start) + (i % perShift) * 25 * MIN;
    return {
      id: `r${i}`,
      dienstId: `d${d}`,
      kenteken: diensten[d].kenteken,
      start: new Date(start).toISOString(),
      eind: new Date(start + 20 * MIN).toISOString(),
      afstandKm: 7.4,
      bedrag: 21.5,
      passagiers: 1,
      tarief: 'Taxameter',
      status: 'afgerond',
    };
  });
  const pauzes = diensten.map((d, i) => ({
    id: `p${i}`,
    dienstId: d.id,
    start: new Date(Date.parse(d.start) + 5 * 60 * MIN).toISOString(),
    eind: new Date(Date.parse(d.start) + 5.5 * 60 * MIN).toISOString(),
    reden: 'Lunch, kort',
  }));
  // The totals are typed in, not summed: 1000 rides of 7.4 km and 50 shifts of 10 hours. Change
  // them along with the constants or the ride data.
  return {
    stats: { ritten: RIDES, diensten: SHIFTS, totalKm: 7400, totalUren: 500, voertuigen: 2 },
    chauffeur: { naam: 'Bench Chauffeur' },
    diensten,
    ritten,
    pauzes,
  };
}

/**
 * Sorts a copy, so the caller keeps its run order. An even count gives the upper middle value:
 * index 25 of 50.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // The period runs from the first shift's day to the last one's, 49 days later. The input is made
  // once, outside the timing.
  const input = rapportInvoer(report(), { startDate: '2025-01-01', endDate: '2025-02-19' });
  console.log(
    `regulator report: ${RIDES} rides over ${SHIFTS} shifts, median of ${RUNS} runs (the first, with loading, apart)`,
  );
  for (const formaat of ['pdf', 'csv', 'xml'] as RapportFormaat[]) {
    const times: number[] = [];
    let size = 0;
    let pages = '';
    // Runs RUNS + 1 times, because the first is split off below.
    for (let i = 0; i <= RUNS; i++) {
      const t0 = performance.now();
      const file = await maakRapportBestand(
        formaat,
        input,
        { websiteUrl: 'https://www.taxiqvn.nl', nu: Date.now() },
        rapportLettertypeVanSchijf,
      );
      times.push(performance.now() - t0);
      size = file.bytes.length;
      // The word boundary keeps the page tree's "/Type /Pages" out of the count.
      if (formaat === 'pdf')
        pages = `, ${(new TextDecoder('latin1').decode(file.bytes).match(/\/Type \/Page\b/g) ?? []).length} pages`;
    }
    const [firstRun, ...rest] = times;
    console.log(
      `  ${formaat.toUpperCase()}: ${median(rest).toFixed(1)} ms (first ${firstRun.toFixed(1)} ms), ${(size / 1024).toFixed(1)} KiB${pages}`,
    );
  }

  const items: Record<string, CalendarDayItem[]> = {};
  const today = Date.now();
  for (let d = -120; d < 300; d++) {
    // TZDate writes its own zone's time, so the first ten characters are the Amsterdam date, not
    // the UTC one.
    const key = new TZDate(today + d * 24 * 60 * MIN, 'Europe/Amsterdam').toISOString().slice(0, 10);
    items[key] = Array.from({ length: 3 }, (_, i) => ({
      id: `${key}-${i}`,
      color: '',
      label: 'Rit',
      startTime: '09:00',
    }));
  }
  const noop = () => undefined;
  const model = new CalendarModel((k) => k, {
    periodChanged: noop,
    dateSelected: noop,
    navigated: noop,
    customRange: noop,
  });
  model.dayItems = items;
  console.log(`shared calendar: ${Object.keys(items).length} days of 3 items, median of 50 rebuilds`);
  for (const period of ['all', 'year'] as const) {
    model.setPeriodInput(period);
    // An untimed build first keeps one-off costs out of the 50 samples.
    model.build();
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const t0 = performance.now();
      model.build();
      times.push(performance.now() - t0);
    }
    const cells =
      period === 'all' ? model.allTimelineDays.length : model.yearMonths.reduce((n, m) => n + m.days.length, 0);
    console.log(`  ${period === 'all' ? 'timeline' : 'year'}: ${median(times).toFixed(2)} ms (${cells} cells)`);
  }
}

void main();
