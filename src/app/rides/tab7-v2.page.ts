import { screenOpenFailureText } from '../core/errors/error-reading';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController, IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  carOutline,
  cashOutline,
  checkmarkCircle,
  chevronBackOutline,
  chevronDownOutline,
  chevronForwardOutline,
  closeCircle,
  documentTextOutline,
  ellipseOutline,
  informationCircleOutline,
} from './tab7-v2.page.icons';
import { Subscription } from 'rxjs';
import { AppToastService } from '../core/toast/app-toast.service';
import { DarkModeHostDirective } from '../core/ui/dark-mode-host.directive';
import { ToastColor } from '../core/ui/toast-notice';
import { ShiftScreenPages, screenPageRefusalText } from '../shift/screen/shift-screen-ports';
import { ShiftSession } from '../shift/shift-session';
import { PAGE_RIDE_TEXTS, PageRide, PageRideRegulator } from './actions/page-ride-regulator';
import { RideActions, RideCompletionResult, SheetAction, rideSheetButtons } from './actions/ride-actions';
import { RidePrompts } from './actions/ride-prompts';
import { RideSwipe } from './actions/ride-swipe';
import { UberBoltRides } from './actions/uber-bolt-rides';
import { RideCompletionModalComponent } from './completion/ride-completion-modal.component';
import { TranslationService } from '../core/i18n/translation.service';
import { localeVoor } from '../planning/calendar/calendar-names';
import { CalendarCustomRange, CalendarPeriod } from '../planning/calendar/calendar-types';
import { SharedCalendarComponent } from '../planning/calendar/shared-calendar.component';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { RideDetailsOpener } from './details/ride-details-opener.service';
import * as display from './list/rides-display';
import { isDayRide } from './list/day-ride-records';
import { BETAAL_OPTIES, BRON_OPTIES } from './list/rides-list';
import { RidesPageList } from './list/rides-page-list';
import { RegistrationTripCardComponent } from './registration/registration-trip-card.component';
import { TripQvnService } from './registration/trip-qvn.service';
import { tripAlsRit } from './registration/trip-completion';
import { ActiveQvnTrip } from './registration/qvn-types';
import { BookingRecord } from './shared/booking-record';

/** The statistics chips: the status each one selects and its label's key. */
const COUNTERS = [
  { chip: 'all', key: 'vehicle.stat_total' },
  { chip: 'pending', key: 'vehicle.stat_pending' },
  { chip: 'centrale', key: 'vehicle.stat_centrale' },
  { chip: 'active', key: 'vehicle.stat_active' },
  { chip: 'completed', key: 'vehicle.stat_completed' },
  { chip: 'cancelled', key: 'vehicle.stat_cancelled' },
] as const;

/** The status menu's options, labelled as the status badge. */
const STATUS_CHIPS = [
  { chip: 'all', key: 'vehicle.filter_all' },
  { chip: 'pending', key: 'vehicle.filter_pending' },
  { chip: 'centrale', key: 'vehicle.stat_centrale' },
  { chip: 'active', key: 'common.active' },
  { chip: 'paused', key: 'vehicle.filter_paused' },
  { chip: 'completed', key: 'vehicle.stat_completed' },
  { chip: 'cancelled', key: 'vehicle.stat_cancelled' },
] as const;

const TOAST_MS = 3000;
/** The rides page: every ride, the backend's and the device's, filtered, paged and per shift, and what the driver does to them. */
@Component({
  selector: 'app-tab7-v2',
  templateUrl: './tab7-v2.page.html',
  styleUrl: './tab7-v2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    SharedCalendarComponent,
    RegistrationTripCardComponent,
    RideCompletionModalComponent,
    DarkModeHostDirective,
  ],
  // the name under which the shell's specs find the rides page, as they did its placeholder
  providers: [RidesPageList, RidePrompts, RideActions],
  host: {
    class: 'ion-page',
    'data-testid': 'page-Tab7V2Page',
    '(document:keydown.escape)': 'closeMenus()',
  },
})
export class Tab7V2Page implements OnInit, OnDestroy {
  private readonly i18n = inject(TranslationService);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly sheets = inject(ActionSheetController);
  private readonly toasts = inject(AppToastService);
  private readonly screenPages = inject(ShiftScreenPages);
  private readonly uberBolt = inject(UberBoltRides);
  private readonly session = inject(ShiftSession);
  /** The regulator side of the page's rides. */
  readonly regulator = inject(PageRideRegulator);
  readonly nietGemeldMerk = PAGE_RIDE_TEXTS.kaartMerk;
  /** The registration trip services, started with the page's first creation. */
  readonly trips = inject(TripQvnService);
  private readonly details = inject(RideDetailsOpener);
  private readonly subscriptions = new Subscription();
  private readonly profileSeen = signal(0);
  private readonly swipe = new RideSwipe();
  private readonly cdr = inject(ChangeDetectorRef);
  /** The cards whose swipe strips are drawn: made at a card's first touch, not with every page of cards. */
  protected readonly stripsDrawn = signal<ReadonlySet<string>>(new Set());
  /** The card under the finger, from its touch's start to its end. */
  private swipeCard: HTMLElement | null = null;

  private readonly rides = inject(RidesPageList);
  private readonly state = this.rides.state;
  /** The list, read again with each of its changes. */
  protected readonly list = this.rides.view;

  /** Start, pause, resume, complete, cancel, edit and the bulk close. */
  readonly actions = inject(RideActions);

  readonly counters = COUNTERS;
  readonly statusChips = STATUS_CHIPS;
  readonly display = display;
  /**
   * The first entry's load, asked for as the page is made: the page's first drawing and the wait
   * for its entry would otherwise come before the first bookings request.
   */
  private firstLoad: Promise<void> | null = this.state().shown();

  constructor() {
    // the cards are drawn anew in place for another page of rides: none stays open over another ride
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect(() => {
      this.list();
      this.swipe.closeMoved(host);
    });
    addIcons({
      'briefcase-outline': briefcaseOutline,
      'car-outline': carOutline,
      'cash-outline': cashOutline,
      'checkmark-circle': checkmarkCircle,
      'chevron-down-outline': chevronDownOutline,
      'close-circle': closeCircle,
      'document-text-outline': documentTextOutline,
      'ellipse-outline': ellipseOutline,
      'information-circle-outline': informationCircleOutline,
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
  }

  /** Each entry, the first included, loads the list once, with the shift's stored rides read. */
  ionViewWillEnter(): void {
    const l = this.state();
    const load = this.firstLoad ?? l.shown();
    this.firstLoad = null;
    void Promise.all([load, this.regulator.ready()]).then(() => l.filterBookings());
  }

  /** Escape closes the status menu. */
  closeMenus(): void {
    this.state().closeStatusMenu();
  }

  /** A menu left open must not wait on the next visit. */
  ionViewWillLeave(): void {
    this.closeMenus();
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
    const c = STATUS_CHIPS.find((s) => s.chip === chip) ?? STATUS_CHIPS[STATUS_CHIPS.length - 1];
    return this.t(c.key);
  }

  /** A card's accent: completed, cancelled and confirmed have their own; the rest the neutral tone. */
  statusVariant(status: unknown): string {
    return status === 'completed' || status === 'cancelled' || status === 'confirmed' || status === 'active'
      ? status
      : 'neutral';
  }

  /** The name a card shows: the customer's, else the platform's. */
  rowTitle(ride: BookingRecord): string {
    return display.getCustomerDisplayName(ride) || display.getPlatformLabel(ride.platform) || this.t('tab7.rit');
  }

  /** A week card's line title: customer, else platform, else "Rit", and the pickup. */
  weekRideTitle(ride: BookingRecord): string {
    const name = ride.customerName || display.getPlatformLabel(ride.platform) || this.t('tab7.rit');
    return ride.pickupLocation ? `${name} — ${ride.pickupLocation}` : name;
  }

  hasRoute(ride: BookingRecord): boolean {
    return !!(ride.pickupLocation || ride.destination || ride.startAddress || ride.endAddress);
  }

  /** A card's pills under its route: platform, distance, duration, vehicle and the driver's numbers. */
  pills(ride: BookingRecord): display.CardPill[] {
    return display.cardPills(ride, this.tNummer, this.pNummer);
  }

  /** A centre's day ride of the shift's ride book: no booking to edit, pause or cancel. */
  readonly isDayRide = isDayRide;

  isOwnRide(ride: BookingRecord): boolean {
    return !ride.platform || ride.platform === 'eigen';
  }

  /** The completion modal's GPS distance: only while the ride is the regulator's current ride. */
  completionTrackedKm(): number {
    return this.regulator.isCurrentRide(this.actions.completionBooking()) ? this.session.ritKm() : 0;
  }

  /** A card's tap: the ride's details; "edit" there edits the ride. */
  openRideDetailsModal(ride: BookingRecord, startMetBon = false): void {
    void this.details.open(ride, { startMetBon }).then(
      (result) => {
        if (result?.action === 'edit' && !isDayRide(ride)) void this.actions.editBooking(ride);
      },
      () => undefined,
    );
  }

  private pageRefusal(e: unknown): string {
    return screenPageRefusalText(e, (key) => this.i18n.t(key));
  }

  openIltRapport(): void {
    this.screenPages.openIltRapport().catch((e: unknown) => this.showToast(this.pageRefusal(e), 'warning'));
  }

  openHandmatigeInvoer(): void {
    this.screenPages.openHandmatigeInvoer().catch((e: unknown) => this.showToast(this.pageRefusal(e), 'warning'));
  }

  /** The add button: manual entry. */
  openRitKeuzeSheet(): void {
    this.openHandmatigeInvoer();
  }

  showToast(message: string, colour: ToastColor | string = 'primary'): void {
    this.toasts.fromLegacy(message, TOAST_MS, colour);
  }

  async openActionSheet(ride: PageRide): Promise<void> {
    const a = this.actions;
    const run: Record<SheetAction, () => unknown> = {
      details: () => this.openRideDetailsModal(ride),
      edit: () => a.editBooking(ride),
      platform: () => this.addUberBoltToRide(ride),
      bon: () => this.openRideDetailsModal(ride, true),
      start: () => a.startRide(ride),
      pause: () => a.pauseRide(ride),
      resume: () => a.resumeRide(ride),
      complete: () => a.completeRide(ride),
      cancel: () => a.cancelBooking(ride),
    };
    const buttons: { text: string; role?: string; handler?: () => void }[] = rideSheetButtons(
      ride.status,
      isDayRide(ride),
    ).map((b) => ({
      text: this.t(b.key),
      role: b.destructive ? 'destructive' : undefined,
      handler: () => void run[b.action](),
    }));
    buttons.push({ text: this.t('tab7.sluiten'), role: 'cancel' });
    const sheet = await this.sheets.create({
      header: ride.customerName || display.getPlatformLabel(ride.platform) || this.t('tab7.rit'),
      cssClass: 'qvn-action-sheet',
      buttons,
    });
    await sheet.present();
  }

  async koppelPlatformAanRit(ride: BookingRecord): Promise<void> {
    const later = (source: 'uber' | 'bolt') => setTimeout(() => this.openUberBoltModal(source, ride), 100);
    const sheet = await this.sheets.create({
      header: this.t('tab7.platform_vraag'),
      cssClass: 'qvn-action-sheet',
      buttons: [
        { text: 'Uber', handler: () => void later('uber') },
        { text: 'Bolt', handler: () => void later('bolt') },
        { text: this.t('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  addUberBoltToRide(ride: BookingRecord): void {
    this.openUberBoltModal((ride.platform ?? '').toLowerCase() === 'bolt' ? 'bolt' : 'uber', ride);
  }

  openUberBoltModal(source: 'uber' | 'bolt', ride: BookingRecord | null = null): void {
    this.uberBolt
      .open(source, ride)
      .then(
        () => this.actions.reload(),
        (e: unknown) =>
          this.showToast(
            screenOpenFailureText(e, (key) => this.i18n.t(key)),
            'warning',
          ),
      )
      .catch(() => undefined);
  }

  // --- swipe: the list follows its cards' touches --------------------------------------------
  swipeStart(event: TouchEvent): void {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.t7-card') : null;
    this.swipeCard = card;
    const id = card?.parentElement?.dataset['ritId'];
    if (!card) return;
    if (id !== undefined && !this.stripsDrawn().has(id)) {
      this.stripsDrawn.update((drawn) => new Set(drawn).add(id));
      // drawn before the finger moves on: the swipe measures the strips
      this.cdr.detectChanges();
    }
    this.swipe.start(event);
  }
  swipeMove(event: TouchEvent): void {
    if (this.swipeCard) this.swipe.move(event, this.swipeCard);
  }
  swipeEnd(): void {
    if (this.swipeCard) this.swipe.end(this.swipeCard);
    this.swipeCard = null;
  }
  /** A strip button: its action, then the card closes over its strips. */
  fromStrip(card: HTMLElement, run: () => unknown): void {
    run();
    this.swipe.reset(card);
  }

  /** "Beëindig Rit" of the registration trip card: the completion modal, no price offered. */
  endQvnTrip(active: ActiveQvnTrip): void {
    this.actions.completeRide(tripAlsRit(active));
  }

  onCompletionSubmit(result: RideCompletionResult): void {
    void this.completeAndCloseTrip(result);
  }

  /** The completion; when it completed the registration trip, the trip is closed in the store too. */
  private async completeAndCloseTrip(result: RideCompletionResult): Promise<void> {
    const ride = this.actions.completionBooking();
    const trip = ride !== null && ride.id === this.trips.activeTripId();
    await this.actions.onCompletionSubmit(result);
    // a refused price or payment keeps the modal on the same ride: nothing closes then
    if (trip && this.actions.completionBooking() !== ride) await this.trips.clearActiveTrip().catch(() => undefined);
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
    return this.kies(this.t('tab7.aria.filter_bron'), BRON_OPTIES, l.bronFilter, (v) => l.setBron(v));
  }

  kiesBetaal(): Promise<void> {
    const l = this.state();
    return this.kies(this.t('tab7.aria.filter_betaal'), BETAAL_OPTIES, l.betaalFilter, (v) => l.setBetaal(v));
  }

  private async kies(
    header: string,
    options: readonly { value: string; key: string }[],
    current: string,
    choose: (value: string) => void,
  ): Promise<void> {
    const sheet = await this.sheets.create({
      header,
      cssClass: 'qvn-action-sheet',
      buttons: [
        ...options.map((o) => ({
          text: this.t(o.key),
          icon: o.value === current ? 'checkmark-circle' : 'ellipse-outline',
          handler: () => choose(o.value),
        })),
        { text: this.t('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
