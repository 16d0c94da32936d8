import {
  ArcElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { DrawnChart, RevenueChartConfig } from './chart-factory';

// Only what the line and the doughnut use, so the rest of the kit stays out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  Filler,
  Tooltip,
  DoughnutController,
  ArcElement,
);

export function drawChart(canvas: HTMLCanvasElement, config: RevenueChartConfig): DrawnChart | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  // a draw that lost the race to a newer one may still hold the canvas
  Chart.getChart(canvas)?.destroy();
  return new Chart(context, config as ChartConfiguration);
}
