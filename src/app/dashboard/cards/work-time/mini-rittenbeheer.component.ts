/*
 * Shows the running shift and redraws it every second. The rules sit in a plain `WorkTimeCard`,
 * which gets its clock, stores and backend calls as functions; this component wires those to the
 * injected services. Each tick asks the card for a fresh view and puts it in a signal the template
 * reads. The stored session has to be restored before the first tick, and the timer and the card
 * have to be released on destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PageVisibility } from '../../../auth/page-visibility';
import { TranslationService } from '../../../core/i18n/translation.service';
import { IltShiftState } from '../../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../../regulator/work-session/work-session-manager';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import { parseTimeMs } from '../../../shift/records/work-day-records';
import { ActieveDienstClient } from '../../../shift/reconcile/actieve-dienst.client';
import { ShiftSession } from '../../../shift/shift-session';
import { INITIAL_WORK_TIME_VIEW, WorkTimeCard, WorkTimeStatus, WorkTimeView } from './work-time-card';

/**
 * Typed as a full record, so a new status does not compile until it has a text key.
 */
const STATUS_KEYS: Readonly<Record<WorkTimeStatus, string>> = {
  actief: 'mini.rit.status_actief',
  op_pauze: 'mini.rit.status_op_pauze',
  niet_actief: 'mini.rit.status_niet_actief',
};

const TICK_MS = 1000;

/** The dashboard's work-time card: the running shift, its breaks and km, the ride and today's takings. */
@Component({
  selector: 'mini-rittenbeheer',
  templateUrl: './mini-rittenbeheer.component.html',
  styleUrl: './mini-rittenbeheer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniRittenbeheerComponent implements OnInit, OnDestroy {
  private readonly session = inject(ShiftSession);
  private readonly store = inject(WorkSessionManager);
  private readonly ilt = inject(IltShiftState);
  private readonly shifts = inject(ActieveDienstClient);
  private readonly bookingsApi = inject(BookingsApiService);
  private readonly visibility = inject(PageVisibility);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  /**
   * Each source is a function, so the card sees the current value at every refresh and not the one
   * from construction.
   */
  private readonly card = new WorkTimeCard({
    now: () => Date.now(),
    // A session object counts only while the user is working; otherwise the card is told there is
    // no local shift.
    localShift: () => (this.session.isCurrentlyWorking ? this.session.currentWorkSession : null),
    breaks: () => this.store.getShiftBreaks(),
    ridesHistory: () => this.store.getRidesHistory(),
    dienstKm: () => this.session.dienstKm(),
    ritKm: () => this.session.ritKm(),
    rideDurationMs: () => this.rideDurationMs(),
    pageHidden: () => this.visibility.isHidden(),
    fetchShift: () => this.shifts.mijnActieve(),
    fetchBookings: (vanaf) => this.bookingsApi.getAll(vanaf),
    warn: (message, data) => console.warn(message, data),
  });
  /**
   * Null whenever no timer runs.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Writable only in here; the template gets the read-only `view`.
   */
  private readonly shown = signal<WorkTimeView>({ ...INITIAL_WORK_TIME_VIEW });
  readonly view = this.shown.asReadonly();

  ngOnInit(): void {
    // the dashboard often opens before the shift tab: take the stored work day over first
    this.session.restoreOnce();
    // The first view is made at once, as the interval fires only after a full second.
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  ngOnDestroy(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // Stopping the timer ends new refreshes; disposing also cancels a bookings request still under
    // way.
    this.card.dispose();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  statusText(status: WorkTimeStatus): string {
    return this.t(STATUS_KEYS[status]);
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab2');
  }

  /**
   * The signal is set only when the refresh succeeds. If it throws, the last good view stays up
   * and the next second tries again.
   */
  private tick(): void {
    try {
      this.shown.set(this.card.refresh());
    } catch (err) {
      // a bad stored record must not end the clock
      console.warn('[MiniRittenbeheer] refresh failed', err);
    }
  }

  /** As the shift tab's ride clock: the regulator's ride time, else since the ride's own start. */
  private rideDurationMs(): number {
    // Zero tells the card that no ride is running.
    if (!this.session.hasActiveRit) return 0;
    const ms = this.ilt.getActiveRitDurationMs();
    // The regulator's time wins as soon as it is above zero; at zero the ride's own start is used.
    if (ms > 0) return ms;
    const start = parseTimeMs(this.session.workDayActiveRide?.startTime);
    // A start that cannot be parsed gives 0, and one ahead of the clock is held at 0 rather than
    // going negative. A ride begun at 09:50 gives 600,000 ms at 10:00.
    return start === null ? 0 : Math.max(0, Date.now() - start);
  }
}
