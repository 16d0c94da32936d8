import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { eachChange } from '../../core/ui/each-change';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { ShiftSession } from '../../shift/shift-session';
import { BookingRecord } from '../shared/booking-record';
import { lokaleRittenAlsBookings } from '../shared/ride-functions';
import { dayRideRecords } from './day-ride-records';
import { RideShiftReports } from './ride-shift-reports';
import { RidesFirstLoad } from './rides-first-load';
import { RidesList } from './rides-list';

/**
 * The rides page's list over the app's bookings, history and reports, and the centre's day rides
 * as the shift's ride book holds them (followed as the book changes, in any window); provided by the page.
 */
@Injectable()
export class RidesPageList {
  private readonly firstLoad = inject(RidesFirstLoad);
  private readonly storage = inject(AppStorage);
  private readonly reports = inject(RideShiftReports);
  private readonly i18n = inject(TranslationService);
  private readonly session = inject(ShiftSession);

  readonly state = signal(
    new RidesList({
      backendRides: () => this.firstLoad.backendRides(),
      localRides: () => lokaleRittenAlsBookings(this.storage.local),
      reportData: (startDate, endDate) => this.reports.reportData(startDate, endDate),
      t: (key) => this.i18n.t(key),
      locale: () => localeVoor(this.i18n.currentLang()),
      now: () => Date.now(),
    }),
  );
  /** The list, read again with each of its changes. */
  readonly view = eachChange(this.state);
  private readonly dayRides = computed(() => dayRideRecords(this.session.shiftRides()));

  constructor() {
    effect(() => {
      const rides = this.dayRides();
      untracked(() => this.state().setDayRides(rides));
    });
  }

  get allBookings(): readonly BookingRecord[] {
    return this.state().allBookings;
  }

  /** Loads and merges again; never fails. */
  load(): Promise<void> {
    return this.state().loadBookings();
  }

  /** Filters again, as after the regulator's stored rides were read. */
  refresh(): void {
    this.state().filterBookings();
  }

  /** Puts changed copies of rides in the place of the records with their ids. */
  replace(changed: readonly BookingRecord[]): void {
    this.state().replaceRides(changed);
  }
}
