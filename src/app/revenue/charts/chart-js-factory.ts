/*
 * Passes the canvas and configuration to the chart module and returns its answer, including null,
 * unchanged.
 */
import { DrawnChart, RevenueChartConfig, RevenueChartFactory } from './chart-factory';

/** Chart.js, loaded on the first draw. */
export class ChartJsFactory extends RevenueChartFactory {
  async draw(canvas: HTMLCanvasElement, config: RevenueChartConfig): Promise<DrawnChart | null> {
    // Later draws reuse the loaded module; a failed load rejects the draw.
    const { drawChart } = await import('./chart-kit');
    return drawChart(canvas, config);
  }
}
