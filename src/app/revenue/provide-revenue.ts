import { Provider } from '@angular/core';
import { RevenueChartFactory } from './charts/chart-factory';
import { ChartJsFactory } from './charts/chart-js-factory';

/** The revenue tab's seams: its charts are drawn by Chart.js, loaded with the first chart. */
export function provideRevenue(): Provider[] {
  return [{ provide: RevenueChartFactory, useClass: ChartJsFactory }];
}
