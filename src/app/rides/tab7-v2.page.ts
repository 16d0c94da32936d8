import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActionSheetController, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { carOutline, checkmarkCircle, chevronBackOutline, chevronForwardOutline, ellipseOutline } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { TranslationService } from '../core/i18n/translation.service';
import { AppStorage } from '../core/storage/app-storage';
import { eachChange } from '../core/ui/each-change';
import { localeVoor } from '../planning/calendar/calendar-names';
import { CalendarCustomRange, CalendarPeriod } from '../planning/calendar/calendar-types';
import { SharedCalendarComponent } from '../planning/calendar/shared-calendar.component';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { BookingsApiService } from './bookings/bookings-api.service';
import { RideDetailsOpener } from './details/ride-details-opener.service';
import { RideShiftReports } from './list/ride-shift-reports';
import * as display from './list/rides-display';
import { BETAAL_OPTIES, BRON_OPTIES, RidesList } from './list/rides-list';
import { RegistrationTripCardComponent } from './registration/registration-trip-card.component';
import { TripQvnService } from './registration/trip-qvn.service';
import { BookingRecord } from './shared/booking-record';
import { lokaleRittenAlsBookings, normaliseerBooking, ritStatusKleur } from './shared/ride-functions';

/** The counter boxes: the chip each one selects and its label. */
const COUNTERS = [
  { chip: 'all', label: 'Totaal' },
  { chip: 'pending', label: 'Wachtend' },
  { chip: 'active', label: 'Actief' },
  { chip: 'centrale', label: 'Centrale' },
  { chip: 'completed', label: 'Voltooid' },
  { chip: 'cancelled', label: 'Geannuleerd' },
] as const;

/** The status menu's chips. */
const STATUS_CHIPS = [
  { chip: 'all', label: 'Alle' },
  { chip: 'pending', label: 'Wachtend' },
  { chip: 'centrale', label: 'Centrale' },
  { chip: 'active', label: 'Actief' },
  { chip: 'paused', label: 'Gepauzeerd' },
  { chip: 'completed', label: 'Voltooid' },
  { chip: 'cancelled', label: 'Geannuleerd' },
] as const;

/** The rides page: every ride, the backend's and the device's, filtered, paged and per shift. */
@Component({
  selector: 'app-tab7-v2',
  templateUrl: './tab7-v2.page.html',
  styleUrl: './tab7-v2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, NgTemplateOutlet, SharedCalendarComponent, RegistrationTripCardComponent],
  // the name under which the shell's specs find the rides page, as they did its placeholder
  host: { class: 'ion-page', 'data-testid': 'page-Tab7V2Page' },
})
export class Tab7V2Page implements OnInit, OnDestroy {
  private readonly bookings = inject(BookingsApiService);
  private readonly storage = inject(AppStorage);
  private readonly reports = inject(RideShiftReports);
  private readonly i18n = inject(TranslationService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly sheets = inject(ActionSheetController);
  /** The registration trip services, started with the page's first creation. */
  readonly trips = inject(TripQvnService);
  private readonly details = inject(RideDetailsOpener);
  private readonly subscriptions = new Subscription();
  private readonly profileSeen = signal(0);

  private readonly state = signal(
    new RidesList({
      backendRides: async () => (await firstValueFrom(this.bookings.getAll())).map((b) => normaliseerBooking(b)),
      localRides: () => lokaleRittenAlsBookings(this.storage.local),
      reportData: (startDate, endDate) => this.reports.reportData(startDate, endDate),
      t: (key) => this.i18n.t(key),
      locale: () => this.taalLocale,
      now: () => Date.now(),
    }),
  );
  /** The list, read again with each of its changes. */
  protected readonly list = eachChange(this.state);

  readonly counters = COUNTERS;
  readonly statusChips = STATUS_CHIPS;
  readonly display = display;

  constructor() {
    addIcons({
      'car-outline': carOutline,
      'checkmark-circle': checkmarkCircle,
      'ellipse-outline': ellipseOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.chauffeurs.loadProfile({ silent: true }).subscribe({
        next: () => this.profileSeen.update((n) => n + 1),
        error: () => undefined,
      }),
    );
    this.trips.start();
    void this.state().loadBookings();
  }

  ionViewWillEnter(): void {
    void this.state().shown();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  get taalLocale(): string {
    return localeVoor(this.i18n.currentLang());
  }

  /** The driver's T-number from the last profile. */
  get tNummer(): string {
    this.profileSeen();
    return this.chauffeurs.getProfileSync()?.chauffeursnummer ?? '';
  }

  get pNummer(): string {
    this.profileSeen();
    const p = this.chauffeurs.getProfileSync();
    return p?.ondernemerKiwa || p?.vergunningnummer || '';
  }

  statusText(status: unknown): string {
    return display.getStatusText(status, (k) => this.i18n.t(k));
  }

  statusChipLabel(chip: string): string {
    return STATUS_CHIPS.find((s) => s.chip === chip)?.label ?? chip;
  }

  statusColor(ride: BookingRecord): string {
    return ritStatusKleur(ride);
  }

  /** The name a row shows: the customer's, else the platform's. */
  rowTitle(ride: BookingRecord): string {
    return display.getCustomerDisplayName(ride) || display.getPlatformLabel(ride.platform) || 'Rit';
  }

  /** A row's tap: the ride's details. */
  openRideDetailsModal(ride: BookingRecord, startMetBon = false): void {
    void this.details.open(ride, { startMetBon }).catch(() => undefined);
  }

  onSearch(event: Event): void {
    const l = this.state();
    l.searchTerm = (event.target as HTMLInputElement).value;
    l.onSearchInput();
  }

  onPeriod(period: CalendarPeriod): void {
    void this.state().onCalendarPeriodChanged(period);
  }

  onDate(date: Date): void {
    this.state().onCalendarDateSelected(date);
  }

  onNavigated(date: Date): void {
    this.state().onCalendarNavigated(date);
  }

  onRange(range: CalendarCustomRange): void {
    this.state().onCalendarCustomRange(range);
  }

  kiesBron(): Promise<void> {
    const l = this.state();
    return this.kies('Filter op bron', BRON_OPTIES, l.bronFilter, (v) => l.setBron(v));
  }

  kiesBetaal(): Promise<void> {
    const l = this.state();
    return this.kies('Filter op betaalwijze', BETAAL_OPTIES, l.betaalFilter, (v) => l.setBetaal(v));
  }

  private async kies(
    header: string,
    options: readonly { value: string; label: string }[],
    current: string,
    choose: (value: string) => void,
  ): Promise<void> {
    const sheet = await this.sheets.create({
      header,
      cssClass: 'qvn-action-sheet',
      buttons: [
        ...options.map((o) => ({
          text: o.label,
          icon: o.value === current ? 'checkmark-circle' : 'ellipse-outline',
          handler: () => choose(o.value),
        })),
        { text: 'Annuleren', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
