import { Injectable, inject, signal } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { FareDialogService } from '../fare-correction/fare-dialog.service';
import { SHIFT_FARE_CORRECTION } from '../fare-correction/shift-fare-correction';
import { shiftRideRecords } from '../records/shift-ride-entries';
import { parseTimeMs } from '../records/work-day-records';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { ShiftTabSettings } from '../state/shift-tab-settings';
import type { TimelinePages } from '../timeline/timeline-card.component';
import { TimelineFeed, emptyTimelineFeed } from '../timeline/timeline-feed';
import { googlePlaceUrl } from '../timeline/map-links';
import { TimelineEntry } from '../timeline/timeline-types';
import { TimelineView } from '../timeline/timeline-view';
import { SCREEN_TEXTS, ShiftRideReceipt } from './shift-screen-ports';

/**
 * The shift tab's timeline card and its detail modal: the entries of the work day from every
 * store, the pager, the whole-shift switch, and the detail's links (map, receipt, fare). One per tab.
 */
@Injectable()
export class TimelineScreen {
  private readonly state = inject(ShiftSession);
  private readonly store = inject(WorkSessionManager);
  private readonly ilt = inject(IltShiftState);
  private readonly basics = inject(ShiftBasics);
  private readonly settings = inject(ShiftTabSettings);
  private readonly rideDetails = inject(ShiftRideReceipt);
  private readonly fareDialog = inject(FareDialogService);
  private readonly fareCorrection = inject(SHIFT_FARE_CORRECTION);
  private readonly i18n = inject(TranslationService);
  private readonly timeline = new TimelineView();
  private readonly collapsedSig = signal(this.settings.get(SHIFT_STORAGE_KEYS.timelineCollapsed) === '1');

  /** Filled by the period section, the history load and the inspection overview. */
  feed: TimelineFeed = emptyTimelineFeed();

  get collapsed(): boolean {
    return this.collapsedSig();
  }
  get todayTimeline(): TimelineEntry[] {
    return this.timeline.todayTimeline;
  }
  get entries(): TimelineEntry[] {
    return this.timeline.paginatedTodayTimeline;
  }
  get toonHeleDienst(): boolean {
    return this.timeline.toonHeleDienst;
  }
  get detailOpen(): boolean {
    return this.timeline.detailOpen;
  }
  get detailEntry(): TimelineEntry | null {
    return this.timeline.detailEntry;
  }
  /** The pager as the timeline card shows it. */
  get pages(): TimelinePages {
    const pager = this.timeline.pager;
    return {
      current: pager.currentPage,
      total: pager.totalPages,
      numbers: pager.pageNumbers(),
      hasPrevious: pager.hasPrevious(),
      hasNext: pager.hasNext(),
      info: pager.info,
    };
  }

  /** Rebuilds the timeline from every source the tab holds. */
  build(): void {
    const s = this.state;
    const b = this.feed;
    this.timeline.build(
      {
        workSessions: this.store.getWorkSessions(),
        shiftBreaks: this.store.getShiftBreaks(),
        ridesHistory: this.store.getRidesHistory(),
        shiftRides: shiftRideRecords(s.shiftRides()),
        isCurrentlyWorking: s.isCurrentlyWorking,
        currentWorkSession: s.currentWorkSession,
        currentBreak: s.currentBreak,
        workDayActiveRide: s.workDayActiveRide,
        currentDienstId: this.ilt.getCurrentDienstId(),
        inspectie: b.inspectieOverzicht,
        histDiensten: b.histDiensten,
        histRitten: b.histRitten,
        histPauzes: b.histPauzes,
      },
      {
        shiftView: b.dienstView,
        runningShiftStartMs: s.isCurrentlyWorking ? parseTimeMs(s.currentWorkSession?.startTime) : null,
        selectedDate: b.selectedDate ?? new Date(),
      },
    );
  }
  next(): void {
    this.timeline.next();
  }
  previous(): void {
    this.timeline.previous();
  }
  goTo(n: number): void {
    this.timeline.goTo(n);
  }
  toggleCollapsed(): void {
    this.collapsedSig.update((c) => !c);
    this.settings.set(SHIFT_STORAGE_KEYS.timelineCollapsed, this.collapsed ? '1' : '0');
  }
  toggleHeleDienst(): void {
    this.timeline.toonHeleDienst = !this.timeline.toonHeleDienst;
    this.build();
  }
  /** The live shift: today, the whole shift, open on page 1; the caller rebuilds. */
  showLiveShift(): void {
    this.feed.selectedDate = new Date();
    this.timeline.toonHeleDienst = true;
    this.timeline.pager.currentPage = 1;
    this.collapsedSig.set(false);
  }
  /** Asks the working-time history again, where the feed can. */
  reloadHistory(): void {
    this.feed.herlaadHistoriek?.();
  }

  openDetail(entry: TimelineEntry): void {
    this.timeline.openDetail(entry);
  }
  closeDetail(): void {
    this.timeline.closeDetail();
  }
  /** The detail modal's receipt button: the ride's details open on its receipt panel. */
  openRitBon(entry: TimelineEntry): void {
    this.closeDetail();
    void this.rideDetails
      .openTimelineBon(entry)
      .catch(() => this.basics.warn(this.i18n.t(SCREEN_TEXTS.nietBeschikbaar)));
  }
  openInMaps(point: { lat: number; lng: number }): void {
    const url = googlePlaceUrl(point.lat, point.lng);
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }
  /** Asks the new fare of a completed ride of the detail modal and applies it. */
  async editRitprijs(entry: TimelineEntry): Promise<void> {
    const ride = entry.ride;
    if (!ride || ride.status !== 'completed' || !ride.id) return;
    const fare = await this.fareDialog.ask(ride.fare);
    if (fare === null) return;
    await this.fareCorrection.apply(ride.id, ride.fare ?? 0, ride.dienst_id, fare);
  }
}
