// What the page cases of bench:pages share: the case shape, the CPU slowdown and the long-task watch.
import type { Page } from 'playwright-core';
import type { E2eWorld } from '../e2e/support';
import { countLongTasks, longTasksCounted } from './bench-shift-tab';

export const CPU_SLOWDOWN = 4;

/** One measured visit: figure name to value (ms unless the name says otherwise). */
export type Figures = Record<string, number>;

/** A figure's goal: the app's median at most `ratio` times the bare page's, or at most `atMost` itself. */
export interface Goal {
  figure: string;
  ratio?: number;
  atMost?: number;
}

/** A page measured beside a bare page; `prepare` seeds the stand-in once before the rounds. */
export interface PageCase {
  name: string;
  prepare(world: E2eWorld): Promise<void>;
  app(world: E2eWorld): Promise<Figures>;
  bare(world: E2eWorld): Promise<Figures>;
  goals: readonly Goal[];
}

/** Slows the page's CPU as a mid-range phone's, before anything loads on it. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Starts noting long tasks on the page. */
export const watchLongTasks = countLongTasks;

/** The long tasks noted since `watchLongTasks`: their count and the longest (0 for none). */
export async function longTasks(page: Page): Promise<{ count: number; longest: number }> {
  const all = await longTasksCounted(page);
  return { count: all.length, longest: all.length ? Math.max(...all) : 0 };
}
