/*
 * Prefills a vehicle form from the address's query and a stored flow payload, checks and stores
 * it, and then picks the way out. Loading keeps the query, payload and flow return path in private
 * fields, which the navigation methods read after the save, so loading has to run first. The form
 * lives in one signal that is replaced and never changed in place; validity is computed from it. A
 * save passes the local checks, then the store, whose refusals become an error text, a duplicate
 * notice or a question that can start a forced save.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { AlertController, IonContent, IonIcon, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { carOutline, checkmarkOutline, closeOutline } from './add-vehicle.page.icons';
import { FlowStateService } from '../../chip/verification/flow-state.service';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { VERIFICATION_FLOW, VERIFICATION_START, VEHICLES_HOME, firstReturn, inAppReturn } from '../onboarding-paths';
import { RdwVehicleRecord } from '../rdw-record';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VehicleService } from '../vehicle.service';
import {
  AddVehicleForm,
  FUEL_CHOICES,
  STATUS_CHOICES,
  TECHNICAL_NUMBERS,
  TechnicalNumber,
  addVehicleRecord,
  emptyAddForm,
  isFormValid,
  saveFailure,
} from './add-vehicle-form';

/**
 * Together with OwnField this limits setText to form keys that hold text; the numeric keys go
 * through setNumber, which parses them.
 */
type TextField = 'licensePlate' | 'make' | 'model' | 'color' | 'vin' | 'voertuigsoort' | 'inrichting' | 'fuelType';
type OwnField = 'mileage' | 'status' | 'driverName' | 'notes';
type NumberField = 'year' | TechnicalNumber;

/**
 * The cast in modalHost proves nothing at run time, so dismiss is optional and callers use `?.` on
 * it.
 */
type ModalHost = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/** The form that completes and saves a new vehicle, then sends the driver on to document verification. */
@Component({
  selector: 'app-add-vehicle',
  templateUrl: './add-vehicle.page.html',
  styleUrl: './add-vehicle.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  host: { class: 'ion-page', 'data-testid': 'page-AddVehiclePage' },
})
export class AddVehiclePage implements OnInit {
  private readonly store = inject(VehicleService);
  private readonly rdw = inject(RdwVehicleLookup);
  private readonly flows = inject(FlowStateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly i18n = inject(TranslationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly vehicleData = signal<AddVehicleForm>(emptyAddForm());
  readonly isHuurauto = signal(false);
  readonly licensePlateFromQuery = signal<string | null>(null);
  readonly isLoading = signal(false);
  readonly errorMsg = signal('');
  /**
   * Recomputed only after vehicleData gets a new object, which is why every setter spreads the
   * form into a copy.
   */
  readonly valid = computed(() => isFormValid(this.vehicleData()));

  readonly fuelChoices = FUEL_CHOICES;
  readonly statusChoices = STATUS_CHOICES;
  readonly technicalNumbers = TECHNICAL_NUMBERS;

  /**
   * Null until the first load, hence the `?.` wherever the navigation methods read it.
   */
  private params: ParamMap | null = null;
  private payload: Record<string, unknown> = {};
  private flowReturnTo = '';

  constructor() {
    addIcons({ carOutline, checkmarkOutline, closeOutline });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** A field's example value, said the way the driver's language says "for example". */
  example(value: string): string {
    return fillText(this.t('vehicle.add.placeholder_example'), { value });
  }

  ngOnInit(): void {
    this.loadFromQueryParams();
  }

  /**
   * Ionic can keep a page alive and show it again without a new ngOnInit, so the address is read
   * at this hook too. On a first entry both hooks run and the second load applies the same values
   * again.
   */
  ionViewWillEnter(): void {
    this.loadFromQueryParams();
  }

  /** Applies the page address and its hand-off record; at every entry, over what was typed. */
  loadFromQueryParams(): void {
    const params = this.route.snapshot.queryParamMap;
    this.params = params;
    const flow = this.flows.get(params.get('flowId'));
    this.payload = flow?.payload ?? {};
    this.flowReturnTo = flow?.returnTo ?? '';
    // A copy, because the plate and the registry mapping below write into it; the signal would not
    // notify its readers if it were set to the same object.
    const form = { ...this.vehicleData() };
    // `||` rather than `??`, so an empty licensePlate in the query also falls through to the
    // payload. A payload value that is not a string counts as none.
    const plate =
      params.get('licensePlate') ||
      (typeof this.payload['licensePlate'] === 'string' ? this.payload['licensePlate'] : '');
    if (plate) {
      form.licensePlate = plate;
      this.licensePlateFromQuery.set(plate);
    }
    // Applied after the plate, so the mapping works on a form that already holds the handed plate.
    const record = this.handedRecord(params.get('voertuig'));
    if (record) this.rdw.mapRdwDataToVehicle(record, form);
    this.vehicleData.set(form);
  }

  isFormValid(): boolean {
    return this.valid();
  }

  setText(field: TextField | OwnField, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.vehicleData.update((f) => ({ ...f, [field]: value }));
  }

  /**
   * Only plain digits count: " 2019 " becomes 2019, while "", "-5", "1.5" and "12a" all become
   * null instead of a partly parsed number.
   */
  setNumber(field: NumberField, event: Event): void {
    const text = (event.target as HTMLInputElement).value.trim();
    const n = /^\d+$/.test(text) ? parseInt(text, 10) : null;
    this.vehicleData.update((f) => ({ ...f, [field]: n }));
  }

  setRental(event: Event): void {
    this.isHuurauto.set((event.target as HTMLInputElement).checked);
  }

  /**
   * `force` goes into the record as taxiOverride; it skips none of the checks, so a forced save
   * validates and looks for duplicates again.
   */
  async saveVehicle(force = false): Promise<void> {
    if (!this.isFormValid()) {
      this.errorMsg.set(this.t('vehicle.add.error_required_fields'));
      return;
    }
    // A second tap while a save is running ends here. Every exit below must therefore set
    // isLoading back to false, or the form could not be saved again.
    if (this.isLoading()) return;
    this.isLoading.set(true);
    this.errorMsg.set('');
    const form = this.vehicleData();
    // The normalised plate serves the duplicate check and the failure text; the record itself is
    // built from the form.
    const plate = this.store.normalizeKenteken(form.licensePlate);
    if (this.store.isDuplicateKenteken(plate)) {
      this.duplicate();
      return;
    }
    // A string result is a translation key for what is wrong with the form, not a record.
    const record = addVehicleRecord(form, { taxiOverride: force, rental: this.isHuurauto() });
    if (typeof record === 'string') {
      this.isLoading.set(false);
      this.errorMsg.set(this.i18n.t(record));
      return;
    }
    try {
      await this.store.addVehicle(record);
    } catch (err) {
      // Cleared before the failure is handled: the "add anyway" button calls saveVehicle(true),
      // which would otherwise stop at the isLoading check.
      this.isLoading.set(false);
      const failure = saveFailure(err, plate, this.t('vehicle.add.error_save_generic'));
      if (failure.kind === 'notTaxi') void this.bevestigGeenTaxi(failure.message);
      else if (failure.kind === 'duplicate') this.duplicate();
      else this.errorMsg.set(failure.text);
      return;
    }
    // Not awaited, so leaving the page does not wait for the message to appear.
    void this.toast(this.t('vehicle.add.toast_added'), 'success', 3000);
    this.isLoading.set(false);
    await this.navigateAfterSave();
  }

  async bevestigGeenTaxi(message?: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('vehicle.add.alert_no_taxi_header'),
      message: message || this.t('vehicle.add.alert_no_taxi_message'),
      buttons: [
        { text: this.t('vehicle.add.alert_btn_cancel'), role: 'cancel' },
        { text: this.t('vehicle.add.alert_btn_add_anyway'), handler: () => void this.saveVehicle(true) },
      ],
    });
    await alert.present();
  }

  /**
   * Verification is the default. It is skipped only when the query says 'false' and the payload
   * does not hold a real `true`: 'false' with a payload of true still verifies, and so does a
   * query without the parameter. A skipped verification inside a modal closes it with `reload:
   * true`, which a plain cancel does not send.
   */
  async navigateAfterSave(): Promise<void> {
    if (this.params?.get('verifyAfterSave') === 'false' && this.payload['verifyAfterSave'] !== true) {
      const modal = this.modalHost();
      if (modal) await modal.dismiss?.({ reload: true });
      else await this.navigateBack();
      return;
    }
    const returnTo = firstReturn(this.flowReturnTo, this.params?.get('verifyReturnTo'), this.payload['verifyReturnTo']);
    await this.router.navigate([VERIFICATION_START], { queryParams: { flow: VERIFICATION_FLOW, returnTo } });
  }

  /**
   * The order matters: an enclosing modal is closed before any routing, then an explicit returnTo
   * wins over browser history, and the vehicles home is the last resort when history has no
   * earlier entry.
   */
  async navigateBack(): Promise<void> {
    const modal = this.modalHost();
    const returnTo = this.params?.get('returnTo');
    if (modal) await modal.dismiss?.();
    else if (returnTo) await this.router.navigateByUrl(inAppReturn(returnTo));
    else if (window.history.length > 1) window.history.back();
    else await this.router.navigateByUrl(VEHICLES_HOME);
  }

  goBack(): Promise<void> {
    return this.navigateBack();
  }

  /**
   * A voertuig parameter in the query decides alone: if it is malformed or not an object the
   * result is null, without a fallback to the payload. `typeof` gives 'object' for null and arrays
   * as well, so both are ruled out separately. The fields themselves are not checked.
   */
  private handedRecord(json: string | null): RdwVehicleRecord | null {
    if (json !== null) {
      try {
        const parsed: unknown = JSON.parse(json);
        return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RdwVehicleRecord) : null;
      } catch (err) {
        console.warn('[AddVehicle] voertuig parameter is no JSON', err);
        return null;
      }
    }
    const voertuig = this.payload['voertuig'];
    return voertuig && typeof voertuig === 'object' && !Array.isArray(voertuig) ? (voertuig as RdwVehicleRecord) : null;
  }

  /**
   * Shared by the check before the save and the store's own refusal, so both release isLoading and
   * show the same text.
   */
  private duplicate(): void {
    const text = this.t('vehicle.add.error_duplicate_plate');
    this.isLoading.set(false);
    this.errorMsg.set(text);
    void this.toast(text, 'danger', 4000);
  }

  /**
   * Null when the page was reached by routing and no ion-modal surrounds it; the navigation
   * methods choose their way out on that.
   */
  private modalHost(): ModalHost | null {
    return this.host.nativeElement.closest('ion-modal') as ModalHost | null;
  }

  private async toast(message: string, color: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration, position: 'top' });
    await toast.present();
  }
}
