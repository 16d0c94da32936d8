/*
 * Checks the chart configurations by reading the values they return, and the redraw logic through
 * a fake factory that records draws instead of painting. The redraw tests run on fake timers, so
 * the waiting time can be tested to the millisecond. Factory, source and charts are made afresh
 * before each of those tests, and the source reads its day list at every call, so a test can
 * change the data between two draws.
 */
import { platformChartColor, type RevenueBreakdownRow, type RevenueDayStat } from '../stats/revenue-stats';
import { chartColours, platformChartConfig, revenueChartConfig } from './chart-configs';
import { DrawnChart, RevenueChartConfig, RevenueChartFactory } from './chart-factory';
import { ChartSource, RevenueCharts } from './revenue-charts';

/**
 * The label and revenue are what the line configuration reads; the sort key has no leading zero,
 * so the list relies on being built in order.
 */
const days = (n: number): RevenueDayStat[] =>
  Array.from({ length: n }, (_, i) => ({ label: `${i + 1}/03`, sortKey: `2026-03-${i + 1}`, revenue: 10, rides: 1 }));
/**
 * The percentages fit the amounts: 30 of 50 is 60 and 20 of 50 is 40.
 */
const rows: RevenueBreakdownRow[] = [
  { code: 'uber', name: 'Uber', revenue: 30, rides: 2, pct: 60, color: '#276ef1' },
  { code: 'centrale', name: 'Centrale', revenue: 20, rides: 1, pct: 40, color: '#f97316' },
];
/**
 * Answers every lookup with its fallback, as if the theme had set no variable.
 */
const colours = chartColours((_name, fallback) => fallback);

class FakeFactory extends RevenueChartFactory {
  readonly drawn: { type: string; destroyed: boolean }[] = [];
  async draw(_canvas: HTMLCanvasElement, config: RevenueChartConfig): Promise<DrawnChart> {
    const chart = { type: config.type, destroyed: false };
    this.drawn.push(chart);
    // The handle changes the same object that was pushed to `drawn`, so a test sees afterwards
    // which chart was destroyed.
    return { destroy: () => (chart.destroyed = true) };
  }
}

describe('the chart configurations', () => {
  // The two rows sit on either side of `MAX_DAYS_WITH_POINTS`.
  it.each([
    [14, 3],
    [15, 0],
  ])('draws points on a line of %s days with radius %s', (n, radius) => {
    expect(revenueChartConfig(days(n), colours).data.datasets[0].pointRadius).toBe(radius);
  });

  it('reads the tooltip lines with a point and no grouping', () => {
    const line = revenueChartConfig(days(2), colours).options?.plugins?.tooltip?.callbacks?.label;
    const ring = platformChartConfig(rows, colours).options?.plugins?.tooltip?.callbacks?.label;
    // The item type is taken from the callback's own parameter, and the cast lets a test supply
    // just the fields the callback reads. The empty `this` suffices because neither label callback
    // uses it.
    type Item = Parameters<NonNullable<typeof line>>[0];
    expect(line?.call({} as never, { parsed: { y: 1234.5 } } as Item)).toBe('€1234.50');
    type RingItem = Parameters<NonNullable<typeof ring>>[0];
    expect(ring?.call({} as never, { label: 'Uber', parsed: 12.5 } as RingItem)).toBe('Uber: €12.50');
  });

  it('takes the theme colours, or the fixed ones where a variable is unset', () => {
    const vars: Record<string, string> = {
      '--qvn-bg-card': '#222222',
      '--color-bg-card': '#222222',
      '--color-text-900': '#f5f5f5',
    };
    const c = chartColours((name, fallback) => vars[name] ?? fallback);
    // The colour comes from `platformChartColor`, not a literal, so the test also proves that it
    // yields the marker the doughnut replaces.
    const own = { code: 'eigen', name: 'Eigen', revenue: 5, rides: 1, pct: 10, color: platformChartColor('eigen') };
    const ring = platformChartConfig([...rows, own], c).data.datasets[0];
    // a canvas paints no theme variable: the own rides' segment gets the dark theme's text colour itself
    expect([c.tooltipBackground, c.tooltipTitle, c.grid, ring.borderColor, ring.backgroundColor]).toEqual([
      '#222222',
      '#f5f5f5',
      'rgba(0,0,0,0.06)',
      '#222222',
      ['#276ef1', '#f97316', '#f5f5f5'],
    ]);
  });
});

describe('the chart redraws', () => {
  let factory: FakeFactory;
  let charts: RevenueCharts;
  let source: ChartSource & { dayList: RevenueDayStat[] };

  beforeEach(() => {
    // Installed before the charts are made, so that their timers run on the fake clock.
    vi.useFakeTimers();
    factory = new FakeFactory();
    const canvas = document.createElement('canvas');
    source = {
      dayList: days(3),
      // One canvas can serve both charts because the fake factory ignores it.
      revenueCanvas: () => canvas,
      platformCanvas: () => canvas,
      days: () => source.dayList,
      platforms: () => rows,
      colours: () => colours,
    };
    charts = new RevenueCharts(factory, source);
  });
  afterEach(() => vi.useRealTimers());

  it('draws once for a chip and a period chosen within 80 ms', async () => {
    charts.schedule();
    await vi.advanceTimersByTimeAsync(50);
    charts.schedule();
    await vi.advanceTimersByTimeAsync(79);
    // 129 ms after the first call but only 79 ms after the second, nothing has been drawn: the
    // second call restarted the wait. One more millisecond completes the 80.
    expect(factory.drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(factory.drawn.map((c) => c.type)).toEqual(['line', 'doughnut']);
  });

  it('draws nothing when the page is left before the redraw, and draws again after entering', async () => {
    charts.schedule();
    charts.leave();
    // 200 ms is well past the default wait, so an empty list means the pending redraw was dropped,
    // not merely late.
    await vi.advanceTimersByTimeAsync(200);
    expect(factory.drawn).toEqual([]);
    charts.enter();
    // The argument replaces the default wait of 80 ms.
    charts.schedule(160);
    await vi.advanceTimersByTimeAsync(160);
    expect(factory.drawn.length).toBe(2);
  });

  it('replaces the charts it drew, drops the line without days and destroys both with the page', async () => {
    await charts.render();
    // The second render finds no days and draws only the doughnut, which makes three records in
    // all; both charts of the first render are destroyed by then.
    source.dayList = [];
    await charts.render();
    expect(factory.drawn.map((c) => [c.type, c.destroyed])).toEqual([
      ['line', true],
      ['doughnut', true],
      ['doughnut', false],
    ]);
    charts.destroy();
    // Scheduling after `destroy` must have no effect: a late redraw would add a fourth record to
    // the list below.
    charts.schedule();
    await vi.advanceTimersByTimeAsync(100);
    expect(factory.drawn.map((c) => c.destroyed)).toEqual([true, true, true]);
  });
});
