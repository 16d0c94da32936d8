import type { RevenueBreakdownRow, RevenueDayStat } from '../stats/revenue-stats';
import { ChartColours, platformChartConfig, revenueChartConfig } from './chart-configs';
import { DrawnChart, RevenueChartFactory } from './chart-factory';

/** What the charts are drawn from, read when a redraw comes due. */
export interface ChartSource {
  revenueCanvas(): HTMLCanvasElement | undefined;
  platformCanvas(): HTMLCanvasElement | undefined;
  days(): readonly RevenueDayStat[];
  platforms(): readonly RevenueBreakdownRow[];
  colours(): ChartColours;
}

/** After a load the page is drawn anew first. */
export const REDRAW_AFTER_LOAD_MS = 160;
export const REDRAW_AFTER_CHOICE_MS = 80;

/**
 * The page's two charts with their one pending redraw: quick successive choices draw once, and a
 * redraw that comes due after the page was left or destroyed draws nothing.
 */
export class RevenueCharts {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active = true;
  private destroyed = false;
  private revenue: DrawnChart | null = null;
  private platform: DrawnChart | null = null;
  // a draw still loading the kit when a newer one starts is thrown away
  private generation = 0;

  constructor(
    private readonly factory: RevenueChartFactory,
    private readonly source: ChartSource,
  ) {}

  schedule(delayMs = REDRAW_AFTER_CHOICE_MS): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.active && !this.destroyed) void this.render();
    }, delayMs);
  }

  enter(): void {
    this.active = true;
  }

  /** Charts already drawn stay. */
  leave(): void {
    this.active = false;
    this.cancel();
  }

  destroy(): void {
    this.destroyed = true;
    this.cancel();
    this.generation++;
    this.revenue?.destroy();
    this.platform?.destroy();
    this.revenue = this.platform = null;
  }

  async render(): Promise<void> {
    const generation = ++this.generation;
    await this.renderRevenue(generation);
    await this.renderPlatform(generation);
  }

  private async renderRevenue(generation: number): Promise<void> {
    const canvas = this.source.revenueCanvas();
    if (!canvas) return;
    this.revenue?.destroy();
    this.revenue = null;
    const days = this.source.days();
    if (days.length === 0) return;
    this.revenue = await this.keep(
      generation,
      this.factory.draw(canvas, revenueChartConfig(days, this.source.colours())),
    );
  }

  private async renderPlatform(generation: number): Promise<void> {
    const canvas = this.source.platformCanvas();
    const rows = this.source.platforms();
    if (!canvas || rows.length === 0) return;
    this.platform?.destroy();
    this.platform = null;
    this.platform = await this.keep(
      generation,
      this.factory.draw(canvas, platformChartConfig(rows, this.source.colours())),
    );
  }

  private async keep(generation: number, drawing: Promise<DrawnChart | null>): Promise<DrawnChart | null> {
    const chart = await drawing.catch(() => null);
    if (generation === this.generation) return chart;
    chart?.destroy();
    return null;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
