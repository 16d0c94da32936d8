/*
 * Puts a model from the factory on screen and passes the driver's input on to it: typed fields,
 * picked or dropped files, swipes and the chosen shift. Form, images and step live in the model,
 * while the page keeps only element references and the swipe gesture. ngOnInit creates the model,
 * sets the platform, starts loading the shifts and then shows the prefilled ride, so handlers that
 * use the model depend on it having run.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  Input,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  Gesture,
  GestureController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  camera,
  carOutline,
  cardOutline,
  cashOutline,
  checkmarkOutline,
  chevronBackOutline,
  chevronForwardOutline,
  closeOutline,
  cloudUploadOutline,
  documentTextOutline,
  imageOutline,
  imagesOutline,
  informationCircleOutline,
  phonePortraitOutline,
  receiptOutline,
  sparklesOutline,
  speedometerOutline,
  timeOutline,
  trashOutline,
} from './uber-bolt-ride.page.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { DienstKeuze, dienstKeuzeId, dienstLabel } from './uber-bolt-koppeling';
import { UberBoltModelFactory } from './uber-bolt-model.factory';
import { UberBoltForm } from './uber-bolt-form';
import { UberBoltModel } from './uber-bolt.model';
import { BETAAL_KNOPPEN, UBER_BOLT_SCREEN, UberBoltScreenText } from './uber-bolt.texts';
import { vulIn } from '../manual-entry.constants';

/**
 * The start value is the threshold at which the gesture begins, the move value the distance needed
 * at release: a 30 px swipe starts but changes no image.
 */
const SWIPE_START_PX = 15;
const SWIPE_MOVE_PX = 50;

/**
 * A finished Uber or Bolt ride from its screenshots into the driver's own administration: linked
 * to a ride of the device's history, or booked as a pending platform ride. Never the regulator.
 */
@Component({
  selector: 'app-uber-bolt-ride',
  templateUrl: './uber-bolt-ride.page.html',
  styleUrl: './uber-bolt-ride.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
})
export class UberBoltRidePage implements OnInit {
  // plain inputs: the modal controller assigns its props onto the instance
  @Input() isModalMode = false;
  /**
   * Left null, the platform is taken from the route's source parameter instead, even in modal
   * mode.
   */
  @Input() modalSource: 'uber' | 'bolt' | null = null;
  @Input() prefillRide: unknown = null;

  private readonly i18n = inject(TranslationService);
  /** The text of a key (the payment buttons carry their own). */
  readonly text = (key: string): string => this.i18n.t(key);
  private readonly factory = inject(UberBoltModelFactory);
  private readonly gestures = inject(GestureController);
  /**
   * Optional, so the page can also be created where no route is provided; the platform is then not
   * set from a query.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Assigned in ngOnInit and not in the constructor, because the factory needs isModalMode and
   * inputs are not set that early. The destroy callback uses ?. for a page destroyed before that
   * point.
   */
  model!: UberBoltModel;
  readonly betaalKnoppen = BETAAL_KNOPPEN;
  readonly dienstId = dienstKeuzeId;
  readonly dienstLabel = dienstLabel;

  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  private readonly swipeArea = viewChild<ElementRef<HTMLElement>>('swipeArea');
  private readonly kmInput = viewChild<ElementRef<HTMLInputElement>>('kmInput');
  private swipe: Gesture | null = null;

  constructor() {
    addIcons({
      arrowBackOutline,
      camera,
      carOutline,
      cardOutline,
      cashOutline,
      checkmarkOutline,
      chevronBackOutline,
      chevronForwardOutline,
      closeOutline,
      cloudUploadOutline,
      documentTextOutline,
      imageOutline,
      imagesOutline,
      informationCircleOutline,
      phonePortraitOutline,
      receiptOutline,
      sparklesOutline,
      speedometerOutline,
      timeOutline,
      trashOutline,
    });
    // the swipe follows the screenshot area: attached whenever it appears, dropped when it goes
    effect(() => this.attachSwipe(this.swipeArea()?.nativeElement ?? null));
    // Runs again when the km field enters or leaves the view, so the focus lands on it as soon as
    // it appears.
    effect(() => this.kmInput()?.nativeElement.focus());
    this.destroyRef.onDestroy(() => {
      this.swipe?.destroy();
      this.model?.stop();
    });
  }

  ngOnInit(): void {
    this.model = this.factory.create(this.isModalMode);
    const source = this.modalSource;
    // A modal opened without a source takes the else branch too, where a missing source parameter
    // falls back to 'uber'.
    if (this.isModalMode && source) this.model.setPlatform(source);
    else
      this.route?.queryParamMap
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((q) => this.model.setPlatform(q.get('source') ?? 'uber'));
    // Not awaited, so the ride is shown without waiting for the shifts.
    void this.model.loadDiensten();
    // Has to follow setPlatform: with source 'uber' and a prefilled ride of platform 'bolt', the
    // page ends up on Bolt.
    this.model.show(this.prefillRide);
  }

  /** Shown again in routed mode: a fresh form, as on the first opening. */
  ionViewWillEnter(): void {
    this.model.show(this.prefillRide);
  }

  t(name: UberBoltScreenText): string {
    return this.i18n.t(UBER_BOLT_SCREEN[name]);
  }

  /** The text of a key with its places filled. */
  tf(key: string, fill: Readonly<Record<string, string | number>>): string {
    return vulIn(this.i18n.t(key), fill);
  }

  field(name: keyof UberBoltForm, event: Event): void {
    this.model.setField(name, (event.target as HTMLInputElement).value);
  }

  openFilePicker(): void {
    this.fileInput()?.nativeElement.click();
  }

  async onFilePicked(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Copied into an array before the value is cleared, since clearing it also empties the input's
    // file list.
    const files = Array.from(input.files ?? []);
    // emptied, so the same file can be picked again
    input.value = '';
    await this.model.addFiles(files);
  }

  onDragOver(event: DragEvent): void {
    // Without this the browser refuses the drop, and onDrop would not be called.
    event.preventDefault();
    this.model.dragOver.set(true);
  }

  onDragLeave(): void {
    this.model.dragOver.set(false);
  }

  async onDrop(event: DragEvent): Promise<void> {
    // Stops the browser from opening the dropped file in place of the app.
    event.preventDefault();
    this.model.dragOver.set(false);
    await this.model.addFiles(Array.from(event.dataTransfer?.files ?? []));
  }

  selectDienst(event: Event): void {
    this.model.geselecteerdeDienstId.set((event.target as HTMLSelectElement).value);
  }

  trackDienst(d: DienstKeuze): string {
    return dienstKeuzeId(d);
  }

  /**
   * Destroys the previous gesture before anything else, so at most one is attached; a null area
   * leaves none.
   */
  private attachSwipe(area: HTMLElement | null): void {
    this.swipe?.destroy();
    this.swipe = null;
    if (!area) return;
    this.swipe = this.gestures.create({
      el: area,
      gestureName: 'uber-bolt-screenshots',
      direction: 'x',
      threshold: SWIPE_START_PX,
      // Judged once, at release: deltaX 60 shows the previous image, -60 the next, and exactly 50
      // does nothing.
      onEnd: (detail) => {
        if (detail.deltaX > SWIPE_MOVE_PX) this.model.previousImage();
        else if (detail.deltaX < -SWIPE_MOVE_PX) this.model.nextImage();
      },
    });
    // Ionic creates a gesture disabled, so without this call no swipe would be noticed.
    this.swipe.enable(true);
  }
}
