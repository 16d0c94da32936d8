/*
 * Puts one vehicle into an editable form, checks it and saves it through the vehicle store.
 * ngOnInit picks the vehicle from the input or, failing that, from the page hand-off, and fills
 * the form signal with it. The setters write into that signal, except for the odometer, which
 * stays as typed text until saveVehicle reads it. A successful save closes with the stored record
 * and the role 'saved'; a failed one keeps the form open with a message.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { carOutline, checkmarkOutline, closeOutline } from './edit-vehicle-modal.component.icons';
import { readOdometer } from '../../core/input/number-input';
import { TranslationService } from '../../core/i18n/translation.service';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { PageStateService } from '../../core/ui/page-state.service';
import { VehicleStoreError } from '../request-failure';
import { VehicleService } from '../vehicle.service';
import { VoertuigRecord } from '../voertuig-record';
import { EDIT_VEHICLE_HANDOFF, VEHICLE_ERRORS } from '../vehicles-keys';
import { FUEL_CHOICES, STATUS_CHOICES } from '../add-vehicle/add-vehicle-form';
import { EditVehicleForm, NumberField, formRecord, isFormValid, prefillForm, savedPlate } from './edit-vehicle-form';

/**
 * The string fields that setText may write; number fields have their own setters, and
 * lastMaintenance is passed along without being edited.
 */
type TextField = Exclude<keyof EditVehicleForm, NumberField | 'lastMaintenance'>;

const TOAST_MS = 2000;

/** Changes one vehicle of the driver (or adds one when asked) and closes with the saved record. */
@Component({
  selector: 'app-edit-vehicle-modal',
  templateUrl: './edit-vehicle-modal.component.html',
  styleUrl: './edit-vehicle-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, NlTijdkiezerComponent],
  host: { class: 'ion-page', 'data-testid': 'edit-vehicle-modal' },
})
export class EditVehicleModalComponent implements OnInit {
  private readonly store = inject(VehicleService);
  private readonly handOff = inject(PageStateService);
  private readonly toasts = inject(ToastController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
  /** The date pickers write and show their days in the app's language. */
  readonly locale = computed(() => localeVoor(this.i18n.currentLang()));

  /**
   * When this stays null, both values come from the hand-off entry and the `isNewVehicle` input is
   * not used.
   */
  @Input() vehicle: VoertuigRecord | null = null;
  @Input() isNewVehicle = false;

  readonly form = signal<EditVehicleForm>(prefillForm(null));
  /** The odometer as typed: read by the app's number rule when saving. */
  readonly mileageText = signal('');
  readonly isLoading = signal(false);
  readonly errorMsg = signal('');
  readonly newVehicle = signal(false);
  readonly valid = computed(() => isFormValid(this.form()));
  readonly fuels = FUEL_CHOICES.map((c) => c.value);
  /**
   * A fuel that is not among the choices comes back as it is, so there is still a text to show for
   * it.
   */
  readonly fuelKey = (value: string) => FUEL_CHOICES.find((c) => c.value === value)?.key ?? value;
  readonly statuses = STATUS_CHOICES;
  readonly hasStatusChoice = computed(() => STATUS_CHOICES.some((c) => c.value === this.form().status));

  constructor() {
    addIcons({ carOutline, checkmarkOutline, closeOutline });
  }

  ngOnInit(): void {
    let vehicle = this.vehicle;
    let isNew = this.isNewVehicle;
    if (!vehicle) {
      // `take` removes the entry, so a later visit to the page does not open the same vehicle
      // again.
      const entry = this.handOff.take<{ vehicle?: VoertuigRecord; isNewVehicle?: boolean }>(EDIT_VEHICLE_HANDOFF);
      vehicle = entry?.vehicle ?? null;
      isNew = entry?.isNewVehicle === true;
    }
    // nothing to edit: an update would have no id to go to, so the form adds instead
    if (!vehicle) isNew = true;
    const form = prefillForm(vehicle);
    this.form.set(form);
    // The prefill turns an odometer of 0 into null, so it shows as an empty field and not as '0'.
    this.mileageText.set(form.mileage === null ? '' : String(form.mileage));
    this.newVehicle.set(isNew);
  }

  setText(field: TextField, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  /** The APK day the picker confirmed ("YYYY-MM-DD"), or "" when the driver cleared it. */
  setApk(day: string): void {
    this.form.update((f) => ({ ...f, apkVervaltOp: day }));
  }

  setNumber(field: Exclude<NumberField, 'mileage'>, event: Event): void {
    const raw = (event.target as HTMLInputElement).value.trim();
    // Number('') is 0, so an emptied field needs its own case to become null. Text that is no
    // number, such as '12a', becomes null on the next line.
    const n = raw === '' ? null : Number(raw);
    this.form.update((f) => ({ ...f, [field]: n !== null && Number.isFinite(n) ? n : null }));
  }

  setMileage(event: Event): void {
    this.mileageText.set((event.target as HTMLInputElement).value);
  }

  async saveVehicle(): Promise<void> {
    if (!this.valid()) {
      this.errorMsg.set(this.t('vehicle.edit.required'));
      return;
    }
    // Read before isLoading is set, so an unreadable odometer returns with its message and leaves
    // no busy state to undo.
    const reading = readOdometer(this.mileageText());
    if (reading.error !== null) {
      this.errorMsg.set(this.t(reading.key));
      return;
    }
    this.isLoading.set(true);
    this.errorMsg.set('');
    // The form's own mileage is replaced by the typed reading, rounded to a whole number: 1234.6
    // would become 1235. An empty reading stays null, which formRecord leaves out.
    const record = formRecord({
      ...this.form(),
      licensePlate: savedPlate(this.form().licensePlate),
      mileage: reading.value === null ? null : Math.round(reading.value),
    });
    try {
      if (this.newVehicle()) {
        const saved = await this.store.addVehicle(record);
        // Not awaited, so showing the toast does not delay the closing.
        void this.toast(this.t('vehicle.edit.added'), 'success');
        await this.close(saved, 'saved');
      } else {
        const saved = await this.store.updateVehicle(String(record.id), record);
        void this.toast(this.t('vehicle.edit.updated'), 'success');
        await this.close(saved, 'saved');
      }
    } catch (err) {
      // The duplicate code gets its own text; any other Error shows its message, and an empty
      // message or a thrown value that is no Error falls back to the general text.
      const text =
        err instanceof VehicleStoreError && err.code === VEHICLE_ERRORS.duplicate
          ? this.t('vehicle.edit.duplicate')
          : (err instanceof Error && err.message) || this.t('vehicle.edit.save_failed');
      this.errorMsg.set(text);
      void this.toast(text, 'danger');
    } finally {
      this.isLoading.set(false);
    }
  }

  dismiss(): Promise<void> {
    // Without the role 'saved' and a record, the opener can tell a cancel from a save.
    return this.close(undefined, undefined);
  }

  /** Closes its own modal; opened as a route it goes back one step instead. */
  private async close(data: VoertuigRecord | undefined, role: string | undefined): Promise<void> {
    // `closest` walks up from the component's own element, so with stacked modals the one around
    // this form closes and not another.
    const modal = this.host.nativeElement.closest('ion-modal') as
      (HTMLElement & { dismiss?: (d?: unknown, r?: string) => Promise<boolean> }) | null;
    if (modal?.dismiss) await modal.dismiss(data, role);
    else history.back();
  }

  private async toast(message: string, color: string): Promise<void> {
    const toast = await this.toasts.create({ message, color, duration: TOAST_MS, position: 'bottom' });
    await toast.present();
  }
}
