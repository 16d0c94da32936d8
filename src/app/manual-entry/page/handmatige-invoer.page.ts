/*
 * Shows the manual-entry wizard over a model that holds its state. A factory creates the model
 * with a callback that closes the page; the page starts it on init and stops it on destroy. Fields
 * and buttons pass their input to the model, and the template reads signals and computed values
 * back. Change detection is OnPush and a reactive form is no signal, so form events bump a counter
 * that the form value and the validity check read. Closing goes to the surrounding modal first and
 * otherwise ends in an event for the parent.
 */
import { TEKST_MAX } from '../tekst-limieten';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  OnDestroy,
  OnInit,
  Output,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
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
  addOutline,
  alertCircleOutline,
  cameraOutline,
  carOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronDownOutline,
  closeOutline,
  constructOutline,
  createOutline,
  informationCircleOutline,
  listOutline,
  pauseCircleOutline,
  personOutline,
  settingsOutline,
  timeOutline,
  trashOutline,
} from './handmatige-invoer.page.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { nlDatumTijdLokaal } from '../../core/i18n/dutch-format';
import { DatumTijdVeldComponent } from '../../history/ritten/datum-tijd-veld.component';
import { BestaandeDienst, dienstDatumLabel, dienstId, dienstRitten, dienstTijdLabel } from '../bestaande-diensten';
import { HandmatigeHulpModel } from '../handmatige-hulp.model';
import { HandmatigeInvoerFactory } from '../handmatige-invoer.factory';
import { REDEN_CODES, RitMethode, WERKZAAMHEID_SOORTEN, WIZARD_FOOTER_ID, vulIn } from '../manual-entry.constants';
import { BedragInvoerDirective } from './bedrag-invoer.directive';
import { MANUAL_SCREEN_TEXTS as S } from './manual-screen.texts';
import { ModalOverlays } from '../../core/ui/modal-overlays';

// the platforms' names are the same in every language
const METHODES: { id: RitMethode; key: string | null; naam: string }[] = [
  { id: 'handmatig', key: 'manual.method.manual', naam: '' },
  { id: 'uber', key: null, naam: 'Uber' },
  { id: 'bolt', key: null, naam: 'Bolt' },
];

const BETAAL_OPTIES = [
  { value: 'uber', key: 'manual.pay.uber' },
  { value: 'bolt', key: 'manual.pay.bolt' },
  { value: 'contant', key: 'manual.pay.cash' },
  { value: 'pin', key: 'manual.pay.pin' },
  { value: 'factuur', key: 'manual.pay.invoice' },
] as const;

/**
 * The manual-entry wizard on screen: the choice, when and why, the rides, breaks and other
 * work, and the review. Every input is bound to the model's form or members.
 */
@Component({
  selector: 'app-handmatige-invoer',
  templateUrl: './handmatige-invoer.page.html',
  styleUrl: './handmatige-invoer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    BedragInvoerDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    DatumTijdVeldComponent,
  ],
})
export class HandmatigeInvoerPage implements OnInit, OnDestroy {
  private readonly modals = inject(ModalOverlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  /** Heard when the page asks to close but is not shown as a modal. */
  @Output() readonly dismissed = new EventEmitter<void>();

  /**
   * Field initialisers run from top to bottom, so this must stand above `form` and `formSub`,
   * which read it. The callback may drop its promise with `void`, because dismiss() catches a
   * failed close itself.
   */
  readonly model: HandmatigeHulpModel = inject(HandmatigeInvoerFactory).create(() => void this.dismiss());
  readonly form = this.model.form;
  readonly S = S;
  readonly footerId = WIZARD_FOOTER_ID;
  readonly methodes = METHODES;
  readonly betaalOpties = BETAAL_OPTIES;
  readonly redenen = REDEN_CODES;
  /** The chosen reason as its choice reads; an unknown code as stored, none as "—". */
  readonly redenTekst = (code: string): string => {
    // A code that is not in the list is shown as it stands; `||` rather than `??` lets an empty
    // string end at the dash as well.
    const r = REDEN_CODES.find((c) => c.code === code);
    return r ? this.t(r.key) : code || '—';
  };
  /** The longest explanation and address a field takes. */
  readonly max = TEKST_MAX;
  readonly soorten = WERKZAAMHEID_SOORTEN;
  /**
   * Undefined as long as the template has not rendered the file input, which is why openRitFoto
   * checks it.
   */
  readonly fotoInput = viewChild<ElementRef<HTMLInputElement>>('fotoInput');

  /** Bumped on every change of the form, so the screens redraw what the form holds. */
  private readonly formVersie = signal(0);
  /**
   * `events` also reports touched and status changes, which `valueChanges` does not. Without them
   * a field that is merely left would not show its error.
   */
  private readonly formSub = this.form.events.subscribe(() => this.formVersie.update((v) => v + 1));
  /**
   * Reading the counter is what ties this value to the form; without that line it would be
   * computed once and then stay the same. getRawValue() includes disabled controls, which `value`
   * leaves out.
   */
  readonly waarde = computed(() => {
    this.formVersie();
    return this.form.getRawValue();
  });
  /**
   * A fraction of the whole: step 2 of 4 gives 0.5.
   */
  readonly voortgang = computed(() => this.model.stapNummer() / this.model.stapTotaal());

  constructor() {
    // Icons are drawn by name only after registration. The camel-case keys also answer to the
    // dashed form, so `cameraOutline` serves the 'camera-outline' in MANUAL_SCREEN_TEXTS.
    addIcons({
      addOutline,
      alertCircleOutline,
      cameraOutline,
      carOutline,
      checkmarkCircleOutline,
      checkmarkOutline,
      chevronDownOutline,
      closeOutline,
      constructOutline,
      createOutline,
      informationCircleOutline,
      listOutline,
      pauseCircleOutline,
      personOutline,
      settingsOutline,
      timeOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    this.model.start();
  }

  ngOnDestroy(): void {
    // The subscription ends first, so a form change made while the model stops no longer bumps the
    // counter.
    this.formSub.unsubscribe();
    this.model.stop();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** The text of the key with its places filled. */
  tf(key: string, fill: Readonly<Record<string, string | number>>): string {
    return vulIn(this.t(key), fill);
  }

  /**
   * A method with a key is translated; Uber and Bolt have a null key and show their fixed name.
   */
  methodeNaam(m: (typeof METHODES)[number]): string {
    return m.key ? this.t(m.key) : m.naam;
  }

  /**
   * Closes the page wherever it is hosted. A close that answers false and one that throws both end
   * in `dismissed`, so a parent showing the page without a modal still hears the request.
   */
  async dismiss(): Promise<void> {
    try {
      // its own modal: one still being presented (a save asked again at once after a reload) closes too
      const own = this.host.nativeElement.closest('ion-modal');
      // The modal around this page is addressed directly; only without one is the general overlay
      // service asked.
      const closed = own ? await own.dismiss() : await this.modals.dismiss();
      if (!closed) this.dismissed.emit();
    } catch {
      this.dismissed.emit();
    }
  }

  /**
   * True once the control at this path is touched and invalid, so an untouched field shows no
   * error yet. The counter is read first to make the calling template redraw on form changes. An
   * unknown path gives false.
   */
  ongeldig(pad: string): boolean {
    this.formVersie();
    const c = this.form.get(pad);
    return !!c && c.touched && c.invalid;
  }

  openRitFoto(position: number): void {
    // The ride is noted before the picker opens, since the file event that follows carries files
    // but no ride position.
    this.model.fotoVoorRit = position;
    const input = this.fotoInput()?.nativeElement;
    if (!input) return;
    // emptied, so the same file can be chosen again
    input.value = '';
    input.click();
  }

  ritFotoGekozen(event: Event): void {
    // The array is a copy, so it keeps its files when openRitFoto later empties the input. A
    // picker closed without a choice gives an empty array and starts nothing.
    const files = Array.from((event.target as HTMLInputElement).files ?? []);
    if (files.length > 0) void this.model.verwerkRitFotos(files);
  }

  /**
   * The order decides: a ride being read shows that even when it already has photos, and only a
   * ride without photos gets the text of its platform. Any method other than 'bolt' falls to the
   * Uber text.
   */
  fotoKnopTekst(position: number): string {
    if (this.model.ritFotoBezig() === position) return this.t('manual.photo.reading');
    if ((this.model.ritFotos()[position] ?? []).length > 0) return this.t('manual.photo.another');
    return this.t(this.model.ritMethode()[position] === 'bolt' ? 'manual.photo.bolt' : 'manual.photo.uber');
  }

  onPNummer(event: Event): void {
    this.model.onPNummerInput((event.target as HTMLInputElement).value);
  }

  onChauffeurNummer(event: Event): void {
    this.model.onChauffeurNummerInput((event.target as HTMLInputElement).value);
  }

  readonly datumLabel = dienstDatumLabel;
  tijdLabel(entry: BestaandeDienst): string {
    return dienstTijdLabel(entry, this.t('manual.shift.now'));
  }
  readonly nlDatumTijd = nlDatumTijdLokaal;
  readonly idVan = dienstId;
  /**
   * Only exactly 1 takes the singular; 0 rides use the plural text with n = 0.
   */
  ritTelling(entry: BestaandeDienst): string {
    const n = dienstRitten(entry);
    return this.tf(n === 1 ? 'manual.sheet.rides_one' : 'manual.sheet.rides_many', { n });
  }
}
