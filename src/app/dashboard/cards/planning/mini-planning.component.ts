/*
 * Feeds the planning card from three streams and the app's own shift session. On init it restores
 * the stored work day, then subscribes to the backend's running shift, the shift history and the
 * bookings. Each answer lands in a signal, and the computed values derive the running shift, its
 * start and the week count from those. The counting and clock rules sit in planning-card, so this
 * class holds state and wiring. Subscriptions are collected in one array and ended together on
 * destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { calendarOutline, moonOutline } from './mini-planning.component.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../../../core/i18n/translation.service';
import { DienstRecord, DienstService } from '../../../regulator/gps/dienst.service';
import { WorkSessionManager } from '../../../regulator/work-session/work-session-manager';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import { ShiftSession } from '../../../shift/shift-session';
import {
  BookingFigures,
  NO_BOOKINGS,
  RunningShift,
  bookingFigures,
  clockOrDashes,
  planningLoadFrom,
  shiftFromDienst,
  shiftFromSession,
  todayLabel,
  weekShiftCount,
} from './planning-card';

/** The dashboard's planning card: today's date, the running shift or the next booking, and the counts. */
@Component({
  selector: 'mini-planning',
  templateUrl: './mini-planning.component.html',
  styleUrl: './mini-planning.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
})
export class MiniPlanningComponent implements OnInit, OnDestroy {
  private readonly session = inject(ShiftSession);
  private readonly store = inject(WorkSessionManager);
  private readonly diensten = inject(DienstService);
  private readonly bookings = inject(BookingsApiService);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private readonly subs: Subscription[] = [];
  private readonly backendShift = signal<DienstRecord | null>(null);
  private readonly history = signal<readonly DienstRecord[]>([]);
  // the periods are those of the moment the card was made, as its date line
  private readonly createdAt = Date.now();

  readonly todayLabel = signal('');
  readonly isLoading = signal(true);
  readonly figures = signal<BookingFigures>({ ...NO_BOOKINGS });
  /** A shift started in the app wins: the backend's record does not follow those. */
  readonly activeDienst = computed<RunningShift | null>(() => {
    // The value itself is not used: reading the signal here makes a version change run this
    // computed again, which reads the rides history afresh.
    this.session.version();
    const own = this.session.working() ? shiftFromSession(this.session.shift(), this.store.getRidesHistory()) : null;
    // shiftFromSession gives null for a shift with a readable end time, so the backend's record
    // can still show while working() is true.
    return own ?? shiftFromDienst(this.backendShift());
  });
  readonly activeDienstStart = computed(() => clockOrDashes(this.activeDienst()?.startMs ?? null));
  /**
   * The running shift is added when the history lacks its id: a shift begun this week with an
   * empty history gives 1.
   */
  readonly weekDiensten = computed(() => weekShiftCount(this.history(), this.activeDienst(), this.createdAt));

  constructor() {
    addIcons({ calendarOutline, moonOutline });
  }

  ngOnInit(): void {
    this.todayLabel.set(todayLabel(this.createdAt));
    // the dashboard often opens before the shift tab: take the stored work day over first
    this.session.restoreOnce();
    this.subs.push(this.diensten.getActiveDienst$().subscribe((d) => this.backendShift.set(d)));
    this.subs.push(
      this.diensten.getDienstGeschiedenis$().subscribe((list) => this.history.set(Array.isArray(list) ? list : [])),
    );
    this.subs.push(
      this.bookings.getAll(planningLoadFrom(this.createdAt)).subscribe({
        next: (list) => {
          // Judged at the moment the answer arrives: a pending booking at 10:05 can be next for an
          // answer at 10:00, but not for one at 10:05.
          this.figures.set(bookingFigures(list, Date.now()));
          this.isLoading.set(false);
        },
        // A failed load leaves the figures as they were, zeros at first, and ends the spinner.
        error: () => this.isLoading.set(false),
      }),
    );
  }

  ngOnDestroy(): void {
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  euro(amount: number): string {
    return amount.toFixed(2);
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab12');
  }
}
