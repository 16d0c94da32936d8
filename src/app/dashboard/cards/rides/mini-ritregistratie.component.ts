import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { PageVisibility } from '../../../auth/page-visibility';
import { TranslationService } from '../../../core/i18n/translation.service';
import { BookingsApiService } from '../../../rides/bookings/bookings-api.service';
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
  private refreshInterval: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;

  readonly figures = signal<RideCardFigures>({ ...NO_RIDES });
  readonly isLoading = signal(false);

  constructor() {
    addIcons({ documentTextOutline });
  }

  ngOnInit(): void {
    this.fetchBookings();
    this.refreshInterval = setInterval(() => this.fetchBookings(), REFRESH_MS);
  }

  ngOnDestroy(): void {
    if (this.refreshInterval !== null) clearInterval(this.refreshInterval);
    this.refreshInterval = null;
    this.request?.unsubscribe();
    this.request = null;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  fetchBookings(): void {
    if (this.visibility.isHidden()) return;
    // cancelling the request in flight ends its spinner: start the new one after
    this.request?.unsubscribe();
    this.isLoading.set(true);
    this.request = this.bookings
      .getAll(ridesFrom(Date.now()))
      .pipe(finalize(() => this.isLoading.set(false)))
      .subscribe((list) => this.figures.set(rideCardFigures(list, Date.now(), this.figures().lastBookingTime)));
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab7');
  }
}
