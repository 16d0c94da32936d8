/*
 * Keeps the maintenance screen's state in signals: vehicles, stored reports, search, filters, and
 * the form's mode and visibility. loadData fills the vehicles and reports, and the filtered list
 * and figures are computed from them. Adding, editing and deleting go through the store, whose
 * returned list replaces the reports signal; a null answer means nothing was written, so the shown
 * list stays. The form's result comes back through onModalSaved, which relies on the mode set at
 * opening to choose between a new record and a change. Exports take the filtered list.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  arrowBack,
  build,
  calendarOutline,
  carOutline,
  cashOutline,
  chevronDown,
  chevronForward,
  close,
  closeCircle,
  construct,
  createOutline,
  documentTextOutline,
  ellipse,
  eyeOutline,
  listOutline,
  locationOutline,
  receiptOutline,
  searchOutline,
  shieldCheckmark,
  stopCircle,
  timeOutline,
  trashOutline,
  water,
} from './maintenance-overview.page.icons';
import { Subscription } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { DarkModeHostDirective } from '../../core/ui/dark-mode-host.directive';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { AddMaintenanceModalPage } from './add-maintenance-modal.page';
import { MaintenanceExporter } from './maintenance-exporter';
import { MAINTENANCE_TYPES, PRIORITIES, STATUSES, valueText } from './maintenance-form-logic';
import { MAINTENANCE_PERIODS, averageInterval, cardDate, euro, filterReports, inPeriod } from './maintenance-filters';
import {
  MaintenanceFormResult,
  MaintenanceReport,
  MaintenanceVehicleOption,
  brandOf,
  newReportId,
  plateOf,
  reportEdited,
  reportFromResult,
} from './maintenance-report';
import { MaintenanceStore } from './maintenance-store';

/**
 * Keys are in lower case because getMaintenanceIcon lowers the type before the lookup: "APK"
 * becomes "apk" and gives "shield-checkmark". A type without an entry gets "build".
 */
const TYPE_ICONS: Record<string, string> = {
  apk: 'shield-checkmark',
  'grote beurt': 'construct',
  'banden vervangen': 'ellipse',
  'olie verversen': 'water',
  'remmen vervangen': 'stop-circle',
};
/**
 * Unlike the icons, these keys are matched exactly as stored, so "voltooid" would miss "Voltooid"
 * and fall back to "medium".
 */
const STATUS_COLORS: Record<string, string> = {
  Voltooid: 'success',
  'In Uitvoering': 'primary',
  Gepland: 'warning',
  Uitgesteld: 'danger',
};
const PRIORITY_COLORS: Record<string, string> = { Hoog: 'danger', Normaal: 'primary' };
const STORAGE_FULL = 'maint.toast.storage_full';

/**
 * Vehicle fields may be absent or of another type; turning those into "" keeps "undefined" out of
 * the composed texts.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The maintenance reports of all vehicles or one: search, filters, totals, the form and the exports. */
@Component({
  selector: 'app-maintenance-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, AddMaintenanceModalPage, DarkModeHostDirective],
  providers: [MaintenanceExporter],
  templateUrl: './maintenance-overview.page.html',
  styleUrl: './maintenance-overview.page.scss',
  host: { class: 'ion-page' },
})
export class MaintenanceOverviewPage implements OnInit, OnDestroy {
  private readonly i18n = inject(TranslationService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly vehicleService = inject(VehicleService);
  private readonly store = inject(MaintenanceStore);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly alerts = inject(AlertController);
  /**
   * Provided by this component, so the instance is created and destroyed with the page.
   */
  private readonly exporter = inject(MaintenanceExporter);

  /** A vehicle to open on; the route's `id` overrides it. */
  readonly vehicleId = input<string | undefined>(undefined);

  readonly periods = MAINTENANCE_PERIODS;
  readonly vehicles = signal<VoertuigRecord[]>([]);
  /**
   * The list as last read from or written to the store. It is replaced as a whole, since a signal
   * notifies on a new reference and not on a change inside the array.
   */
  readonly reports = signal<MaintenanceReport[]>([]);
  /**
   * Either a vehicle id or "all", the value that means no restriction; selectedPeriod uses "all"
   * the same way.
   */
  readonly selectedVehicle = signal('all');
  readonly selectedPeriod = signal('all');
  readonly searchTerm = signal('');
  readonly showFilterMenu = signal(false);
  readonly showAddModal = signal(false);
  readonly modalEditMode = signal(false);
  readonly modalEditingReport = signal<MaintenanceReport | null>(null);
  /**
   * Goes through brandOf and plateOf because a record may carry its make and plate under either of
   * two field names; the form then sees one shape with plain strings.
   */
  readonly modalVehicles = computed<MaintenanceVehicleOption[]>(() =>
    this.vehicles().map((v) => ({
      id: text(v.id),
      make: brandOf(v),
      model: text(v.model),
      licensePlate: plateOf(v),
      status: text(v.status),
    })),
  );
  /** Recomputed on every change of reports, vehicles, search or filters; the periods read the clock then. */
  readonly filteredReports = computed(() =>
    filterReports(
      this.reports(),
      { search: this.searchTerm(), vehicle: this.selectedVehicle(), period: this.selectedPeriod() },
      new Date(),
    ),
  );
  /**
   * Ranges from 0 to 2; the search term is not counted here, though filtersUntouched does look at
   * it.
   */
  readonly activeFilterCount = computed(
    () => (this.selectedVehicle() !== 'all' ? 1 : 0) + (this.selectedPeriod() !== 'all' ? 1 : 0),
  );
  /**
   * Follows the filters, whereas averageCost covers all reports. With costs of 100 and 200 and a
   * filter that leaves the first, the total is 100 and the average stays 150.
   */
  readonly totalCost = computed(() => this.filteredReports().reduce((s, r) => s + r.cost, 0));
  readonly averageCost = computed(() => {
    const all = this.reports();
    // Without the length check an empty list would give 0 / 0, which is NaN.
    return all.length ? all.reduce((s, r) => s + r.cost, 0) / all.length : 0;
  });
  readonly averageIntervalDays = computed(() => averageInterval(this.reports()));
  readonly maintenanceVehicles = computed(() => this.vehicles().filter((v) => v.status === 'maintenance').length);
  /**
   * A search of spaces alone still counts as untouched because of the trim.
   */
  readonly filtersUntouched = computed(
    () => this.selectedVehicle() === 'all' && this.selectedPeriod() === 'all' && !this.searchTerm().trim(),
  );
  private vehicleSubscription: Subscription | null = null;
  /** Opened by the form's own address: the form opens once the first vehicles are known. */
  private openFormWithVehicles = false;

  /**
   * Ionicons looks icons up by registered name and also registers camelCase keys in kebab-case, so
   * shieldCheckmark here serves "shield-checkmark" in TYPE_ICONS. An icon added to that table must
   * be registered here too.
   */
  constructor() {
    addIcons({
      add,
      addCircle,
      arrowBack,
      build,
      calendarOutline,
      carOutline,
      cashOutline,
      chevronDown,
      chevronForward,
      close,
      closeCircle,
      construct,
      createOutline,
      documentTextOutline,
      ellipse,
      eyeOutline,
      listOutline,
      locationOutline,
      receiptOutline,
      searchOutline,
      shieldCheckmark,
      stopCircle,
      timeOutline,
      trashOutline,
      water,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  fill(key: string, values: Readonly<Record<string, string>>): string {
    return fillText(this.t(key), values);
  }

  typeText(type: string): string {
    return valueText(MAINTENANCE_TYPES, type, (key) => this.t(key));
  }
  statusText(status: string): string {
    return valueText(STATUSES, status, (key) => this.t(key));
  }
  priorityText(priority: string): string {
    return valueText(PRIORITIES, priority, (key) => this.t(key));
  }
  euro(n: number, decimals: 0 | 2 = 2): string {
    return euro(n, decimals);
  }
  cardDate(iso: string): string {
    return cardDate(iso);
  }

  /**
   * The vehicle filter and the open-form flag are set before loadData, because the vehicle stream
   * may emit during subscribe and its callback reads the flag.
   */
  ngOnInit(): void {
    const vehicleId = this.route.snapshot.paramMap.get('id') ?? this.vehicleId();
    if (vehicleId) this.selectedVehicle.set(vehicleId);
    // The query string is cut off first, so an address ending in "/add-maintenance?x=1" still
    // matches.
    this.openFormWithVehicles = this.router.url.split('?')[0].endsWith('/add-maintenance');
    this.loadData();
  }

  /**
   * Ionic keeps pages alive in its navigation stack, where ngOnInit does not run again; this hook
   * refreshes the data on return. It also follows the first ngOnInit, which is harmless because
   * loadData replaces its own subscription.
   */
  ionViewWillEnter(): void {
    this.loadData();
  }

  ngOnDestroy(): void {
    this.vehicleSubscription?.unsubscribe();
  }

  /**
   * Can be called repeatedly: the previous subscription is dropped first, so at most one feeds the
   * vehicles signal. The reports are read synchronously below and do not wait for the vehicles.
   */
  loadData(): void {
    this.vehicleSubscription?.unsubscribe();
    this.vehicleSubscription = this.vehicleService.getVehicles().subscribe((list) => {
      // Must precede the form opening, as addMaintenanceReport checks this signal and would show
      // the "no vehicles" toast on an empty one.
      this.vehicles.set(list);
      if (this.openFormWithVehicles && list.length) {
        // Cleared before opening so that a later emission does not reopen the form. An empty list
        // leaves the flag set, and the form waits for the next emission.
        this.openFormWithVehicles = false;
        this.addMaintenanceReport();
      }
    });
    this.reports.set(this.store.read());
  }

  goBack(): void {
    void this.router.navigateByUrl('/tabs/tab3');
  }

  onSearchChange(event: Event): void {
    // Stored in lower case, so the signal does not hold the text as typed.
    this.searchTerm.set((event.target as HTMLInputElement).value.toLowerCase());
  }
  clearSearch(): void {
    this.searchTerm.set('');
  }
  toggleFilterMenu(): void {
    this.showFilterMenu.update((open) => !open);
  }
  selectVehicleFilter(value: string): void {
    this.selectedVehicle.set(value);
  }
  selectPeriodFilter(value: string): void {
    this.selectedPeriod.set(value);
  }
  /**
   * Counts over all reports, not the filtered ones, so the number does not change with the search
   * or the chosen period.
   */
  getReportsByVehicle(id: unknown): number {
    return this.reports().filter((r) => r.vehicleId === id).length;
  }
  getReportsByPeriod(value: string): number {
    // One moment is taken for the whole count, so all reports are judged against the same clock.
    const now = new Date();
    return this.reports().filter((r) => inPeriod(r, value, now)).length;
  }
  getVehicleById(id: string): VoertuigRecord | undefined {
    return this.vehicles().find((v) => v.id === id);
  }
  /**
   * The separator belongs to the result: a report whose vehicle is no longer listed yields "" and
   * leaves no dangling dot.
   */
  vehicleText(report: MaintenanceReport): string {
    const v = this.getVehicleById(report.vehicleId);
    return v ? ` · ${brandOf(v)} ${text(v.model)}` : '';
  }
  plate(v: VoertuigRecord): string {
    return plateOf(v);
  }
  getMaintenanceIcon(type: string): string {
    return TYPE_ICONS[(type ?? '').toLowerCase()] ?? 'build';
  }
  getStatusColor(status: string): string {
    return STATUS_COLORS[status] ?? 'medium';
  }
  getPriorityColor(priority: string): string {
    return PRIORITY_COLORS[priority] ?? 'medium';
  }

  /**
   * Resets mode and report before showing the form, so nothing from an earlier edit carries over
   * into a new record.
   */
  addMaintenanceReport(): void {
    if (this.vehicles().length === 0) {
      void this.toast(this.t('maint.toast.no_vehicles'), 'warning', 3000);
      return;
    }
    this.modalEditMode.set(false);
    this.modalEditingReport.set(null);
    this.showAddModal.set(true);
  }

  editReport(report: MaintenanceReport): void {
    this.modalEditMode.set(true);
    this.modalEditingReport.set(report);
    this.showAddModal.set(true);
  }

  /**
   * The mode decides the path, not the result's content. Edit mode without a report just closes
   * the form and writes nothing.
   */
  onModalSaved(result: MaintenanceFormResult): void {
    if (this.modalEditMode()) {
      const report = this.modalEditingReport();
      if (report) this.updateReportFromModal(report, result);
      else this.showAddModal.set(false);
    } else {
      this.handleModalData(result);
    }
  }

  /**
   * Mode and report keep their values here; both openers overwrite them before the form shows
   * again.
   */
  onModalDismissed(): void {
    this.showAddModal.set(false);
  }

  /** Adds the form's report; a missing vehicle or a full storage keeps the form and its input open. */
  handleModalData(result: MaintenanceFormResult): void {
    // Looked up at saving time, since the vehicle list may have been replaced while the form was
    // open.
    const vehicle = this.getVehicleById(result.vehicleId);
    if (!vehicle) {
      void this.toast(this.t('maint.toast.vehicle_not_found'), 'danger', 2000);
      return;
    }
    const stored = this.store.add(reportFromResult(result, vehicle, newReportId(Date.now())));
    if (!stored) {
      void this.toast(this.t(STORAGE_FULL), 'danger', 3000);
      return;
    }
    // The returned list is the one now stored, so it also brings in reports written by another
    // window.
    this.reports.set(stored);
    this.showAddModal.set(false);
    void this.toast(
      fillText(this.t('maint.toast.added'), { vehicle: `${brandOf(vehicle)} ${text(vehicle.model)}` }),
      'success',
      3000,
    );
  }

  updateReportFromModal(report: MaintenanceReport, result: MaintenanceFormResult): void {
    const vehicles = this.vehicles();
    // The edit is applied to the record as stored now, not to the copy the form was opened with;
    // fields the result does not set keep their latest stored value.
    const stored = this.store.update(report.id, (current) => reportEdited(current, result, vehicles));
    if (!stored) {
      void this.toast(this.t(STORAGE_FULL), 'danger', 3000);
      return;
    }
    this.reports.set(stored);
    this.showAddModal.set(false);
    void this.toast(this.t('maint.toast.updated'), 'success', 2000);
  }

  /**
   * Only asks; the removal happens in the button's handler. The id alone is passed on, so the
   * record is looked up afresh after confirmation.
   */
  async deleteReport(report: MaintenanceReport): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('maint.delete.header'),
      message: this.t('maint.delete.message'),
      buttons: [
        { text: this.t('maint.modal.btn_cancel'), role: 'cancel' },
        { text: this.t('maint.aria.delete'), handler: () => this.removeReport(report.id) },
      ],
    });
    await alert.present();
  }

  private removeReport(id: string): void {
    // A report already gone from storage needs no write and no success message; the shown list is
    // just brought up to date.
    if (!this.store.read().some((r) => r.id === id)) {
      this.reports.set(this.store.read());
      return;
    }
    const stored = this.store.remove(id);
    if (!stored) {
      void this.toast(this.t(STORAGE_FULL), 'danger', 3000);
      return;
    }
    this.reports.set(stored);
    void this.toast(this.t('maint.toast.deleted'), 'success', 2000);
  }

  async viewInvoice(report: MaintenanceReport): Promise<void> {
    if (!report.invoiceUrl) return;
    const alert = await this.alerts.create({
      header: this.t('maint.modal.btn_view_invoice'),
      message: fillText(this.t('maint.invoice.message'), {
        type: this.typeText(report.type),
        plate: report.vehicleLicense,
      }),
      buttons: [
        { text: this.t('maint.aria.close'), role: 'cancel' },
        { text: this.t('maint.invoice.download'), handler: () => void this.exporter.invoice(report) },
      ],
    });
    await alert.present();
  }

  /**
   * The count in the message is taken now, while the rows are built by exportRows once a format is
   * chosen.
   */
  async exportReports(): Promise<void> {
    const listed = this.filteredReports();
    if (!listed.length) {
      void this.toast(this.t('maint.toast.nothing_to_export'), 'warning', 2000);
      return;
    }
    const alert = await this.alerts.create({
      header: this.t('maint.action_export_title'),
      message: fillText(this.t('maint.export.message'), { count: String(listed.length) }),
      buttons: [
        { text: this.t('maint.modal.btn_cancel'), role: 'cancel' },
        { text: 'Excel', handler: () => void this.exportToExcel() },
        { text: 'PDF', handler: () => void this.exportToPDF() },
      ],
    });
    await alert.present();
  }

  exportToExcel(): Promise<void> {
    return this.exporter.csv(this.exportRows());
  }

  exportToPDF(): Promise<void> {
    return this.exporter.pdf(this.exportRows());
  }

  /**
   * Pairs each filtered report with its vehicle, which is undefined when the id is no longer in
   * the list; the exporter has to accept that.
   */
  private exportRows() {
    return this.filteredReports().map((report) => ({ report, vehicle: this.getVehicleById(report.vehicleId) }));
  }

  private toast(message: string, color: string, durationMs: number): Promise<void> {
    return this.toasts.show({ message, color, durationMs, position: 'top' });
  }
}
