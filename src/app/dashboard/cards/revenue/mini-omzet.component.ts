/*
 * Shows revenue figures worked out from the bookings and reloads them on a timer. RefreshingLoad
 * owns the timer, the request in flight and the spinner state; this class tells it what to load
 * and puts each answer in the figures signal. Start on init and stop on destroy belong together,
 * or the timer would outlive the card.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { cashOutline } from './mini-omzet.component.icons';
import { PageVisibility } from '../../../auth/page-visibility';
import { TranslationService } from '../../../core/i18n/translation.service';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { RefreshingLoad } from '../refreshing-load';
import { NO_REVENUE, RevenueFigures, euroPoint, revenueFigures, revenueLoadFrom } from './revenue-card';

export const REVENUE_REFRESH_MS = 30_000;

/** The dashboard's revenue card: today's takings, rides and average, and this week's takings. */
@Component({
  selector: 'mini-omzet',
  templateUrl: './mini-omzet.component.html',
  styleUrl: './mini-omzet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
})
export class MiniOmzetComponent implements OnInit, OnDestroy {
  private readonly bookings = inject(BookingsApiService);
  private readonly visibility = inject(PageVisibility);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  /**
   * Has to stand above isLoading, which reads it during construction. The callbacks may use
   * figures, declared further down, because they do not run before start().
   */
  private readonly loads = new RefreshingLoad<BookingRecord[]>({
    everyMs: REVENUE_REFRESH_MS,
    // Holds for the first turn too: a card opened while hidden loads nothing until a later turn
    // finds it visible.
    hidden: () => this.visibility.isHidden(),
    // The clock is read at each turn, so the period moves along when the card stays open past
    // midnight.
    load: () => this.bookings.getAll(revenueLoadFrom(Date.now())),
    take: (list) => this.figures.set(revenueFigures(list, Date.now())),
  });

  readonly figures = signal<RevenueFigures>({ ...NO_REVENUE });
  readonly isLoading = this.loads.isLoading;
  readonly euro = euroPoint;

  constructor() {
    addIcons({ cashOutline });
  }

  ngOnInit(): void {
    this.loads.start();
  }

  ngOnDestroy(): void {
    this.loads.stop();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab14');
  }
}
