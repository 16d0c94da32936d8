import { computed, signal } from '@angular/core';
import { BestaandeDienst, dienstId } from './bestaande-diensten';
import { HandmatigForm, RitForm, createHandmatigForm, createRit } from './handmatige-form';
import { HandmatigeModus, HandmatigeStap, RitMethode, STAPPEN, STAP_TITELS, Vertaal } from './manual-entry.constants';

/** What is kept beside each ride of the form, at the same position. */
export interface RitBijlage {
  methode: RitMethode;
  /** The ride's screenshots as reduced images. */
  fotos: string[];
  tijdVoorstel: boolean;
  tijdUitScreenshot: boolean;
}

const nieuweBijlage = (): RitBijlage => ({
  methode: 'handmatig',
  fotos: [],
  tijdVoorstel: false,
  tijdUitScreenshot: false,
});

/** The wizard's form and page state; the wizard and its submission both work on it. */
export class HandmatigeStaat {
  readonly form: HandmatigForm = createHandmatigForm();

  constructor(private readonly vertaal: Vertaal) {}

  protected readonly modusSig = signal<HandmatigeModus>('nieuw');
  protected readonly stapSig = signal<HandmatigeStap>(0);
  protected readonly bijlagenSig = signal<RitBijlage[]>([nieuweBijlage()]);
  protected readonly pNummerSig = signal('');
  protected readonly adresFoutSig = signal<Readonly<Record<number, string>>>({});
  protected readonly dienstenSig = signal<BestaandeDienst[]>([]);
  protected readonly dienstIdSig = signal('');
  protected readonly autoGevondenSig = signal<boolean | null>(null);
  protected readonly handmatigGekozenSig = signal(false);
  protected readonly laadtSig = signal(false);
  protected readonly pickerSig = signal(false);
  protected readonly submittingSig = signal(false);

  readonly modus = this.modusSig.asReadonly();
  readonly stap = this.stapSig.asReadonly();
  readonly pNummer = this.pNummerSig.asReadonly();
  /** Address errors by ride position. */
  readonly adresFout = this.adresFoutSig.asReadonly();
  readonly bestaandeDiensten = this.dienstenSig.asReadonly();
  readonly geselecteerdeDienstId = this.dienstIdSig.asReadonly();
  readonly autoDienstGevonden = this.autoGevondenSig.asReadonly();
  readonly handmatigGekozen = this.handmatigGekozenSig.asReadonly();
  readonly laadtDiensten = this.laadtSig.asReadonly();
  readonly dienstPickerOpen = this.pickerSig.asReadonly();
  readonly submitting = this.submittingSig.asReadonly();

  readonly ritBijlagen = this.bijlagenSig.asReadonly();
  readonly ritMethode = computed(() => this.bijlagenSig().map((b) => b.methode));
  readonly ritFotos = computed(() => this.bijlagenSig().map((b) => b.fotos));
  readonly ritTijdVoorstel = computed(() => this.bijlagenSig().map((b) => b.tijdVoorstel));
  readonly ritTijdUitScreenshot = computed(() => this.bijlagenSig().map((b) => b.tijdUitScreenshot));

  readonly stappen = computed(() => STAPPEN[this.modusSig()]);
  readonly stapNummer = computed(() => this.stappen().indexOf(this.stapSig()) + 1);
  readonly stapTotaal = computed(() => this.stappen().length);
  readonly isLaatsteStap = computed(() => this.stappen().at(-1) === this.stapSig());
  readonly stapTitel = computed(() => {
    const stap = this.stapSig();
    const titel = STAP_TITELS[stap];
    return this.vertaal(typeof titel === 'string' ? titel : titel[this.modusSig()]);
  });
  readonly geselecteerdeDienst = computed(
    () => this.dienstenSig().find((d) => this.dienstIdSig() !== '' && dienstId(d) === this.dienstIdSig()) ?? null,
  );

  get ritten(): RitForm[] {
    return this.form.controls.ritten.controls;
  }

  /** Appends a ride with its start values. */
  protected voegRitToe(): void {
    this.form.controls.ritten.push(createRit());
    this.bijlagenSig.update((list) => [...list, nieuweBijlage()]);
  }

  /** Removes the ride at the position, with what is kept beside it. */
  removeRit(position: number): void {
    if (position < 0 || position >= this.ritten.length) return;
    this.form.controls.ritten.removeAt(position);
    this.bijlagenSig.update((list) => list.filter((_, i) => i !== position));
  }

  /** Sets the ride's method; a platform method brings its payment method unless pin or invoice was chosen. */
  kiesRitMethode(position: number, methode: RitMethode): void {
    const rit = this.ritten[position];
    if (!rit) return;
    this.zetMethode(position, methode);
    const betaal = rit.controls.betaalwijze.value;
    if ((methode === 'uber' || methode === 'bolt') && ['', 'app', 'uber', 'bolt', 'contant'].includes(betaal)) {
      rit.controls.betaalwijze.setValue(methode);
    }
  }

  protected zetMethode(position: number, methode: RitMethode): void {
    this.werkBijlageBij(position, { methode });
  }

  /** Changes what is kept beside the ride at the position (its screenshots, its time hints). */
  werkBijlageBij(position: number, changes: Partial<RitBijlage>): void {
    this.bijlagenSig.update((list) => list.map((b, i) => (i === position ? { ...b, ...changes } : b)));
  }

  /** Stores the address error under the ride's current position and shows the rides step. */
  toonAdresFout(rit: RitForm, text: string): void {
    const position = this.ritten.indexOf(rit);
    if (position >= 0) this.adresFoutSig.update((m) => ({ ...m, [position]: text }));
    this.stapSig.set(2);
  }

  wisAdresFout(position: number): void {
    this.adresFoutSig.update((m) => Object.fromEntries(Object.entries(m).filter(([k]) => Number(k) !== position)));
  }

  /** Empties the rides and puts back one ride with its start values. */
  protected legeRitten(): void {
    this.form.controls.ritten.clear();
    this.form.controls.ritten.push(createRit());
    this.bijlagenSig.set([nieuweBijlage()]);
  }
}
