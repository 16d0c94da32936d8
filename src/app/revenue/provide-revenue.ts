import { Provider } from '@angular/core';
import { ChartJsFactory, RevenueChartFactory } from './charts/chart-factory';

/** The revenue tab's seams: its charts are drawn by Chart.js, loaded with the first chart. */
export function provideRevenue(): Provider[] {
  return [{ provide: RevenueChartFactory, useClass: ChartJsFactory }];
}
