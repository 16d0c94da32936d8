/*
 * Builds the Chart.js configurations for a line of revenue per day and a doughnut of revenue per
 * platform; nothing is drawn here. `chartColours` comes first: it resolves the theme through a
 * lookup the caller supplies, and both builders copy the resulting values into their
 * configuration. A later theme change therefore shows only once the colours are read and a
 * configuration is built again. The area fill is the exception to plain values, being a function
 * that Chart.js calls while drawing.
 */
import type { ChartConfiguration, ScriptableContext, TooltipItem } from 'chart.js';
import { OWN_PLATFORM_COLOUR, type RevenueBreakdownRow, type RevenueDayStat } from '../stats/revenue-stats';

/** The theme's colours as a chart reads them when it is drawn. */
export interface ChartColours {
  tooltipBackground: string;
  tooltipTitle: string;
  tooltipBody: string;
  tooltipBorder: string;
  /**
   * Used for the labels on both axes of the line chart.
   */
  ticks: string;
  /**
   * Colours only the horizontal lines, since the x axis has its grid switched off.
   */
  grid: string;
  segmentBorder: string;
  /** The own rides' segment: a canvas takes no theme variable, only its value. */
  ownPlatform: string;
}

/** Reads the colours from the root element's variables, each with its fixed fallback. */
export function chartColours(cssVar: (name: string, fallback: string) => string): ChartColours {
  // Two variables are read twice with different fallbacks. With `--color-text-900` set, the
  // tooltip title and the own rides' segment share one colour; unset, the title is `#fff` and the
  // segment `#1f2937`.
  return {
    tooltipBackground: cssVar('--qvn-bg-card', '#2d2d2d'),
    tooltipTitle: cssVar('--color-text-900', '#fff'),
    tooltipBody: cssVar('--color-text-600', '#a0a0a0'),
    tooltipBorder: cssVar('--qvn-border', 'rgba(0,0,0,0.1)'),
    ticks: cssVar('--color-text-400', '#9ca3af'),
    grid: cssVar('--qvn-border', 'rgba(0,0,0,0.06)'),
    segmentBorder: cssVar('--color-bg-card', '#2d2d2d'),
    ownPlatform: cssVar('--color-text-900', '#1f2937'),
  };
}

/** Beyond this many days the line drops its points. */
export const MAX_DAYS_WITH_POINTS = 14;

/**
 * `toFixed` gives two decimals with a point and no thousands separator: 1234.5 becomes €1234.50.
 */
const euro = (value: number): string => `€${value.toFixed(2)}`;

/**
 * Shared by both charts; each spreads it and adds its own label callback.
 */
function tooltip(c: ChartColours) {
  return {
    backgroundColor: c.tooltipBackground,
    titleColor: c.tooltipTitle,
    bodyColor: c.tooltipBody,
    borderColor: c.tooltipBorder,
    borderWidth: 1,
  };
}

/** The area under the line: blue at the top fading out over 200 px. */
function areaFill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const ctx = context.chart.ctx;
  // Without a context there is no gradient to make, so the fill is flat in the gradient's top
  // colour.
  if (!ctx) return 'rgba(59,130,246,0.18)';
  // The coordinates are canvas pixels counted from its top edge, not from the line. Below 200 px
  // the last stop continues, so a low line on a tall canvas gets no visible fill.
  const gradient = ctx.createLinearGradient(0, 0, 0, 200);
  gradient.addColorStop(0, 'rgba(59,130,246,0.18)');
  gradient.addColorStop(1, 'rgba(59,130,246,0.00)');
  return gradient;
}

export function revenueChartConfig(
  days: readonly RevenueDayStat[],
  c: ChartColours,
): ChartConfiguration<'line', number[], string> {
  // 14 days give radius 3 and hover radius 5; 15 days give 0 for both. The tooltip keeps working
  // without points, because `mode: 'index'` with `intersect: false` picks the day from the
  // pointer's position.
  const points = days.length <= MAX_DAYS_WITH_POINTS;
  // With `maintainAspectRatio` off the height comes from the container, which must have one of its
  // own. The axis shows Chart.js's tick values as they are, while the tooltip rounds to cents.
  return {
    type: 'line',
    data: {
      labels: days.map((d) => d.label),
      datasets: [
        {
          label: 'Omzet (€)',
          data: days.map((d) => d.revenue),
          borderColor: '#3b82f6',
          borderWidth: 2,
          tension: 0.4,
          fill: true,
          backgroundColor: areaFill,
          pointRadius: points ? 3 : 0,
          pointHoverRadius: points ? 5 : 0,
          pointBackgroundColor: '#3b82f6',
          pointBorderColor: '#ffffff',
          pointBorderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltip(c),
          callbacks: { label: (item: TooltipItem<'line'>) => euro(Number(item.parsed.y)) },
        },
      },
      scales: {
        x: { grid: { display: false }, ticks: { color: c.ticks, font: { size: 10 }, maxRotation: 45 } },
        y: {
          beginAtZero: true,
          grid: { color: c.grid },
          ticks: { color: c.ticks, font: { size: 10 }, callback: (value) => `€${value}` },
        },
      },
    },
  };
}

export function platformChartConfig(
  rows: readonly RevenueBreakdownRow[],
  c: ChartColours,
): ChartConfiguration<'doughnut', number[], string> {
  // Labels, amounts and colours are parallel arrays from the same rows, so they must keep one
  // order. The own platform's marker colour is matched exactly and swapped for the theme value; a
  // row without a colour becomes grey. Segment sizes follow from `revenue`, not from `pct`. For a
  // doughnut `parsed` is the number itself, where the line has `parsed.y`.
  return {
    type: 'doughnut',
    data: {
      labels: rows.map((r) => r.name),
      datasets: [
        {
          data: rows.map((r) => r.revenue),
          backgroundColor: rows.map((r) => (r.color === OWN_PLATFORM_COLOUR ? c.ownPlatform : (r.color ?? '#6b7280'))),
          borderColor: c.segmentBorder,
          hoverBorderColor: c.segmentBorder,
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      cutout: '68%',
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltip(c),
          callbacks: { label: (item: TooltipItem<'doughnut'>) => `${item.label}: ${euro(Number(item.parsed))}` },
        },
      },
    },
  };
}
