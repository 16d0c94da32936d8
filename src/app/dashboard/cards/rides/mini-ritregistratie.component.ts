/*
 * Shows today's ride figures and keeps them fresh through a repeating load. A load asks for
 * bookings from yesterday's local midnight, and its answer is reduced to the card's figures and
 * put in a signal for the template. Loading starts when the component initialises and must be
 * stopped when it is destroyed.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentTextOutline } from './mini-ritregistratie.component.icons';
import { PageVisibility } from '../../../auth/page-visibility';
import { TranslationService } from '../../../core/i18n/translation.service';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
import type { BookingRecord } from '../../../rides/shared/booking-record';
import { RefreshingLoad } from '../refreshing-load';
import { NO_RIDES, RideCardFigures, rideCardFigures, ridesFrom } from './ride-card';

const REFRESH_MS = 30_000;

/** The dashboard's rides card: today's bookings, the running ones and the newest. */
@Component({
  selector: 'mini-ritregistratie',
  templateUrl: './mini-ritregistratie.component.html',
  styleUrl: './mini-ritregistratie.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
})
export class MiniRitregistratieComponent implements OnInit, OnDestroy {
  private readonly bookings = inject(BookingsApiService);
  private readonly visibility = inject(PageVisibility);
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  /**
   * The callbacks read `figures`, a field set up further down. That works because they run only
   * after construction, once loading has started.
   */
  private readonly loads = new RefreshingLoad<BookingRecord[]>({
    everyMs: REFRESH_MS,
    hidden: () => this.visibility.isHidden(),
    // The clock is read per load, so the lower bound moves along after midnight. On 10 March at
    // 10:00 it asks from 9 March 00:00.
    load: () => this.bookings.getAll(ridesFrom(Date.now())),
    // The time now on the card is handed back in, so a newest booking with an unparsable time
    // leaves it standing.
    take: (list) => this.figures.set(rideCardFigures(list, Date.now(), this.figures().lastBookingTime)),
  });

  /**
   * Starts from a copy, so the shared empty constant is not the object held here.
   */
  readonly figures = signal<RideCardFigures>({ ...NO_RIDES });
  /**
   * Must stay below `loads`, since field initialisers run from top to bottom.
   */
  readonly isLoading = this.loads.isLoading;

  constructor() {
    addIcons({ documentTextOutline });
  }

  ngOnInit(): void {
    this.loads.start();
  }

  /**
   * Ends the repeating load together with the component.
   */
  ngOnDestroy(): void {
    this.loads.stop();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** Loads now, dropping a load still running. */
  fetchBookings(): void {
    this.loads.run();
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab7');
  }
}
