/*
 * Works out what a driver keeps of one ride and hands the outcome to the parent at each change.
 * The handlers only write signals; one computed gathers them for berekenNetto, and an effect emits
 * what comes out. The platform settings arrive later from CommissieService, and their arrival
 * recomputes the result by itself. A manual percentage and a manual amount exclude each other,
 * with a mode signal telling which one counts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { createOutline, informationCircleOutline, walletOutline } from './netto-berekening.component.icons';
import { firstValueFrom } from 'rxjs';
import { NettoBerekeningResult, OverrideModus, berekenNetto, heeftGetal, num } from './commissie-rekenen';
import { PlatformCommissieSetting } from './commissie-records';
import { CommissieService } from './commissie.service';
import { commissieTeksten } from './commissie-teksten';

/**
 * Fields hold the raw text of the input or whatever the parent passed in; turning it into a number
 * is left to the calculation.
 */
type Veld = string | number | null | undefined;

const waardeVan = (event: Event): string => (event.target as HTMLInputElement).value;

/** One ride's commission and net, from the gross fare and the platform's percentage or a manual one. */
@Component({
  selector: 'app-netto-berekening',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './netto-berekening.component.html',
})
export class NettoBerekeningComponent implements OnInit {
  private readonly api = inject(CommissieService);
  readonly tx = commissieTeksten();

  readonly platform = input<string>('eigen');
  readonly platformVast = input(false);
  readonly bruto = input<Veld>('');
  readonly changed = output<NettoBerekeningResult>();

  readonly settings = signal<PlatformCommissieSetting[]>([]);
  readonly uberMelding = computed(() => this.settings().find((s) => s.platform === 'uber')?.note ?? '');
  /**
   * Null means nothing was tapped yet, so the platform input is followed until the first choice
   * and no longer after it.
   */
  readonly gekozen = signal<string | null>(null);
  readonly gekozenPlatform = computed(() => this.gekozen() ?? this.platform() ?? 'eigen');
  /**
   * Null means untouched and lets the bruto input through. An emptied field is '', which ?? keeps,
   * so the parent's fare does not come back when the user clears it.
   */
  readonly brutoVeld = signal<Veld>(null);
  readonly fooi = signal<Veld>('');
  readonly tol = signal<Veld>('');
  readonly luchthaven = signal<Veld>('');
  readonly overrideOpen = signal(false);
  readonly overridePct = signal<Veld>('');
  readonly overrideBedrag = signal<Veld>('');
  readonly override = signal<OverrideModus>('geen');

  readonly resultaat = computed(() => {
    const platform = this.gekozenPlatform();
    const setting = this.settings().find((s) => s.platform === platform);
    // Without a setting for the platform, as before the load or after a failed one, the base
    // percentage is 0.
    return berekenNetto({
      platform,
      bruto: this.brutoVeld() ?? this.bruto(),
      fooi: this.fooi(),
      tol: this.tol(),
      luchthaven: this.luchthaven(),
      basisPct: setting ? setting.commissionPercent : 0,
      modus: this.override(),
      overridePct: this.overridePct(),
      overrideBedrag: this.overrideBedrag(),
    });
  });
  readonly toonFooi = computed(() => num(this.fooi()) > 0);
  readonly toonTol = computed(() => num(this.tol()) > 0);
  readonly toonLuchthaven = computed(() => num(this.luchthaven()) > 0);

  constructor() {
    addIcons({ walletOutline, informationCircleOutline, createOutline });
    // Runs for the first result too, so the parent hears one before anything is typed.
    effect(() => this.changed.emit(this.resultaat()));
  }

  ngOnInit(): void {
    // Both outcomes are handled here: a failed load leaves an empty list and the calculator still
    // works.
    void firstValueFrom(this.api.getSettings()).then(
      (reply) => this.settings.set(reply?.settings ?? []),
      () => this.settings.set([]),
    );
  }

  /**
   * A manual commission belongs to the platform it was typed for, so a new choice clears both
   * fields and the mode; fare, tip and toll stay.
   */
  kiesPlatform(key: string): void {
    this.gekozen.set(key);
    this.override.set('geen');
    this.overridePct.set('');
    this.overrideBedrag.set('');
  }

  zetBruto(event: Event): void {
    this.brutoVeld.set(waardeVan(event));
  }

  zetExtra(veld: 'fooi' | 'tol' | 'luchthaven', event: Event): void {
    this[veld].set(waardeVan(event));
  }

  /**
   * A text without a number sets the mode to 'geen', which brings the platform's percentage back.
   * A number puts this field in force and empties the amount, so that the two never compete.
   */
  pasOverridePctToe(event: Event): void {
    const value = waardeVan(event);
    this.overridePct.set(value);
    const getal = heeftGetal(value);
    this.override.set(getal ? 'pct' : 'geen');
    if (getal) this.overrideBedrag.set('');
  }

  /**
   * The mirror of pasOverridePctToe: a number here empties the percentage.
   */
  pasOverrideBedragToe(event: Event): void {
    const value = waardeVan(event);
    this.overrideBedrag.set(value);
    const getal = heeftGetal(value);
    this.override.set(getal ? 'bedrag' : 'geen');
    if (getal) this.overridePct.set('');
  }
}
