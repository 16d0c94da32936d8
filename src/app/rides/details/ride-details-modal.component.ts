/*
 * Shows one ride with its derived amounts, payment, coordinates, screenshot and phone link, and
 * closes with a result that names the chosen action; editing or completing the ride is left to
 * whoever opened the modal. The input setters write into signals, so the computed values follow a
 * changed ride. The receipt panel receives closures over those same signals and therefore reads
 * the ride and driver data of the moment it asks. Driver data arrives in two passes during
 * initialisation, first the profile at hand and then the loaded one, both through the same merge.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  carOutline,
  carSportOutline,
  checkmarkCircle,
  checkmarkDoneCircle,
  closeCircle,
  closeOutline,
  flashOutline,
  helpCircle,
  helpOutline,
  mailOutline,
  pauseCircle,
  playCircle,
  playCircleOutline,
  printOutline,
  receiptOutline,
  time,
} from './ride-details-modal.component.icons';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { textPieces } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { ExternalBrowser } from '../../platform/ports';
import { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { ritBedrag, ritBetaalwijze, vanRide } from '../receipt/rit-bon';
import { RitBonService } from '../receipt/rit-bon.service';
import { BookingRecord } from '../shared/booking-record';
import { BonPanel } from './bon-panel';
import * as f from './ride-details-format';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** A ride as the details show it: a booking with the extra fields some openers add. */
export interface RideDetailsRide extends BookingRecord {
  /**
   * Shown only when it is an https address or an image data URL; other values count as no
   * screenshot.
   */
  screenshot?: string;
  dienstId?: string;
  dienstLabel?: string;
  startGpsAddress?: string;
  startGpsLat?: number;
  startGpsLng?: number;
  startMileage?: number;
  endMileage?: number;
}

/**
 * Undefined means the modal was closed without choosing an action.
 */
export type RideDetailsResult = { action: 'edit' } | { action: 'complete' } | undefined;

const HELP_URL = '/tabs/help?proces=bon';

/** One ride, read-only, section by section, with its receipt panel. */
@Component({
  selector: 'app-ride-details-modal',
  templateUrl: './ride-details-modal.component.html',
  styleUrl: './ride-details-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
})
export class RideDetailsModalComponent implements OnInit, OnDestroy {
  private readonly i18n = inject(TranslationService);
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);
  private readonly browser = inject(ExternalBrowser);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly bonService = inject(RitBonService);
  /**
   * Holds the profile load, so that a late answer does not write to a destroyed component.
   */
  private readonly subscriptions = new Subscription();
  private readonly content = viewChild(IonContent);

  readonly rideSig = signal<RideDetailsRide | null>(null);
  readonly showCompleteSig = signal(false);
  /**
   * A plain field is enough because it is read once, in `ngOnInit`; setting the input later does
   * not open or close the panel.
   */
  private startMetBonValue = false;

  @Input() set ride(value: RideDetailsRide | null | undefined) {
    this.rideSig.set(value ?? null);
  }
  @Input() set showComplete(value: boolean) {
    this.showCompleteSig.set(!!value);
  }
  @Input() set startMetBon(value: boolean) {
    this.startMetBonValue = !!value;
  }

  /**
   * Empty until a profile supplies a number; a later profile without one does not blank it.
   */
  readonly tNummer = signal('');
  readonly pNummer = signal('');
  private readonly profile = signal<ChauffeurProfiel | null>(null);
  /** A data-URL screenshot shown full size over the modal. */
  readonly screenshotOpen = signal(false);
  /**
   * Becomes an empty string unless the configured address is https, and `openVideo` then does
   * nothing.
   */
  readonly videoUrl = f.screenshotUse(environment.printerVideoUrl) === 'extern' ? environment.printerVideoUrl : '';

  /**
   * Every ride or driver value is passed as a function, not as a value: at this point the inputs
   * are not set yet and no profile has been taken, so plain values would stay empty.
   */
  readonly bon = new BonPanel({
    service: this.bonService,
    bon: () => (this.rideSig() ? vanRide(this.rideSig()) : null),
    chauffeurNaam: () => f.chauffeurNaam(this.profile()),
    zaak: () => f.bedrijfZaak(this.profile(), this.tNummer(), this.pNummer()),
    t: (key) => this.i18n.t(key),
    toast: (message, color) => void this.toast(message, color),
    // The content query has no result before the view is rendered, hence the optional call; 300 is
    // the scroll time in milliseconds.
    scrollToTop: () => void this.content()?.scrollToTop(300),
  });
  readonly isIos = this.bonService.isIos();

  /**
   * An amount of zero gives an empty string, just like a missing one.
   */
  readonly bedrag = computed(() => {
    const r = this.rideSig();
    const amount = r ? ritBedrag(r) : undefined;
    return amount ? `€${f.fmt(amount, 2)}` : '';
  });
  /**
   * The estimate shows only while there is no actual price, and an actual price of 0 counts as
   * none: estimate 14 with actual 0 gives "€14.00".
   */
  readonly geschat = computed(() => {
    const r = this.rideSig();
    return r?.estimatedPrice && !r.actualPrice ? `€${f.fmt(r.estimatedPrice, 2)}` : '';
  });
  readonly betaalwijze = computed(() => {
    // The cast is needed because TypeScript does not carry the null check over from one signal
    // call to the next.
    const method = this.rideSig() ? ritBetaalwijze(this.rideSig() as RideDetailsRide) : undefined;
    return method ? f.getPaymentMethodText(method, this.tr) : '';
  });
  readonly coordinates = computed(() => {
    const r = this.rideSig();
    return r?.startGpsLat && r.startGpsLng ? `${r.startGpsLat.toFixed(6)}, ${r.startGpsLng.toFixed(6)}` : '';
  });
  /**
   * Keeps the source together with the way it may be shown, so `openScreenshot` does not have to
   * classify it again.
   */
  readonly screenshot = computed(() => {
    const shot = this.rideSig()?.screenshot;
    const use = f.screenshotUse(shot);
    return use && shot ? { src: shot, use } : null;
  });
  readonly tel = computed(() => f.telHref(this.rideSig()?.customerPhone));
  /** The no-printer hints, cut where their bold words go. */
  readonly hintIos = computed(() => textPieces(this.tr('modal.ride.bon.hint_ios')));
  readonly hintAndroid = computed(() => textPieces(this.tr('modal.ride.bon.hint_android')));

  /**
   * Makes the format functions reachable from the template, which sees only members of the class.
   */
  readonly f = f;
  /**
   * An arrow function, so it keeps `this` when handed to the format functions as a bare `t`. The
   * computed values above may use it although it is declared later, because their bodies first run
   * when read, not while the fields are initialised.
   */
  readonly tr = (key: string): string => this.i18n.t(key);

  constructor() {
    // Icons are found by name, so each name that `getStatusIcon` or `getPlatformIcon` can return
    // needs its icon here; 'checkmark-done-circle', for example, needs `checkmarkDoneCircle`.
    addIcons({
      carOutline,
      carSportOutline,
      checkmarkCircle,
      checkmarkDoneCircle,
      closeCircle,
      closeOutline,
      flashOutline,
      helpCircle,
      helpOutline,
      mailOutline,
      pauseCircle,
      playCircle,
      playCircleOutline,
      printOutline,
      receiptOutline,
      time,
    });
  }

  ngOnInit(): void {
    // The inputs are set by now, which they are not in the constructor.
    if (this.startMetBonValue) void this.bon.toggle();
    // Shows the numbers already at hand without waiting for the load below.
    this.takeNumbers(this.chauffeurs.getProfileSync());
    this.subscriptions.add(
      this.chauffeurs.loadProfile({ silent: true }).subscribe({
        next: (p) => this.takeNumbers(p),
        // A failed load leaves the first profile's data standing; without this handler RxJS would
        // report the error as unhandled.
        error: () => undefined,
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  dismiss(result?: RideDetailsResult): Promise<unknown> {
    // A rejected dismissal resolves to undefined, so the callers that do not await it cause no
    // unhandled rejection and `openPrinterHulp` still goes on to navigate.
    return this.modals.dismiss(result).catch(() => undefined);
  }

  openEdit(): void {
    if (this.rideSig()) void this.dismiss({ action: 'edit' });
  }

  completeRide(): void {
    void this.dismiss({ action: 'complete' });
  }

  /** Leaves for the help page's receipt steps, the modal closed first. */
  async openPrinterHulp(): Promise<void> {
    // Awaited, so that navigation starts only after the dismissal has settled.
    await this.dismiss();
    await this.router.navigateByUrl(HELP_URL);
  }

  openScreenshot(): void {
    const shot = this.screenshot();
    // An outside page that fails to open is ignored silently; an image data URL only raises the
    // full-size view in the modal.
    if (shot?.use === 'extern') void this.browser.open(shot.src).catch(() => undefined);
    else if (shot?.use === 'inApp') this.screenshotOpen.set(true);
  }

  openVideo(): void {
    if (this.videoUrl) void this.browser.open(this.videoUrl).catch(() => undefined);
  }

  onEmail(event: Event): void {
    this.bon.klantEmail.set((event.target as HTMLInputElement).value);
  }
  onKopie(event: Event): void {
    this.bon.kopieNaarMij.set((event.target as HTMLInputElement).checked);
  }
  onPrinter(event: Event): void {
    // The empty option stands for no printer, which the panel holds as null.
    this.bon.printerMac.set((event.target as HTMLSelectElement).value || null);
  }

  private takeNumbers(profile: ChauffeurProfiel | null | undefined): void {
    if (!profile) return;
    this.profile.set(profile);
    // The present numbers go in as the fallback: if the first profile gave a T number and the
    // loaded one only a P number, both remain.
    const n = f.driverNumbers(profile, { tNummer: this.tNummer(), pNummer: this.pNummer() });
    this.tNummer.set(n.tNummer);
    this.pNummer.set(n.pNummer);
  }

  private async toast(message: string, color: 'success' | 'warning' | 'danger'): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: 2600, position: 'top' });
    await toast.present();
  }
}
