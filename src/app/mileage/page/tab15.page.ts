/*
 * Ties the kilometre book's classes to one page: the loader fetches, the other injected classes
 * hold entries, odometer registration, trips and the list, and the page routes taps and shapes
 * data for the template. Creation starts a load; entering the view loads again and then runs the
 * follow-up questions in a fixed order. The book classes are provided by the component itself, so
 * they live and end with the page and are shared with its three child components. Tapping a
 * vehicle either selects it or opens its registration, depending on whether its reading is known.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  briefcaseOutline,
  businessOutline,
  camera,
  cameraOutline,
  carOutline,
  carSportOutline,
  checkmark,
  checkmarkCircle,
  chevronForward,
  close,
  constructOutline,
  createOutline,
  documentTextOutline,
  ellipsisHorizontalOutline,
  flashOutline,
  helpOutline,
  homeOutline,
  listOutline,
  pencilOutline,
  speedometerOutline,
  statsChartOutline,
  trashOutline,
  warningOutline,
} from './tab15.page.icons';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { KmBookLoader } from '../book/km-book-loader';
import { KmEntries } from '../book/km-entries';
import { KmGpsTrips } from '../book/km-gps-trips';
import { KmRegistrationsList } from '../book/km-registrations-list';
import { formatDate, formatKm } from '../book/km-formats';
import { KmPageUi } from '../book/km-page-ui';
import {
  KM_CATEGORIES,
  KmRegistration,
  KmVehicle,
  KmVehicleSummary,
  getCategoryColor,
  getCategoryIcon,
  categoryKey,
  getZakelijkPercentage,
  isEntryZakelijk,
} from '../book/km-records';
import { OdometerRegistration } from '../book/odometer-registration';
import { KmRegistratiesComponent } from './km-registraties.component';
import { KmTripCardComponent } from './km-trip-card.component';
import { KmTripFormComponent } from './km-trip-form.component';

/** The breakdown of a vehicle's km, in the bar's order, with the legend's text key. */
const BREAKDOWN: readonly { field: keyof KmVehicleSummary; category: string; legend: string }[] = [
  { field: 'ritKm', category: 'rit', legend: 'km.legend.rit' },
  { field: 'woonWerkKm', category: 'woon_werk', legend: 'km.legend.woonWerk' },
  { field: 'garageKm', category: 'garage', legend: 'km.legend.garage' },
  { field: 'tankenKm', category: 'tanken', legend: 'km.legend.tanken' },
  { field: 'priveKm', category: 'prive', legend: 'km.legend.prive' },
  { field: 'overigKm', category: 'overig', legend: 'km.legend.overig' },
];

/**
 * Anything but a finite number counts as 0, so a missing field or a numeric string such as "12"
 * cannot turn a sum or a width into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The kilometre book: totals, vehicles, quick entries, the newest entries and a summary per vehicle. */
@Component({
  selector: 'app-tab15',
  templateUrl: './tab15.page.html',
  styleUrl: './tab15.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    IonSpinner,
    NgTemplateOutlet,
    DarkModeHostDirective,
    KmTripCardComponent,
    KmTripFormComponent,
    KmRegistratiesComponent,
  ],
  providers: [KmBookLoader, KmEntries, OdometerRegistration, KmPageUi, KmGpsTrips, KmRegistrationsList],
  host: { class: 'ion-page' },
})
export class Tab15Page implements OnInit, OnDestroy {
  readonly book = inject(KmBookLoader);
  readonly entries = inject(KmEntries);
  readonly reg = inject(OdometerRegistration);
  readonly trips = inject(KmGpsTrips);
  readonly list = inject(KmRegistrationsList);
  private readonly ui = inject(KmPageUi);
  private readonly i18n = inject(TranslationService);
  /**
   * Set once in `ngOnDestroy` and read after each await in `ionViewWillEnter`, because a promise
   * keeps running after its page is gone.
   */
  private destroyed = false;

  readonly categories = KM_CATEGORIES;
  readonly formatKm = formatKm;
  readonly formatDate = formatDate;
  readonly categoryKey = categoryKey;
  readonly getCategoryIcon = getCategoryIcon;
  readonly getCategoryColor = getCategoryColor;
  readonly getZakelijkPercentage = getZakelijkPercentage;
  readonly isEntryZakelijk = isEntryZakelijk;

  constructor() {
    addIcons({
      addCircleOutline,
      briefcaseOutline,
      businessOutline,
      camera,
      cameraOutline,
      carOutline,
      carSportOutline,
      checkmark,
      checkmarkCircle,
      chevronForward,
      close,
      constructOutline,
      createOutline,
      documentTextOutline,
      ellipsisHorizontalOutline,
      flashOutline,
      helpOutline,
      homeOutline,
      listOutline,
      pencilOutline,
      speedometerOutline,
      statsChartOutline,
      trashOutline,
      warningOutline,
    });
  }

  /**
   * Not awaited, so the first drawing does not wait for the data. Ionic can keep a page alive
   * between visits, and this hook runs once per instance; later visits rely on `ionViewWillEnter`.
   */
  ngOnInit(): void {
    void this.book.loadData();
  }

  /** Every visit reloads, asks for a missing starting reading, then offers an unsaved GPS trip. */
  async ionViewWillEnter(): Promise<void> {
    // Has to finish first: the check below reads the vehicles this load brings in.
    await this.book.loadData();
    // The user may have left during the load; without this check the alert would appear over
    // another page.
    if (this.destroyed) return;
    await this.checkUnregisteredVehicles();
    // Checked again because the alert step is awaited too. Coming last keeps the trip offer from
    // competing with the question about the reading.
    if (!this.destroyed) this.trips.restorePendingTrip();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A text with its `{name}` places filled. */
  fill(key: string, values: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), values);
  }

  /** The text of an input event's field. */
  value(event: Event): string {
    const target = event.target as HTMLInputElement | null;
    return target?.value ?? '';
  }

  /**
   * A plain reload: unlike entering the view, it asks no question and offers no trip.
   */
  loadData(): Promise<void> {
    return this.book.loadData();
  }

  /**
   * A vehicle without a registered reading is not selected; its registration opens instead and the
   * current selection stays as it was.
   */
  selectVehicle(vehicle: KmVehicle): void {
    if (this.book.isVehicleKmRegistered(vehicle)) this.book.selectedVehicle.set(vehicle);
    else this.reg.openKmRegistrationModal(vehicle);
  }

  /**
   * Asks about missing starting readings in one alert, however many vehicles lack one. With three
   * left the message says 3, and the register button opens the first of them. The others come up
   * again on a later visit, as long as they are still unregistered.
   */
  async checkUnregisteredVehicles(): Promise<void> {
    const left = this.book.getUnregisteredVehicles();
    // Without this return the alert would announce 0 vehicles.
    if (left.length === 0) return;
    await this.ui.alert({
      header: this.t('km.unregistered.header'),
      message: this.fill('km.unregistered.message', { count: String(left.length) }),
      buttons: [
        { text: this.t('km.btn.later'), role: 'cancel' },
        { text: this.t('km.btn.register'), handler: () => this.reg.openKmRegistrationModal(left[0]) },
      ],
    });
  }

  /**
   * The same first vehicle the alert's register button would open, but looked up at the moment of
   * the call; with none left nothing happens.
   */
  openFirstUnregistered(): void {
    const first = this.book.getUnregisteredVehicles()[0];
    if (first) this.reg.openKmRegistrationModal(first);
  }

  summaryOf(vehicle: KmVehicle): KmVehicleSummary | undefined {
    return this.book.getVehicleSummary(vehicle);
  }

  /** The bar's segments and the legend's items of a row with km. */
  breakdown(s: KmVehicleSummary): { category: string; legend: string; km: number; pct: number; color: string }[] {
    // The percentages are shares of the row's own total, not of the sum of the categories, so the
    // segments need not add up to 100.
    const total = num(s.totalKm);
    return BREAKDOWN.map((b) => {
      // Each category stays in the result, also at 0 km, which keeps the bar's order fixed. With a
      // total of 100 and `ritKm` 50 the first item gets 50 percent; with a total of 0 each gets 0
      // instead of a division by zero.
      const km = num(s[b.field]);
      return {
        category: b.category,
        legend: b.legend,
        km,
        pct: total > 0 ? (km / total) * 100 : 0,
        color: getCategoryColor(b.category),
      };
    });
  }

  /**
   * The plate is optional on an entry; without one the line is the date alone, with no separator.
   */
  entryLine(entry: KmRegistration): string {
    const date = formatDate(entry.date);
    return entry.vehiclePlate ? `${date} · ${entry.vehiclePlate}` : date;
  }

  /** "123.456" for the confirmation line: the reading in Dutch groups. */
  readyKm(): string {
    // A reading not yet entered is null and is formatted as 0.
    return formatKm(this.reg.inputKm() ?? 0);
  }
}
