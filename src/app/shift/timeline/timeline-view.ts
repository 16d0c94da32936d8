import { signal } from '@angular/core';
import { buildTimelineEntries } from './timeline-builder';
import { TimelinePager } from './timeline-pager';
import { TimelineEntry, TimelineSources, TimelineWindow } from './timeline-types';

/** What chooses the timeline's window. */
export interface TimelineScope {
  /** The viewed shift of the shift view; its end is now while it runs. */
  shiftView: { startMs: number; endMs: number } | null;
  /** Start of the running shift, or null without one. */
  runningShiftStartMs: number | null;
  /** The selected calendar day. */
  selectedDate: Date;
}

/**
 * The timeline as the shift tab shows it: all entries, the page of them and the detail modal's
 * entry, held in signals so an OnPush view redraws with each change.
 */
export class TimelineView {
  private readonly all = signal<TimelineEntry[]>([]);
  private readonly page = signal<TimelineEntry[]>([]);
  private readonly wholeShift = signal(false);
  private readonly detail = signal<TimelineEntry | null>(null);
  readonly pager = new TimelinePager();
  private inShiftView = false;

  get todayTimeline(): TimelineEntry[] {
    return this.all();
  }
  /** The entries of the current page; a new list at every change of the entries or the page. */
  get paginatedTodayTimeline(): TimelineEntry[] {
    return this.page();
  }
  get toonHeleDienst(): boolean {
    return this.wholeShift();
  }
  set toonHeleDienst(on: boolean) {
    this.wholeShift.set(on);
  }
  get detailOpen(): boolean {
    return this.detail() !== null;
  }
  get detailEntry(): TimelineEntry | null {
    return this.detail();
  }

  /** The window for a scope and the whole-shift switch. */
  windowFor(scope: TimelineScope): TimelineWindow {
    if (scope.shiftView) return { kind: 'dienst', ...scope.shiftView };
    if (this.toonHeleDienst && scope.runningShiftStartMs !== null) {
      return { kind: 'heleDienst', startMs: scope.runningShiftStartMs };
    }
    const d = scope.selectedDate;
    const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
    return { kind: 'dag', dayStartMs: dayStart, dayEndMs: dayEnd };
  }

  /** Rebuilds every entry from the sources; the current page survives within the new count. */
  build(sources: TimelineSources, scope: TimelineScope): void {
    this.all.set(buildTimelineEntries(sources, this.windowFor(scope)));
    this.inShiftView = scope.shiftView !== null;
    this.updatePagination();
  }

  updatePagination(): void {
    const all = this.all();
    this.pager.update(all.length, this.inShiftView);
    this.page.set(this.pager.slice(all));
  }

  next(): void {
    this.pager.next();
    this.updatePagination();
  }
  previous(): void {
    this.pager.previous();
    this.updatePagination();
  }
  goTo(n: number): void {
    if (this.pager.goTo(n)) this.updatePagination();
  }

  openDetail(entry: TimelineEntry): void {
    this.detail.set(entry);
  }
  closeDetail(): void {
    this.detail.set(null);
  }
}
