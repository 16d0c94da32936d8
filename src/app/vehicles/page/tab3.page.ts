/*
 * Shows the driver's vehicles with counts, a search, a status filter and paging. Each list from
 * the store is merged with entries from device storage, and statuses set on this page are laid
 * over it; counts, filtered list and page items are all computed from that result. The actions and
 * menus live elsewhere and reach the page through port objects and callbacks. A new list, search
 * term or filter puts the page back at 1, since the old page number may not exist in the new
 * result.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  calendarOutline,
  carOutline,
  chevronBackOutline,
  chevronDownOutline,
  chevronForwardOutline,
  closeCircle,
  ellipsisVertical,
  personOutline,
  searchOutline,
  speedometerOutline,
} from './tab3.page.icons';
import { Subscription } from 'rxjs';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { VEHICLES_STORAGE_KEYS } from '../vehicles-keys';
import { CardPagePorts, CardReaderFlows } from '../card-reader/card-reader-flows';
import { VehicleActionPorts } from './vehicle-actions';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { VehicleMenus } from './vehicle-menus';
import {
  filterKey,
  StatusFilter,
  clampPage,
  cleanVehicleLabel,
  filterVehicles,
  isRental,
  mergeWithLocalVehicles,
  pageCount,
  pageSlice,
  statusColour,
  statusCounts,
  statusGroup,
  mileageText,
  statusText,
} from './vehicle-list';

const STAT_BOXES: { filter: StatusFilter; label: string }[] = [
  { filter: 'all', label: 'tab3.stat.total' },
  { filter: 'available', label: 'tab3.stat.available' },
  { filter: 'in-use', label: 'tab3.stat.inUse' },
  { filter: 'maintenance', label: 'tab3.stat.maintenance' },
];
/**
 * Has 'inactive' besides the four statuses of the stat boxes.
 */
const MENU_FILTERS: StatusFilter[] = ['all', 'available', 'in-use', 'maintenance', 'inactive'];
const TOAST_MS = 3500;

/** The driver's vehicles: counts per status, search, status filter and pages of ten. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, DatePipe],
  providers: [VehicleMenus, CardReaderFlows],
  host: { class: 'ion-page', 'data-testid': 'page-Tab3Page' },
})
export class Tab3Page implements OnInit, OnDestroy {
  private readonly store = inject(VehicleService);
  private readonly storage = inject(AppStorage);
  private readonly verification = inject(DocVerificationService);
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);
  /**
   * Provided by this component, so each page instance has its own menus object.
   */
  private readonly menus = inject(VehicleMenus);
  private readonly workDay = inject(WorkSessionManager);
  private readonly i18n = inject(TranslationService);
  private subscription: Subscription | null = null;

  /** The store's records, then the device's page-only entries. */
  private readonly merged = signal<VoertuigRecord[]>([]);
  /** Statuses the page has set and the store has not yet echoed; they outlive an arriving list. */
  private readonly shownStatus = signal<ReadonlyMap<string, string>>(new Map());

  readonly statusFilter = signal<StatusFilter>('all');
  readonly searchTerm = signal('');
  readonly showStatusMenu = signal(false);
  readonly currentPage = signal(1);

  /**
   * The list the rest of the page works from: the merged records with the page's own statuses laid
   * over them. If v0 is stored as "available" and shownStatus maps v0 to "maintenance", it is
   * shown, counted and filtered as maintenance.
   */
  readonly allVehicles = computed(() => {
    const shown = this.shownStatus();
    return this.merged().map((v) => {
      // The map has text keys, so the id is converted before the lookup.
      const status = shown.get(String(v.id));
      // Compared with undefined, so an empty text set as status still counts as an override.
      // Records without one keep their identity; the others are copied, which leaves the store's
      // objects unchanged.
      return status === undefined ? v : { ...v, status };
    });
  });
  readonly counts = computed(() => statusCounts(this.allVehicles()));
  readonly filteredVehicles = computed(() =>
    filterVehicles(this.allVehicles(), this.statusFilter(), this.searchTerm()),
  );
  readonly totalPages = computed(() => pageCount(this.filteredVehicles().length));
  // rebuilt only when the number of pages changes
  readonly pageNumbers = computed(() => Array.from({ length: this.totalPages() }, (_, i) => i + 1));
  /**
   * Takes currentPage as it is, which is why changes of list, search and filter set that signal
   * back to 1.
   */
  readonly pageItems = computed(() => pageSlice(this.filteredVehicles(), this.currentPage()));

  readonly statBoxes = STAT_BOXES;
  readonly menuFilters = MENU_FILTERS;
  readonly filterText = (filter: StatusFilter) => this.t(filterKey(filter));
  /** A known status in the driver's language; any other status as stored. */
  readonly statusText = (status: unknown) => statusText(status, (key) => this.t(key));
  readonly mileage = (km: number) => mileageText(km);
  readonly statusColour = statusColour;
  readonly isRental = isRental;
  /**
   * False for a status that belongs to no group.
   */
  readonly known = (status: unknown) => statusGroup(status) !== null;
  readonly label = (v: VoertuigRecord) => cleanVehicleLabel(v.brand, v.model);

  /**
   * What the vehicle actions may do to the page and the store. The functions read the page at the
   * moment they are called, so they see its current state.
   */
  private readonly ports: VehicleActionPorts = {
    updateVehicle: (idOrRecord, patch) => this.store.updateVehicle(idOrRecord, patch),
    deleteVehicle: (id) => this.store.deleteVehicle(id),
    reloadVehicles: () => this.store.reloadVehicles(),
    // Lays a status over a vehicle, or with null takes it away so that the stored status shows
    // again.
    showStatus: (id, status) =>
      this.shownStatus.update((m) => {
        // Copied because a signal compares by reference: changing the existing map would leave
        // allVehicles with its old result.
        const next = new Map(m);
        if (status === null) next.delete(id);
        else next.set(id, status);
        return next;
      }),
    toast: (text) => void this.showToast(text),
    t: (key) => this.t(key),
    // Null both without a work session and when the session has no vehicle.
    shiftVehicle: () => this.workDay.getWorkDaySession()?.vehicle ?? null,
  };

  /**
   * A smaller set for the card reader flow: it can read the list, have it loaded again and show a
   * message.
   */
  private readonly cardPorts: CardPagePorts = {
    allVehicles: () => this.allVehicles(),
    loadVehicles: () => this.loadVehicles(),
    toast: (text) => void this.showToast(text),
  };

  constructor() {
    addIcons({
      addOutline,
      calendarOutline,
      carOutline,
      chevronBackOutline,
      chevronDownOutline,
      chevronForwardOutline,
      closeCircle,
      ellipsisVertical,
      personOutline,
      searchOutline,
      speedometerOutline,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Runs once per page instance, while ionViewWillEnter runs at each entry. Both load the list,
   * and loadVehicles drops the earlier subscription, so two never run side by side.
   */
  ngOnInit(): void {
    this.loadVehicles();
  }

  ionViewWillEnter(): void {
    this.verification.isVerified();
    this.loadVehicles();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Subscribes anew: the current list arrives at once, and the list returns to page 1. */
  loadVehicles(): void {
    // Without this, each entry of the page would leave another subscription behind that also
    // resets the page number.
    this.subscription?.unsubscribe();
    this.subscription = this.store.getVehicles().subscribe((list) => {
      // Storage is read again for each arriving list, so entries added on the device since the
      // last one are included.
      this.merged.set(mergeWithLocalVehicles(list, this.storage.local.getItem(VEHICLES_STORAGE_KEYS.scanVehicles)));
      this.currentPage.set(1);
    });
  }

  /**
   * Keeps the term in lower case and writes it back, so the field shows exactly what is searched
   * for: "KIA" becomes "kia".
   */
  onSearch(event: Event): void {
    const field = event.target as HTMLInputElement;
    const term = field.value.toLowerCase();
    field.value = term;
    this.searchTerm.set(term);
    this.currentPage.set(1);
  }

  clearSearch(): void {
    this.searchTerm.set('');
    this.currentPage.set(1);
  }

  selectFilter(filter: StatusFilter): void {
    this.statusFilter.set(filter);
    this.showStatusMenu.set(false);
    this.currentPage.set(1);
  }

  /**
   * The number is clamped against the pages of the filtered list, not of all vehicles.
   */
  goToPage(page: number): void {
    this.currentPage.set(clampPage(page, this.totalPages()));
  }

  groupCount(filter: StatusFilter): number {
    return this.counts()[filter];
  }

  /**
   * Opens the menu for one vehicle. Navigation and the card confirmation are passed as callbacks,
   * because they need the router and this vehicle.
   */
  openVehicleOptions(event: Event, vehicle: VoertuigRecord): void {
    // Keeps the tap from also reaching click handlers on elements around the button.
    event.stopPropagation();
    void this.menus.vehicleOptions(vehicle, this.ports, {
      // The id is encoded because a slash in it would otherwise split the route: "a/b" becomes
      // "a%2Fb".
      maintenance: (id) => void this.router.navigateByUrl(`/tabs/tab3/maintenance-overview/${encodeURIComponent(id)}`),
      confirmWithCard: () => void this.menus.cards.bevestigMetCardReader(vehicle),
    });
  }

  openAddMenu(): void {
    void this.menus.addMenu({
      cardReader: () => void this.menus.cards.scanMetReader(this.cardPorts),
      manual: () => void this.addNewVehicle(),
    });
  }

  /**
   * Reloads only when the modal reports an addition; otherwise the list and the current page stay
   * as they are. The store is awaited first, so that the new subscription starts after the reload
   * has finished.
   */
  async addNewVehicle(): Promise<void> {
    if (await this.menus.manualAdd()) {
      await this.store.reloadVehicles();
      this.loadVehicles();
    }
  }

  /**
   * Resolves when the toast is shown, not when it is gone. The ports do not wait for it, so an
   * action goes on while its message appears.
   */
  async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'top' });
    await toast.present();
  }
}
