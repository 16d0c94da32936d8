/*
 * Shows a ride form in two steps and hands the result back through the overlay's dismissal. The
 * form object holds the typed values and the rules for refusing them, while this component adds
 * the screen's side: toasts, the current step, the pickup looked up from the position and the road
 * distance. One method serves both steps: it first checks the fare and moves on, then builds the
 * record and dismisses. Lookups that fail leave the form as it was, so the driver can still type
 * the values.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  Input,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBackOutline, carOutline, checkmarkOutline, closeOutline } from './trip-start-modal.component.icons';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { euroUitInvoer, kmUitInvoer } from '../../core/i18n/dutch-format';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppToastService } from '../../core/toast/app-toast.service';
import { RouteDistanceService } from '../../navigation/services/route-distance.service';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { BookingRecord } from '../shared/booking-record';
import { PaymentTilesComponent } from '../shared/payment-tiles.component';
import { reverseGeocodeAdres } from '../shared/ride-functions';
import { TRIP_TEXTS, TripForm, savedAmount, tripPlatformLabel } from './trip-form';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const TOAST_MS = 2000;

/** The two-step form in which a ride is entered or edited; it dismisses with the ride's record. */
@Component({
  selector: 'app-trip-start-modal',
  templateUrl: './trip-start-modal.component.html',
  styleUrl: './trip-start-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon, PaymentTilesComponent, NlTijdkiezerComponent],
  host: { class: 'ion-page' },
})
export class TripStartModalComponent implements OnInit {
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(AppToastService);
  private readonly routes = inject(RouteDistanceService);
  private readonly gps = inject(CentralGpsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * afterNextRender is called from an async method, outside an injection context, so it needs the
   * injector handed to it.
   */
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  @Input() mode: 'invoer' | 'afsluiten' = 'invoer';
  /**
   * Read once in ngOnInit to fill the form; a later change of this input does not reach the
   * fields.
   */
  @Input() prefillBooking: BookingRecord | null = null;
  @Input() defaultPlatform?: string;

  /**
   * A plain object, not signals: with OnPush, a value changed after an await has to mark the view
   * for checking itself.
   */
  readonly form = new TripForm();
  readonly currentStep = signal<1 | 2>(1);
  readonly computingDistance = signal(false);
  readonly autofillBezig = signal(false);
  /** The platforms on offer, each with its label's dictionary key (brands keep their names). */
  readonly platforms = [
    { value: 'eigen', label: 'modal.platform.own' },
    { value: 'uber', label: 'Uber' },
    { value: 'bolt', label: 'Bolt' },
    { value: 'centrale', label: 'modal.ride.invoer.via_centrale' },
    { value: 'andere', label: 'modal.ride.invoer.andere' },
  ];
  readonly platformLabel = tripPlatformLabel;
  readonly euro = euroUitInvoer;
  readonly km = kmUitInvoer;
  /** The running distance computation, which "Volgende" waits for. */
  private distanceRun: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ arrowBackOutline, carOutline, checkmarkOutline, closeOutline });
  }

  ngOnInit(): void {
    // Done here and not in the constructor, because the inputs are not set until after
    // construction.
    this.form.open(Date.now(), this.defaultPlatform, this.prefillBooking);
    // A ride being edited keeps its own pickup, even an empty one, instead of getting the present
    // position's address.
    if (this.mode === 'invoer' && !this.prefillBooking && this.form.pickupAddress === '') void this.autofillPickup();
  }

  stapTekst(step: number): string {
    return fillText(this.t('modal.ride.invoer.stap'), { stap: String(step) });
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value;
  }

  /** Fills an empty pickup from the last known position; an address typed meanwhile stays. */
  async autofillPickup(): Promise<void> {
    this.autofillBezig.set(true);
    try {
      const at = this.gps.getCurrentLocationValue();
      // Without a known position the field stays empty; the finally block still clears the busy
      // flag.
      if (!at) return;
      const address = await reverseGeocodeAdres(at.latitude, at.longitude);
      if (address && this.form.pickupAddress === '') {
        this.form.pickupAddress = address;
        // a change that no template event brought
        this.cdr.markForCheck();
      }
    } catch {
      // the driver types the pickup
    } finally {
      this.autofillBezig.set(false);
    }
  }

  /** The road distance between the two addresses; a failure keeps the distance shown. */
  recomputeDistance(): Promise<void> {
    const from = this.form.pickupAddress.trim();
    const to = this.form.destinationAddress.trim();
    // With an address missing no request is made. The caller gets the previous run, or the already
    // resolved initial promise, so awaiting it is still valid.
    if (!from || !to) return this.distanceRun;
    this.computingDistance.set(true);
    this.distanceRun = this.routes
      .routeKmBetweenAddresses(from, to)
      .then(
        (km) => {
          // Null means no distance was found and leaves the field alone; 2.4 becomes the text
          // "2.4", since the form keeps its fields as typed text.
          if (km !== null) this.form.distance = String(km);
        },
        () => undefined,
      )
      .finally(() => {
        this.computingDistance.set(false);
        // a change that no template event brought
        this.cdr.markForCheck();
      });
    return this.distanceRun;
  }

  /**
   * Step 1 only checks and advances; a second call, at step 2, saves. A refusal in either step
   * shows a toast and leaves the modal open with its values.
   */
  async saveRide(): Promise<void> {
    if (this.currentStep() === 1) {
      const refused = this.form.stepOneRefusal();
      if (refused) {
        this.toasts.fromLegacy(this.t(refused), TOAST_MS, 'warning');
        return;
      }
      // A failed lookup resolves too, so step 2 opens regardless; a distance still empty is saved
      // as 0.
      if (this.form.needsDistance()) await this.recomputeDistance();
      this.currentStep.set(2);
      // step 2 starts at the odometer field
      afterNextRender(() => this.host.nativeElement.querySelector<HTMLInputElement>('#ts-km')?.focus(), {
        injector: this.injector,
      });
      return;
    }
    // The time given here becomes part of the record's id and is the start time when the time
    // field is empty or unreadable.
    const record = this.form.record(Date.now());
    // A string is the dictionary key of a refused fare or odometer, not a record; this check also
    // narrows the type for the lines below.
    if (typeof record === 'string') {
      this.toasts.fromLegacy(this.t(record), TOAST_MS, 'warning');
      return;
    }
    const saved = fillText(this.t(TRIP_TEXTS.opgeslagen), { bedrag: savedAmount(record.bedrag) });
    this.toasts.fromLegacy(saved, TOAST_MS, 'success');
    // The role "saved" lets the opener tell this from a cancel, which carries no record. A
    // rejected dismissal is swallowed, so the button's call does not fail.
    await this.modals.dismiss(record, 'saved').catch(() => undefined);
  }

  /**
   * Only the step changes: the typed values stay, and going forward again repeats the fare check.
   */
  back(): void {
    this.currentStep.set(1);
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel').catch(() => undefined);
  }
}
