/*
 * Takes a vehicle's odometer reading from a photo or the keyboard and stores it by one of two
 * routes. The modal route sends it through the client, closes after a short delay, reloads the
 * book and offers the next unregistered vehicle. The correction route asks in a dialog, writes a
 * whole number to the vehicle store and reloads. A recognised number only fills the modal's input
 * field, so it goes through the same check and save as a typed one. Recognition runs in the
 * background, and its result counts only while the modal still shows the photo it was started for.
 */
import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { fillText, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { NUMBER_KEYS, NUMBER_TEXTS, parseDecimalInput, readOdometer } from '../../core/input/number-input';
import { OcrEngine } from '../../platform/ocr-engine';
import { PhotoCapture, photoDataUrl } from '../../platform/photo-capture';
import { VehicleService } from '../../vehicles/vehicle.service';
import { KmBookClient } from './km-book-client';
import { KmBookLoader } from './km-book-loader';
import { formatKm } from './km-formats';
import { KmPageUi } from './km-page-ui';
import { KmVehicle, kmSaveErrText } from './km-records';

/** The characters an odometer shows: digits and the group signs. */
export const ODOMETER_CHARACTERS = '0123456789.,';
const OCR_LANGUAGE = 'eng';
export const ODOMETER_PHOTO = { width: 1920, height: 1080, quality: 90 } as const;
/** How long the saved reading's toast shows before the modal closes. */
export const CLOSE_AFTER_SAVE_MS = 2000;
/**
 * This lower limit applies to recognised text alone, where short numbers such as a clock's 12 and
 * 45 would otherwise pass for a reading.
 */
const SMALLEST = 100;
const LARGEST = 2_000_000;

/**
 * The odometer reading in a recognised text: the largest run of digits (with points and commas
 * between them as group signs) from 100 to 2,000,000; null when there is none.
 */
export function extractKmStand(text: string): number | null {
  let best: number | null = null;
  // A run begins and ends with a digit, so a full stop after the number stays outside it. The
  // match is null when nothing fits, hence the empty fallback.
  for (const run of text.match(/\d[\d.,]*\d/g) ?? []) {
    // Points and commas are dropped alike, so a decimal is not recognised as one: "12345,6"
    // becomes 123456.
    const n = Number(run.replace(/[.,]/g, ''));
    if (n >= SMALLEST && n <= LARGEST && (best === null || n > best)) best = n;
  }
  return best;
}

/** A vehicle's starting odometer reading, from a photo or typed, and the correction of its reading. */
@Injectable()
export class OdometerRegistration implements OnDestroy {
  private readonly client = inject(KmBookClient);
  private readonly book = inject(KmBookLoader);
  private readonly ui = inject(KmPageUi);
  private readonly camera = inject(PhotoCapture);
  private readonly ocr = inject(OcrEngine);
  private readonly store = inject(VehicleService);
  private readonly i18n = inject(TranslationService);
  private readonly t = (key: string): string => this.i18n.t(key);
  /**
   * The timers still waiting to fire, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * A count instead of a flag, because a retaken photo starts a second recognition while the first
   * may still run; ocrBezig turns false only when the last has ended.
   */
  private readings = signal(0);

  readonly kmRegistrationVehicle = signal<KmVehicle | null>(null);
  readonly kmRegistrationPhoto = signal<string | null>(null);
  /** The reading as the field shows it. */
  readonly kmRegistrationInput = signal('');
  readonly showKmRegistrationModal = signal(false);
  readonly ocrBezig = computed(() => this.readings() > 0);
  /** The typed reading, when it is a number. */
  readonly inputKm = computed(() => {
    const value = parseDecimalInput(this.kmRegistrationInput());
    return value === null || Number.isNaN(value) ? null : value;
  });

  openKmRegistrationModal(vehicle: KmVehicle): void {
    this.kmRegistrationVehicle.set(vehicle);
    this.kmRegistrationPhoto.set(null);
    // The `||` lets a kilometerstand of 0 fall through to mileage. When neither holds a reading,
    // the field opens empty instead of showing 0.
    const reading = vehicle.kilometerstand || vehicle.mileage || 0;
    this.kmRegistrationInput.set(reading ? String(reading) : '');
    this.showKmRegistrationModal.set(true);
  }

  closeKmRegistrationModal(): void {
    this.showKmRegistrationModal.set(false);
    this.kmRegistrationVehicle.set(null);
    // Dropping the photo here also cuts off a recognition still running, since stillOurs then
    // fails.
    this.kmRegistrationPhoto.set(null);
    this.kmRegistrationInput.set('');
  }

  isSaveDisabled(): boolean {
    const km = this.inputKm();
    return km === null || !(km > 0);
  }

  async takeOdometerPhoto(): Promise<void> {
    let photo: string;
    try {
      const taken = await this.camera.takePhoto({ source: 'camera', ...ODOMETER_PHOTO });
      if (!taken) return;
      photo = photoDataUrl(taken);
    } catch (err) {
      // What was thrown need not be an Error, so the message is used when there is one and the
      // value itself otherwise. A cancelled camera is a choice of the user and gets no toast.
      if (!String((err as Error | undefined)?.message ?? err).includes('User cancelled'))
        this.ui.toast(this.t('km.photo.failed'), 'danger');
      return;
    }
    // a photo that arrives after the modal closed belongs to no vehicle
    if (!this.showKmRegistrationModal()) return;
    this.kmRegistrationPhoto.set(photo);
    this.ui.toast(this.t('km.photo.taken'), 'success');
    // Not awaited, so the user can type or save while the photo is being read.
    void this.leesKmStandVanFoto(photo);
  }

  /** Reads the number of the photo; it fills the field only while that photo is still the modal's. */
  async leesKmStandVanFoto(photo: string): Promise<void> {
    this.readings.update((n) => n + 1);
    const stillOurs = () => this.showKmRegistrationModal() && this.kmRegistrationPhoto() === photo;
    try {
      const text = await this.ocr.recognize(photo, OCR_LANGUAGE, undefined, { characters: ODOMETER_CHARACTERS });
      const km = extractKmStand(text ?? '');
      // Checked after the wait and before any toast or write, so the result of a replaced photo
      // changes nothing and shows nothing.
      if (!stillOurs()) return;
      if (km === null) {
        this.ui.toast(this.t('km.photo.not_read'), 'warning');
        return;
      }
      this.kmRegistrationInput.set(String(km));
      this.ui.toast(fillText(this.t('km.photo.read'), { km: formatKm(km) }), 'success');
    } catch {
      if (stillOurs()) this.ui.toast(this.t('km.photo.read_failed'), 'warning');
    } finally {
      // Runs on the early returns and on failure too; otherwise the count would stay above 0 and
      // ocrBezig would remain true.
      this.readings.update((n) => n - 1);
    }
  }

  async saveKmRegistration(): Promise<void> {
    const vehicle = this.kmRegistrationVehicle();
    if (!vehicle) {
      this.ui.toast(this.t('km.toast.no_vehicle'), 'danger');
      return;
    }
    const read = readOdometer(this.kmRegistrationInput());
    // 0 parses without an error but is no starting reading, so it gets the general message, while
    // a parse error brings its own text.
    if (read.error !== null || read.value === null || !(read.value > 0)) {
      this.ui.toast(this.t(read.error === null ? 'km.toast.reading_invalid' : read.key), 'warning');
      return;
    }
    // Vehicle and reading are fixed before the first wait, so the request and the toast agree even
    // if the field changes meanwhile.
    const km = read.value;
    const done = await this.ui.busy(this.t('km.busy.saving'));
    try {
      await this.client.initialiseer(vehicle.id, km);
    } catch (err) {
      // The busy indicator is taken down on the failure path as well as after success, each time
      // before the toast.
      await done();
      this.ui.toast(keyedText(this.t, kmSaveErrText(err)), 'danger');
      return;
    }
    await done();
    this.ui.toast(fillText(this.t('km.reg.saved'), { km: formatKm(km), plate: vehicle.kenteken }), 'success');
    this.later(CLOSE_AFTER_SAVE_MS, () => void this.afterSave());
  }

  private async afterSave(): Promise<void> {
    this.closeKmRegistrationModal();
    // The reload must finish before the unregistered vehicles are asked for, or the list would
    // rest on data from before the save.
    await this.book.loadData();
    const left = this.book.getUnregisteredVehicles();
    if (left.length === 0) return;
    // Only the first vehicle left is offered; saving that one leads back here, so they are worked
    // through one at a time.
    await this.ui.alert({
      header: this.t('km.more.header'),
      message: fillText(this.t('km.more.message'), { count: String(left.length) }),
      buttons: [
        { text: this.t('km.btn.later'), role: 'cancel' },
        { text: this.t('km.btn.register'), handler: () => this.openKmRegistrationModal(left[0]) },
      ],
    });
  }

  /** The dialog that sets the selected vehicle's reading in the vehicle store. */
  async correctKmStand(): Promise<void> {
    const vehicle = this.book.selectedVehicle();
    if (!vehicle) return;
    const current = this.book.getVehicleSummary(vehicle)?.currentKm;
    // An unknown reading stays apart from 0: the message shows 0 km, but the field starts empty.
    const shown = typeof current === 'number' && Number.isFinite(current) ? current : null;
    await this.ui.alert({
      header: this.t('km.correct.header'),
      message: fillText(this.t('km.correct.message'), { plate: vehicle.kenteken, km: formatKm(shown ?? 0) }),
      inputs: [
        {
          name: 'km',
          type: 'number',
          value: shown === null ? '' : String(shown),
          placeholder: this.t('km.correct.placeholder'),
        },
      ],
      buttons: [
        { text: this.t('km.btn.cancel'), role: 'cancel' },
        {
          text: this.t('km.modal.save'),
          // Returning false keeps the dialog open for another try. Returning true closes it while
          // storeReading is still running, so a later failure can only appear as a toast.
          handler: (values) => {
            const read = readOdometer(values['km']);
            if (read.error !== null || read.value === null) {
              // Only a reading above the limit gets its own text; other refusals share the general
              // one. Unlike saveKmRegistration, this check does not itself turn down 0.
              const tooHigh = read.error === NUMBER_TEXTS.kmTeHoog;
              this.ui.toast(this.t(tooHigh ? NUMBER_KEYS.kmTeHoog : 'km.correct.invalid'), 'warning');
              return false;
            }
            void this.storeReading(vehicle, Math.round(read.value));
            return true;
          },
        },
      ],
    });
  }

  private async storeReading(vehicle: KmVehicle, km: number): Promise<void> {
    try {
      // Both fields are written because openKmRegistrationModal reads either one; updating just
      // one could leave an old value to show up there.
      await this.store.updateVehicle(vehicle.id, { kilometerstand: km, mileage: km });
    } catch {
      this.ui.toast(this.t('km.correct.failed'), 'danger');
      return;
    }
    this.ui.toast(fillText(this.t('km.correct.done'), { plate: vehicle.kenteken, km: formatKm(km) }), 'success');
    await this.book.loadData();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      // A timer leaves the set before its work starts, so the set holds only those that can still
      // be cancelled.
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  ngOnDestroy(): void {
    // Without this, leaving within the delay after a save would still reload the book and could
    // raise an alert for a page that is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
