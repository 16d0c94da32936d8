import type { ChartConfiguration } from 'chart.js';

export type RevenueChartConfig =
  ChartConfiguration<'line', number[], string> | ChartConfiguration<'doughnut', number[], string>;

/** A chart on a canvas. */
export interface DrawnChart {
  destroy(): void;
}

/**
 * Draws a chart on a canvas; null when the canvas gives no drawing context. The app's binding
 * (`ChartJsFactory`) loads the chart kit with the first chart, so the start carries none of it.
 */
export abstract class RevenueChartFactory {
  abstract draw(canvas: HTMLCanvasElement, config: RevenueChartConfig): Promise<DrawnChart | null>;
}
