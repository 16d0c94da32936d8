import { computed, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type { BookingInput } from '../../rides/bookings/booking-mapping';
import type { BookingRecord, LokaleRitWijziging } from '../../rides/shared/booking-record';
import { euroUitInvoer, kmUitInvoer } from '../../core/i18n/dutch-format';
import type { CapturedPhoto } from '../../platform/photo-capture';
import { ExtractedRideData, validateExtractedData } from '../ocr/ride-extraction';
import { DienstKeuze, KoppelVraag, NIEUWE_RIT, getKandidaatRitten, kiesKoppelingVraag } from './uber-bolt-koppeling';
import {
  LEEG_FORMULIER,
  PlatformBron,
  UberBoltForm,
  applyPrefill,
  fillFormWithExtractedData,
  getalOfNul,
  isPlatform,
  stap1Compleet,
} from './uber-bolt-form';
import { NieuweRit, OpslagInvoer, boekingInvoer, koppelWijziging, nieuweRit } from './uber-bolt-opslag';
import {
  BOOKING_WAIT_MS,
  GEKOPPELD_CLOSE_MS,
  SAVED_CLOSE_MS,
  UBER_BOLT_TEXTS as T,
  VEHICLE_KM_PATH,
} from './uber-bolt.texts';

const LATE = 'late' as const;

export type ToastKleur = 'dark' | 'success' | 'warning';

/** How the page ends in modal mode. */
export type UberBoltSluiting =
  { role: 'gekoppeld'; data: { gekoppeldAan: string } } | { role: 'saved'; data: NieuweRit } | { role: 'cancel' };

/** What the page's logic reads and calls; the page hands the app's services, a spec its fakes. */
export interface UberBoltDeps {
  toast(message: string, color: ToastKleur): void;
  /** A text by key in the driver's language. */
  t(key: string): string;
  takePhoto(source: 'camera' | 'gallery'): Promise<CapturedPhoto | null>;
  /** A file as a data URL; empty when it cannot be read. */
  readFile(file: Blob): Promise<string>;
  readScreenshot(image: string, platform: PlatformBron): Promise<ExtractedRideData>;
  /** The stored form of a screenshot; empty when it cannot be made or stays too large. */
  compress(image: string): Promise<string>;
  history: {
    read(): string | null;
    link(id: string, change: LokaleRitWijziging): boolean;
  };
  createBooking(input: BookingInput): Observable<BookingRecord | null>;
  announceBooking(booking: BookingRecord, source: PlatformBron): void;
  loadDiensten(): Promise<unknown>;
  /** Asks which ride to link; the confirmed value, or null when the driver closed the dialog otherwise. */
  askLink(question: KoppelVraag): Promise<string | null>;
  close(result: UberBoltSluiting): void;
  navigate(path: string): void;
  now(): Date;
  wait(ms: number): Promise<void>;
}

/** The state and rules of the Uber/Bolt page; the component only binds it. */
export class UberBoltModel {
  readonly rideSource = signal<PlatformBron>('uber');
  readonly uploadedImages = signal<readonly string[]>([]);
  readonly currentImageIndex = signal(0);
  readonly isAnalyzing = signal(false);
  readonly analyseGedaan = signal(false);
  /** The platform the last screenshot named, chosen for the driver until they tap a platform themselves. */
  readonly herkendPlatform = signal<PlatformBron | null>(null);
  readonly currentStep = signal<1 | 2>(1);
  readonly form = signal<UberBoltForm>({ ...LEEG_FORMULIER });
  readonly diensten = signal<readonly DienstKeuze[]>([]);
  readonly geselecteerdeDienstId = signal('');
  readonly dragOver = signal(false);
  /** A save is running: "Rit opslaan" does nothing meanwhile, so nothing is linked or booked twice. */
  readonly saving = signal(false);
  private koppelRideId = '';
  /** Closed or gone: a save still finishing closes nothing then (it would close whatever modal is on top). */
  private ended = false;

  readonly currentImage = computed(() => this.uploadedImages()[this.currentImageIndex()] ?? null);
  /** The summary's price and distance, Dutch, two decimals for euros; as typed when unreadable. */
  readonly prijsTekst = computed(() => euroUitInvoer(this.form().price));
  readonly afstandTekst = computed(() => kmUitInvoer(this.form().distance));
  readonly platformNaam = computed(() => (this.rideSource() === 'uber' ? 'Uber' : 'Bolt'));
  readonly geenPrijs = computed(() => this.analyseGedaan() && this.form().price === '');

  constructor(
    private readonly d: UberBoltDeps,
    readonly isModalMode: boolean,
  ) {}

  /** Loads the shift choice once; a failure or anything but a list leaves it empty. */
  async loadDiensten(): Promise<void> {
    try {
      const list = await this.d.loadDiensten();
      if (Array.isArray(list)) {
        this.diensten.set(list.filter((d): d is DienstKeuze => typeof d === 'object' && d !== null));
      }
    } catch {
      // only "Geen actieve dienst" can be chosen then
    }
  }

  setPlatform(p: unknown): void {
    if (!isPlatform(p)) return;
    this.rideSource.set(p);
    this.herkendPlatform.set(null);
  }

  /** The page about to be shown: a fresh form, then the opener's ride. */
  show(prefillRide: unknown): void {
    this.resetForm();
    if (prefillRide === null || prefillRide === undefined) return;
    const p = applyPrefill(prefillRide);
    this.form.set(p.form);
    this.koppelRideId = p.koppelRideId;
    this.geselecteerdeDienstId.set(p.dienstId);
    if (p.platform) this.rideSource.set(p.platform);
  }

  resetForm(): void {
    this.uploadedImages.set([]);
    this.currentImageIndex.set(0);
    this.isAnalyzing.set(false);
    this.currentStep.set(1);
    this.herkendPlatform.set(null);
    this.form.set({ ...LEEG_FORMULIER });
    this.geselecteerdeDienstId.set('');
    this.koppelRideId = '';
  }

  setField<K extends keyof UberBoltForm>(field: K, value: UberBoltForm[K]): void {
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  async takePicture(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const photo = await this.d.takePhoto(source);
      if (!photo) throw new Error('cancelled');
      if (!photo.base64) return;
      this.append(`data:image/${photo.format};base64,${photo.base64}`);
      await this.analyzeScreenshot();
    } catch {
      this.say(T.uploadMislukt, 'dark');
    }
  }

  /** Adds the files one after another; only a file that is then the only screenshot is read. */
  async addFiles(files: readonly File[]): Promise<void> {
    for (const file of files) await this.addImageFromFile(file);
  }

  async addImageFromFile(file: File): Promise<void> {
    if (!file.type.startsWith('image/')) {
      this.say(T.alleenAfbeeldingen, 'warning');
      return;
    }
    const url = await this.d.readFile(file);
    if (!url) {
      this.say(T.uploadMislukt, 'dark');
      return;
    }
    this.append(url);
    if (this.uploadedImages().length === 1) await this.analyzeScreenshot();
  }

  private append(url: string): void {
    this.uploadedImages.update((list) => [...list, url]);
    this.currentImageIndex.set(this.uploadedImages().length - 1);
  }

  async analyzeScreenshot(): Promise<void> {
    const image = this.currentImage();
    if (!image || this.isAnalyzing()) return;
    this.isAnalyzing.set(true);
    try {
      const data = await this.d.readScreenshot(image, this.rideSource());
      const check = validateExtractedData(data);
      if (!check.valid) {
        console.warn('[UberBoltRidePage] gedeeltelijke extractie', check.errors);
        this.say(T.gedeeltelijk, 'warning');
      }
      this.form.update((f) => fillFormWithExtractedData(f, data));
      if (data.herkendPlatform) {
        this.rideSource.set(data.herkendPlatform);
        this.herkendPlatform.set(data.herkendPlatform);
      }
      this.analyseGedaan.set(true);
      this.say(T.analyseGeslaagd, 'success');
    } catch {
      this.say(T.analyseMislukt, 'warning');
    } finally {
      this.isAnalyzing.set(false);
    }
  }

  previousImage(): void {
    this.currentImageIndex.update((i) => Math.max(0, i - 1));
  }

  nextImage(): void {
    this.currentImageIndex.update((i) => Math.min(this.uploadedImages().length - 1, i + 1));
  }

  showImage(index: number): void {
    if (index >= 0 && index < this.uploadedImages().length) this.currentImageIndex.set(index);
  }

  removeCurrentImage(): void {
    const index = this.currentImageIndex();
    const rest = this.uploadedImages().filter((_, i) => i !== index);
    this.uploadedImages.set(rest);
    this.currentImageIndex.set(rest.length === 0 ? 0 : Math.min(index, rest.length - 1));
  }

  backToStep1(): void {
    this.currentStep.set(1);
  }

  /** The primary button: on to step 2, or the save. */
  async saveRide(): Promise<void> {
    if (this.isAnalyzing() || this.saving()) return;
    if (this.currentStep() === 1) {
      if (stap1Compleet(this.form())) this.currentStep.set(2);
      else this.say(T.vulAllesIn, 'warning');
      return;
    }
    if (!this.isModalMode) {
      // routed mode only collects: the vehicle and start-mileage page takes over
      this.d.navigate(VEHICLE_KM_PATH);
      return;
    }
    this.saving.set(true);
    try {
      await this.saveInModal();
    } finally {
      this.saving.set(false);
    }
  }

  dismissModal(): void {
    this.resetForm();
    if (this.isModalMode) this.end({ role: 'cancel' });
  }

  /** The page is gone. */
  stop(): void {
    this.ended = true;
  }

  private say(key: string, color: ToastKleur): void {
    this.d.toast(this.d.t(key), color);
  }

  private end(result: UberBoltSluiting): void {
    if (this.ended) return;
    this.ended = true;
    this.d.close(result);
  }

  private async saveInModal(): Promise<void> {
    const price = getalOfNul(this.form().price);
    const image = this.currentImage();
    let screenshot = '';
    if (image) {
      try {
        screenshot = await this.d.compress(image);
      } catch {
        screenshot = '';
      }
    }
    const invoer: OpslagInvoer = {
      form: this.form(),
      platform: this.rideSource(),
      screenshot,
      dienstId: this.geselecteerdeDienstId(),
      diensten: this.diensten(),
      screenshots: this.uploadedImages().length,
    };
    let target = this.koppelRideId;
    if (!target) {
      const candidates = getKandidaatRitten(this.d.history.read(), this.rideSource(), this.d.now());
      if (candidates.length > 0) {
        const chosen = await this.d.askLink(kiesKoppelingVraag(candidates, price, this.d.t));
        if (chosen === null) return;
        target = chosen === NIEUWE_RIT ? '' : chosen;
      }
    }
    if (target) {
      if (this.d.history.link(target, koppelWijziging(invoer))) {
        this.say(T.gekoppeld, 'success');
        await this.d.wait(GEKOPPELD_CLOSE_MS);
        this.resetForm();
        this.end({ role: 'gekoppeld', data: { gekoppeldAan: target } });
        return;
      }
      this.say(T.eigenRit, 'warning');
    }
    await this.book(invoer);
  }

  private async book(invoer: OpslagInvoer): Promise<void> {
    const now = this.d.now();
    const record = nieuweRit(invoer, now);
    // raced, not cancelled: the request goes on, and the bookings client queues it should it fail later
    const pending = firstValueFrom(this.d.createBooking(boekingInvoer(invoer, now)), { defaultValue: null });
    pending.catch(() => undefined);
    try {
      const booking = await Promise.race([pending, this.d.wait(BOOKING_WAIT_MS).then(() => LATE)]);
      if (booking === LATE) console.warn('[UberBoltRidePage] boeking niet binnen 5 s bevestigd');
      else if (booking) this.d.announceBooking(booking, invoer.platform);
    } catch (err) {
      console.warn('[UberBoltRidePage] boeking mislukt', err);
    }
    this.say(T.opgeslagen, 'success');
    await this.d.wait(SAVED_CLOSE_MS);
    this.resetForm();
    this.end({ role: 'saved', data: record });
  }
}
