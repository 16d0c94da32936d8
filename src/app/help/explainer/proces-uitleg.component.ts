/*
 * Walks through the steps of one process, with a single interval timer that moves on while
 * playing. The shown step, its picture and the counter are all computed from one position signal
 * and the inputs. Moving by hand changes that position and then pauses, so the timer does not pull
 * the reader away from the chosen step.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pause, play, playCircleOutline } from './proces-uitleg.component.icons';
import { MotionPreference } from '../../platform/motion-preference';
import { ExternalBrowser } from '../../platform/ports';
import { HelpProces, HelpProcesStap } from '../processen/help-proces';
import { UitlegWoorden, helpTekstVoor } from '../page/help-page-texts';
import { SHIPPED_SCREENS } from './shipped-screens';

const SCREENS = 'assets/help/screens/';

/** One process as an animated walk-through on a miniature phone; moves on by itself unless paused. */
@Component({
  selector: 'app-proces-uitleg',
  templateUrl: './proces-uitleg.component.html',
  styleUrl: './proces-uitleg.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ProcesUitlegComponent implements OnInit, OnDestroy {
  private readonly motion = inject(MotionPreference);
  private readonly browser = inject(ExternalBrowser);

  readonly proces = input.required<HelpProces>();
  readonly tempo = input(3200);
  readonly stapWoord = input('Stap');
  readonly vanWoord = input('van');
  readonly videoKnop = input('Bekijk de video-uitleg');
  readonly woorden = input<UitlegWoorden>(helpTekstVoor('nl').uitleg);

  /**
   * May lie past the last step after the process changes, so read index() instead: position 6 in a
   * process of four steps shows index 2.
   */
  private readonly positie = signal(0);
  readonly speelt = signal(true);
  readonly minderBeweging = signal(false);
  readonly fotoKapot = signal<ReadonlySet<string>>(new Set());
  private timer: ReturnType<typeof setInterval> | undefined;

  readonly aantal = computed(() => this.proces().stappen.length);
  /** The position within the process shown: a shorter process takes it modulo its step count. */
  readonly index = computed(() => this.positie() % Math.max(1, this.aantal()));
  readonly stap = computed<HelpProcesStap>(() => this.proces().stappen[this.index()]);
  readonly stapFotoUrl = computed(() => {
    const foto = this.stap().foto;
    // Null when the step names no picture, the picture is not in the shipped set, or it failed to
    // load before.
    return foto && SHIPPED_SCREENS.has(foto) && !this.fotoKapot().has(foto) ? SCREENS + foto : null;
  });
  readonly teller = computed(() => `${this.stapWoord()} ${this.index() + 1} ${this.vanWoord()} ${this.aantal()}`);

  constructor() {
    addIcons({ chevronBack, chevronForward, pause, play, playCircleOutline });
  }

  ngOnInit(): void {
    // Runs here and not in the constructor because the inputs, tempo among them, are not bound
    // until then. With reduced motion no timer starts, yet wisselAfspelen can still start one.
    if (this.motion.prefersReducedMotion()) {
      this.minderBeweging.set(true);
      this.speelt.set(false);
    } else {
      this.startTimer();
    }
  }

  /** In the phone's web view a plain link would take the app's own window; the system browser opens it. */
  openVideo(event: Event, url: string): void {
    event.preventDefault();
    void this.browser.open(url).catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  /**
   * Clears a running interval first, or two would advance the steps together. The tempo is read
   * once, so a changed input counts from the next start.
   */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.positie.set((this.index() + 1) % this.aantal()), this.tempo());
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  ga(delta: number): void {
    const n = this.aantal();
    // Adding n keeps a step back from going negative: from index 0 with delta -1 and n 5, (0 - 1 +
    // 5) % 5 gives 4, the last step.
    this.positie.set((this.index() + delta + n) % n);
    this.pauzeer();
  }

  naar(i: number): void {
    this.positie.set(i);
    this.pauzeer();
  }

  wisselAfspelen(): void {
    this.speelt.update((s) => !s);
    if (this.speelt()) this.startTimer();
    else this.stopTimer();
  }

  fotoLaadFout(): void {
    const foto = this.stap().foto;
    if (!foto) return;
    // Makes a new Set because a signal compares by identity: adding to the old one would leave
    // stapFotoUrl unchanged.
    this.fotoKapot.update((kapot) => new Set(kapot).add(foto));
  }

  /** The look of a row: "knop", "status", a card when missing or "kaart", else none. */
  soortKlasse(soort: string | undefined): string {
    if (soort === undefined || soort === 'kaart') return 'kaart';
    return soort === 'knop' || soort === 'status' ? soort : 'kaal';
  }

  private pauzeer(): void {
    this.speelt.set(false);
    this.stopTimer();
  }
}
