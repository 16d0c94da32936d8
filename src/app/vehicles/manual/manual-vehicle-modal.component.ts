/*
 * Runs the modal in which a driver looks up a licence plate, completes a form and saves the
 * vehicle. The step signal moves from 'zoeken' through 'laden' to 'bevestigen' or 'nietgevonden',
 * and zoek replaces the form with what the registry lookup returned. Saving goes through opslaan,
 * which checks the input, has manualVehicleRecord build the record and hands it to the vehicle
 * store. A refusal because the vehicle is not a taxi becomes a question, and agreeing to it runs
 * opslaan again with force set.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { AlertController, IonContent, IonIcon, IonSpinner, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowBackOutline,
  carOutline,
  checkmarkOutline,
  chevronDownOutline,
  chevronUpOutline,
  closeOutline,
  cloudDoneOutline,
  lockClosedOutline,
  searchOutline,
} from './manual-vehicle-modal.component.icons';
import { failureBody, failureStatus } from '../../core/http/request-failure';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VehicleStoreError } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord, normalizeKenteken } from '../voertuig-record';
import { VEHICLE_ERRORS } from '../vehicles-keys';
import {
  ManualVehicleForm,
  canSave,
  emptyManualForm,
  isValidPlate,
  manualVehicleRecord,
} from './manual-vehicle-record';

export type ManualStep = 'zoeken' | 'laden' | 'nietgevonden' | 'bevestigen';
type FormText = 'make' | 'model' | 'kilometerstand' | 'vergunningNummer' | 'notities';
type FormDate = 'apkDatum' | 'verzekeringDatum';

/** Adds a vehicle by plate: the registry lookup, its data fixed, a few own fields, then the store. */
@Component({
  selector: 'app-manual-vehicle-modal',
  templateUrl: './manual-vehicle-modal.component.html',
  styleUrl: './manual-vehicle-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, NlTijdkiezerComponent],
  host: { class: 'ion-page', 'data-testid': 'manual-vehicle-modal' },
})
export class ManualVehicleModalComponent implements OnInit {
  private readonly store = inject(VehicleService);
  private readonly rdw = inject(RdwVehicleLookup);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
  /** The date pickers write and show their days in the app's language. */
  readonly locale = computed(() => localeVoor(this.i18n.currentLang()));

  @Input() rental = false;
  @Input() licensePlate = '';
  /** Told each plate the driver types, so an opener can keep it over a reload. */
  @Input() kentekenGewijzigd: ((kenteken: string) => void) | null = null;

  readonly stap = signal<ManualStep>('zoeken');
  readonly kenteken = signal('');
  readonly bezig = signal(false);
  readonly foutmelding = signal('');
  readonly toonDetails = signal(false);
  readonly form = signal<ManualVehicleForm>(emptyManualForm());

  readonly geldigKenteken = computed(() => isValidPlate(this.kenteken()));
  /**
   * The plate as the lookup and the duplicate check receive it: "ab-12-cd" becomes "AB12CD".
   */
  readonly kentekenWeergave = computed(() => normalizeKenteken(this.kenteken()));
  /**
   * Covers the plate, make and model. An unreadable odometer passes here and is refused later,
   * when opslaan builds the record.
   */
  readonly kanOpslaan = computed(() => canSave(this.kenteken(), this.form()));

  constructor() {
    addIcons({
      alertCircleOutline,
      arrowBackOutline,
      carOutline,
      checkmarkOutline,
      chevronDownOutline,
      chevronUpOutline,
      closeOutline,
      cloudDoneOutline,
      lockClosedOutline,
      searchOutline,
    });
  }

  /**
   * Angular sets the inputs before this hook, so a given plate is read here and not in the
   * constructor. A valid one starts the lookup at once; a shorter one is only filled in.
   */
  ngOnInit(): void {
    if (this.licensePlate) {
      this.kenteken.set(this.licensePlate.toUpperCase());
      if (this.geldigKenteken()) void this.zoek();
    }
  }

  onKentekenChange(event: Event): void {
    const field = event.target as HTMLInputElement;
    const value = field.value.toUpperCase();
    // Written back so that the field shows the same capitals the signal holds.
    field.value = value;
    this.kenteken.set(value);
    this.kentekenGewijzigd?.(value);
    this.foutmelding.set('');
    // The not-found result belonged to the previous plate, so typing leads back to the search
    // step.
    if (this.stap() === 'nietgevonden') this.stap.set('zoeken');
  }

  setField(field: FormText, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // A new object each time: a signal compares by reference, so changing the old form in place
    // would not make kanOpslaan recompute.
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  /** A day the picker confirmed ("YYYY-MM-DD"), or "" when the driver cleared it. */
  setDate(field: FormDate, day: string): void {
    this.form.update((f) => ({ ...f, [field]: day }));
  }

  /**
   * Looks the plate up and picks the next step from the result. A missing record, a record without
   * make or model, and a failed request all end in 'nietgevonden', so the step never stays on
   * 'laden'.
   */
  async zoek(): Promise<void> {
    // The step doubles as a lock: a second call during a running lookup returns without a request.
    if (!this.geldigKenteken() || this.stap() === 'laden') return;
    this.stap.set('laden');
    this.foutmelding.set('');
    // Cleared before the request, so that values of an earlier vehicle cannot remain when this
    // lookup finds nothing. Fields the driver typed are cleared too.
    this.resetVehicleData();
    try {
      const record = await this.rdw.fetchVehicleData(this.kentekenWeergave());
      if (!record) {
        this.stap.set('nietgevonden');
        return;
      }
      const form = emptyManualForm();
      // Fills the local form in place; the signal gets it afterwards, complete and in one update.
      this.rdw.mapRdwDataToVehicle(record, form);
      this.form.set(form);
      // Saving needs both make and model, so a record with make "Toyota" and a blank model counts
      // as not found.
      this.stap.set(form.make.trim() && form.model.trim() ? 'bevestigen' : 'nietgevonden');
    } catch {
      this.stap.set('nietgevonden');
    }
  }

  opnieuw(): void {
    this.stap.set('zoeken');
    this.foutmelding.set('');
    this.resetVehicleData();
  }

  resetVehicleData(): void {
    this.form.set(emptyManualForm());
    this.toonDetails.set(false);
  }

  /**
   * Checks in order: form, duplicate plate, odometer, then the store. With force set the same
   * checks run again; the flag only reaches addVehicle and the handling of a failure.
   */
  async opslaan(force = false): Promise<void> {
    if (!this.kanOpslaan()) {
      this.foutmelding.set(this.t('vehicle.manual.invalid'));
      return;
    }
    this.bezig.set(true);
    this.foutmelding.set('');
    if (this.store.isDuplicateKenteken(this.kentekenWeergave())) {
      this.fail(this.t('vehicle.manual.duplicate'));
      return;
    }
    const record = manualVehicleRecord(this.kenteken(), this.form(), this.rental);
    if (typeof record === 'string') {
      // manualVehicleRecord returns a text only for an unreadable odometer, as a dictionary key,
      // so the details are opened along with the message.
      this.toonDetails.set(true);
      this.fail(this.t(record));
      return;
    }
    // Declared outside the try so that the toast and the closing run after it; an error in those
    // is not mistaken for a failed save.
    let saved: VoertuigRecord;
    try {
      saved = await this.store.addVehicle(record, force);
    } catch (err) {
      // Released here because the not-taxi question does not pass through fail, which otherwise
      // does this.
      this.bezig.set(false);
      this.onSaveFailure(err, force);
      return;
    }
    this.bezig.set(false);
    await this.toast(this.t('vehicle.manual.saved'), 'success');
    await this.close({ reload: true, saved }, 'saved');
  }

  /**
   * Resolves once the alert is on screen, not when it is answered. The "add anyway" button starts
   * a new, forced save by itself, without the alert waiting for it. An empty message falls back to
   * the standard text.
   */
  async confirmGeenTaxi(message?: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('vehicle.manual.not_taxi_header'),
      message: message || this.t('vehicle.manual.not_taxi_message'),
      buttons: [
        { text: this.t('common.cancel'), role: 'cancel' },
        { text: this.t('vehicle.manual.add_anyway'), handler: () => void this.opslaan(true) },
      ],
    });
    await alert.present();
  }

  dismiss(): Promise<void> {
    return this.close(undefined, 'cancel');
  }

  private onSaveFailure(err: unknown, force: boolean): void {
    // A refusal comes in two shapes: a VehicleStoreError with its own code, or a failed request
    // with a status and an error name in the body. Both are tested for each known reason.
    const code = err instanceof VehicleStoreError ? err.code : '';
    const body = failureBody(err);
    const notTaxi =
      code === VEHICLE_ERRORS.notTaxi || (failureStatus(err) === 422 && body?.['error'] === VEHICLE_ERRORS.notTaxi);
    // a forced save that is refused again is a plain failure, not a second question
    if (notTaxi && !force) {
      // Stays empty when the body has no text message, which makes confirmGeenTaxi use its own.
      const message =
        err instanceof VehicleStoreError ? err.detail : typeof body?.['message'] === 'string' ? body['message'] : '';
      void this.confirmGeenTaxi(message);
      return;
    }
    const duplicate =
      code === VEHICLE_ERRORS.duplicate || (failureStatus(err) === 409 && body?.['error'] === VEHICLE_ERRORS.duplicate);
    this.fail(duplicate ? this.t('vehicle.manual.duplicate') : this.t('vehicle.manual.failed'));
  }

  /**
   * Ends the busy state as well as showing the text in the modal and in a toast, so callers can
   * simply return after it.
   */
  private fail(text: string): void {
    this.bezig.set(false);
    this.foutmelding.set(text);
    void this.toast(text, 'danger');
  }

  private async close(data: unknown, role: string): Promise<void> {
    // Finds the modal through the DOM, from this component's element upwards. Without an enclosing
    // ion-modal the call does nothing.
    const modal = this.host.nativeElement.closest('ion-modal') as
      (HTMLElement & { dismiss?: (d?: unknown, r?: string) => Promise<boolean> }) | null;
    await modal?.dismiss?.(data, role);
  }

  private async toast(message: string, color: string): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: 3000, position: 'top' });
    await toast.present();
  }
}
