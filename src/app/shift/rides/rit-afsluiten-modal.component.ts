/*
 * Drives the form for closing a ride. On opening it prefills the distance and puts back earlier
 * input when given; after that the handlers pass what the driver does to a RitAfsluitForm, which
 * holds the values. A changed fare, a payment choice and a successful screenshot reading are
 * reported through typed, and confirming emits only when the form yields a result. Change
 * detection is OnPush, so handlers that change the form outside an input change mark the view
 * themselves.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  inject,
} from '@angular/core';
import { aroundPlace } from '../../core/i18n/fill-text';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { closeOutline, flagOutline, imageOutline } from './rit-afsluiten-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ShiftTrackingReadings } from '../shift-tab-ports';
import { RideScreenshotReader } from './ride-screenshot-reader';
import { Betaalwijze, RitAfsluitResult } from './ride-types';
import { AfsluitInvoer, RitAfsluitForm, afwijkingTekst, nulPrijsTekst } from './rit-afsluit-form';
import { TIME_24_MAXLENGTH, TIME_24_PLACEHOLDER, tidyTime24 } from '../screen/time-24';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';

/**
 * The labels are dictionary keys, so they have to go through tx before they can be shown.
 */
const BETAALWIJZEN: readonly { value: Betaalwijze; key: string }[] = [
  { value: 'contant', key: 'modal.rit.pay_cash' },
  { value: 'pin', key: 'modal.rit.pay_pin' },
  { value: 'app', key: 'modal.rit.pay_app' },
  { value: 'factuur', key: 'modal.rit.pay_invoice' },
];

/**
 * The form in which the driver closes a ride: fare, distance, end time and payment. It hands
 * back a result or a cancellation and neither stores nor sends anything itself.
 */
@Component({
  selector: 'app-rit-afsluiten-modal',
  templateUrl: './rit-afsluiten-modal.component.html',
  styleUrl: './rit-afsluiten-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
  ],
})
export class RitAfsluitenModalComponent implements OnChanges {
  readonly timePlaceholder = TIME_24_PLACEHOLDER;
  readonly timeMaxlength = TIME_24_MAXLENGTH;
  readonly tidyTime = tidyTime24;
  private readonly local = inject(AppStorage).local;
  private readonly i18n = inject(TranslationService);
  private readonly tracking = inject(ShiftTrackingReadings);
  private readonly screenshots = inject(RideScreenshotReader);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() isOpen = false;
  @Input() platform: string | null = null;
  /** The distance to prefill (an extra ride's own); the running ride's measurement when null. */
  @Input() gemetenKm: number | null = null;
  /** What was typed before a reload, put back at the opening. */
  @Input() begin: AfsluitInvoer | null = null;
  @Output() readonly confirmed = new EventEmitter<RitAfsluitResult>();
  /** Every change of what is typed, so the opener can keep it over a reload. */
  @Output() readonly typed = new EventEmitter<AfsluitInvoer>();
  @Output() readonly cancelled = new EventEmitter<void>();

  /**
   * Has to stay below local: fields are initialised in order, and readAutoKomma reads that field.
   * Placed above it, the read would throw, the catch would swallow it, and the switch would come
   * up off whatever was stored.
   */
  readonly form = new RitAfsluitForm(this.readAutoKomma());
  readonly betaalwijzen = BETAALWIJZEN;
  readonly icons = { flag: flagOutline, close: closeOutline, image: imageOutline };

  /**
   * Angular calls this for a change of any bound input, so each change while isOpen is true
   * prefills the form again. Platform, distance and earlier input should therefore be in place by
   * the time the modal opens.
   */
  ngOnChanges(): void {
    if (!this.isOpen) return;
    const given = this.gemetenKm;
    // Zero counts as a given distance. Null, NaN and infinite values fall back to the tracker's
    // measurement.
    this.form.open(typeof given === 'number' && Number.isFinite(given) ? given : this.tracking.ritKm());
    // Comes after open, so that earlier input has the last word over the prefilled distance.
    if (this.begin) this.form.zetInvoer(this.begin);
  }

  meld(): void {
    this.typed.emit(this.form.invoer());
  }

  tx(key: string): string {
    return this.i18n.t(key);
  }

  protected readonly aroundPlace = aroundPlace;

  /**
   * Narrows the free platform text to the two values the reader is called with. With null, as for
   * 'eigen', onScreenshot stops before reading anything.
   */
  get screenshotPlatform(): 'uber' | 'bolt' | null {
    return this.platform === 'uber' || this.platform === 'bolt' ? this.platform : null;
  }
  /** The screenshot block shows only for platform rides and only when a reader exists. */
  get toonScreenshot(): boolean {
    return this.screenshotPlatform !== null && this.screenshots.available;
  }
  get nulPrijsTekst(): string {
    return nulPrijsTekst(this.platform, (key) => this.tx(key));
  }
  /**
   * The limit is inclusive: 30 gives the text, 29.9 gives null.
   */
  get afwijkingTekst(): string | null {
    const pct = this.form.afwijkingPct();
    return pct >= 30 ? afwijkingTekst(pct, (key) => this.tx(key)) : null;
  }

  /**
   * Writes back whatever the form made of the text, so the field and the form show the same fare
   * after each keystroke.
   */
  onBedragInput(input: HTMLInputElement): void {
    this.opBedrag(input.value);
    input.value = this.form.bedrag;
  }
  opBedrag(text: string): void {
    this.form.opBedrag(text);
    this.meld();
  }

  zetAutoKomma(on: boolean): void {
    // The form is switched before storage is tried, so a refused write cannot hold the change
    // back.
    this.form.zetAutoKomma(on);
    try {
      this.local.setItem(SHIFT_STORAGE_KEYS.bedragAutoKomma, on ? '1' : '0');
    } catch {
      // the setting then holds for this form only
    }
  }

  kiesBetaalwijze(value: Betaalwijze): void {
    this.form.betaalwijze = value;
    this.meld();
  }

  /**
   * Lets the form accept or refuse the file type, then encodes the file and hands it to the
   * reader. A file that cannot be read and a failed extraction both end in the catch, so the form
   * gets one kind of failure and the promise does not reject for either.
   */
  async onScreenshot(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    // Taken before the picker is cleared, because clearing it empties its file list.
    const file = input?.files?.[0] ?? null;
    if (input) input.value = ''; // the same file chosen again is read again
    // Held from before the awaits, so the reading uses the platform the image was chosen for, even
    // if the input changes meanwhile.
    const platform = this.screenshotPlatform;
    if (!file || !platform) return;
    if (!this.form.beginScreenshot(file.type ?? '')) {
      this.cdr.markForCheck();
      return;
    }
    this.cdr.markForCheck();
    try {
      const image = await readAsDataUrl(file);
      this.form.screenshotGelezen(await this.screenshots.extractRideData(image, platform));
      this.meld();
    } catch {
      this.form.screenshotMislukt();
    }
    // Needed after the awaits: OnPush does not notice that values inside the same form object have
    // changed.
    this.cdr.markForCheck();
  }

  /**
   * Without a result nothing is emitted and the modal stays with the opener's isOpen. The view is
   * marked in both cases, so it redraws whatever the form has noted.
   */
  onConfirm(): void {
    const result = this.form.confirm(this.platform);
    if (result) this.confirmed.emit(result);
    this.cdr.markForCheck();
  }

  /**
   * The emptied form is not reported through typed, so the opener hears of a cancellation and not
   * of blank input.
   */
  onCancel(): void {
    this.cancelled.emit();
    this.form.leeg();
    this.cdr.markForCheck();
  }

  /**
   * Just the exact text '1' means on. An absent key, another value or storage that throws all mean
   * off.
   */
  private readAutoKomma(): boolean {
    try {
      return this.local.getItem(SHIFT_STORAGE_KEYS.bedragAutoKomma) === '1';
    } catch {
      return false;
    }
  }
}

/**
 * Turns FileReader's callbacks into one promise. The result's type also allows null and a buffer,
 * hence the check for a string before resolving.
 */
function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data')));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
