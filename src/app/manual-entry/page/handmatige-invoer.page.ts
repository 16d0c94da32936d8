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
import { REDEN_CODES, RitMethode, WERKZAAMHEID_SOORTEN, WIZARD_FOOTER_ID } from '../manual-entry.constants';
import { BedragInvoerDirective } from './bedrag-invoer.directive';
import { MANUAL_SCREEN_TEXTS as S } from './manual-screen.texts';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const METHODES: { id: RitMethode; label: string }[] = [
  { id: 'handmatig', label: 'Handmatig' },
  { id: 'uber', label: 'Uber' },
  { id: 'bolt', label: 'Bolt' },
];

const BETAAL_OPTIES = [
  { value: 'uber', label: 'Via Uber' },
  { value: 'bolt', label: 'Via Bolt' },
  { value: 'contant', label: 'Contant' },
  { value: 'pin', label: 'Pin' },
  { value: 'factuur', label: 'Factuur' },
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

  readonly model: HandmatigeHulpModel = inject(HandmatigeInvoerFactory).create(() => void this.dismiss());
  readonly form = this.model.form;
  readonly S = S;
  readonly footerId = WIZARD_FOOTER_ID;
  readonly methodes = METHODES;
  readonly betaalOpties = BETAAL_OPTIES;
  readonly redenen = REDEN_CODES;
  /** The chosen reason as its choice reads; an unknown code as stored, none as "—". */
  readonly redenTekst = (code: string): string => {
    const r = REDEN_CODES.find((c) => c.code === code);
    return r ? this.tr(r.key, r.label) : code || '—';
  };
  /** The longest explanation and address a field takes. */
  readonly max = TEKST_MAX;
  readonly soorten = WERKZAAMHEID_SOORTEN;
  readonly fotoInput = viewChild<ElementRef<HTMLInputElement>>('fotoInput');

  /** Bumped on every change of the form, so the screens redraw what the form holds. */
  private readonly formVersie = signal(0);
  private readonly formSub = this.form.events.subscribe(() => this.formVersie.update((v) => v + 1));
  readonly waarde = computed(() => {
    this.formVersie();
    return this.form.getRawValue();
  });
  readonly voortgang = computed(() => this.model.stapNummer() / this.model.stapTotaal());

  constructor() {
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
    this.formSub.unsubscribe();
    this.model.stop();
  }

  /** The translated text of the key, else the Dutch one. */
  tr(key: string, nl: string): string {
    const text = this.i18n.t(key);
    return text === key ? nl : text;
  }

  async dismiss(): Promise<void> {
    try {
      // its own modal: one still being presented (a save asked again at once after a reload) closes too
      const own = this.host.nativeElement.closest('ion-modal');
      const closed = own ? await own.dismiss() : await this.modals.dismiss();
      if (!closed) this.dismissed.emit();
    } catch {
      this.dismissed.emit();
    }
  }

  ongeldig(pad: string): boolean {
    this.formVersie();
    const c = this.form.get(pad);
    return !!c && c.touched && c.invalid;
  }

  openRitFoto(position: number): void {
    this.model.fotoVoorRit = position;
    const input = this.fotoInput()?.nativeElement;
    if (!input) return;
    // emptied, so the same file can be chosen again
    input.value = '';
    input.click();
  }

  ritFotoGekozen(event: Event): void {
    const files = Array.from((event.target as HTMLInputElement).files ?? []);
    if (files.length > 0) void this.model.verwerkRitFotos(files);
  }

  fotoKnopTekst(position: number): string {
    if (this.model.ritFotoBezig() === position) return S.fotoBezig;
    if ((this.model.ritFotos()[position] ?? []).length > 0) return S.fotoNogEen;
    return this.model.ritMethode()[position] === 'bolt' ? S.fotoBolt : S.fotoUber;
  }

  onPNummer(event: Event): void {
    this.model.onPNummerInput((event.target as HTMLInputElement).value);
  }

  onChauffeurNummer(event: Event): void {
    this.model.onChauffeurNummerInput((event.target as HTMLInputElement).value);
  }

  readonly datumLabel = dienstDatumLabel;
  readonly tijdLabel = dienstTijdLabel;
  readonly nlDatumTijd = nlDatumTijdLokaal;
  readonly idVan = dienstId;
  ritTelling(entry: BestaandeDienst): string {
    const n = dienstRitten(entry);
    return `${n}${n === 1 ? ' rit' : ' ritten'}`;
  }
}
