import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  HostListener,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  effect,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  calendarOutline,
  carOutline,
  cashOutline,
  chatbubblesOutline,
  checkmarkDone,
  checkmarkDoneOutline,
  closeOutline,
  compassOutline,
  documentTextOutline,
  flagOutline,
  helpBuoyOutline,
  mapOutline,
  navigateOutline,
  pauseOutline,
  playOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
  speedometerOutline,
  timeOutline,
} from './rondleiding.component.icons';
import { IonIcon } from '../../core/ui/ionic-icon';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { TranslationService } from '../../core/i18n/translation.service';
import { TourStateService } from './tour-state.service';
import { TourStep, buildSteps, tourModalLoaders } from './tour-steps';
import {
  BROWSER_FRAMES,
  FrameClock,
  Spot,
  cardAtTop,
  counterLabel,
  firstShown,
  progressPct,
  shownRect,
  spotAround,
  waitForElement,
} from './tour-spotlight';

const TARGET_WAIT_MS = 1800;
const SWALLOWED = ['click', 'pointerdown', 'pointerup', 'mousedown', 'touchstart', 'contextmenu'] as const;
/** What lies beneath the tour and must not be reached while it runs; the header stays usable. */
const BENEATH = ['ion-app > ion-router-outlet', '.qc-rail', '.qc-banners', '.qc-dim'];

/**
 * The guided tour: each step opens its page (or a form in a modal), waits for the element it
 * explains and darkens the rest around a hole, with a card to move on. Spotlight and card are our
 * own: tour libraries pin a popover to an element but neither route, open modals nor order waits.
 */
@Component({
  selector: 'app-rondleiding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './rondleiding.component.html',
  styleUrl: './rondleiding.component.scss',
})
export class RondleidingComponent implements OnDestroy {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalOverlays);
  private readonly tourState = inject(TourStateService);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private readonly scrim = viewChild<ElementRef<HTMLElement>>('scrim');

  /** Fires once the tour is drawn and can start. */
  readonly ready = output<void>();

  readonly active = signal(false);
  readonly steps = signal<TourStep[]>([]);
  readonly index = signal(0);
  readonly spot = signal<Spot | null>(null);
  readonly cardAtTop = signal(false);
  /** The step still opens its page or waits for its element. */
  readonly busy = signal(false);

  readonly step = computed<TourStep | undefined>(() => this.steps()[this.index()]);
  readonly isLast = computed(() => this.index() >= this.steps().length - 1);
  readonly counterLabel = computed(() => counterLabel(this.index(), this.steps().length));
  readonly progressPct = computed(() => progressPct(this.index(), this.steps().length));
  readonly eyebrowIcon = computed(() => (this.step()?.phase === 'intro' ? 'help-buoy-outline' : 'compass-outline'));

  /** Raised by every display and by the end: a display still waiting stops when it moved on. */
  private showToken = 0;
  private startUrl = '/tabs/tab1';
  private tourModal: HTMLIonModalElement | null = null;
  private inerted: Element[] = [];
  private bodyOverflow = '';
  /** Specs drive the frames of the target wait, and give pages that load at once. */
  frames: FrameClock = BROWSER_FRAMES;
  modalLoaders = tourModalLoaders;

  constructor() {
    addIcons({
      arrowBack,
      arrowForward,
      calendarOutline,
      carOutline,
      cashOutline,
      chatbubblesOutline,
      checkmarkDone,
      checkmarkDoneOutline,
      closeOutline,
      compassOutline,
      documentTextOutline,
      flagOutline,
      helpBuoyOutline,
      mapOutline,
      navigateOutline,
      pauseOutline,
      playOutline,
      settingsOutline,
      shieldCheckmarkOutline,
      sparklesOutline,
      speedometerOutline,
      timeOutline,
    });
    // the dark layer takes no focus: its taps are swallowed here, keys go to the card's own handler
    effect((onCleanup) => {
      const layer = this.scrim()?.nativeElement;
      if (!layer) return;
      const swallow = (event: Event) => this.onScrim(event);
      for (const type of SWALLOWED) layer.addEventListener(type, swallow);
      onCleanup(() => SWALLOWED.forEach((type) => layer.removeEventListener(type, swallow)));
    });
    queueMicrotask(() => this.ready.emit());
  }

  /** Begins a run on the first step; a start during a run begins again and still returns where it began. */
  start(): void {
    if (!this.active()) {
      const url = this.router.url;
      this.startUrl = url && url !== '/' ? url : '/tabs/tab1';
      this.bodyOverflow = this.doc.body.style.overflow;
    }
    this.steps.set(buildSteps((key) => this.i18n.t(key)));
    this.index.set(0);
    this.active.set(true);
    this.tourState.zet(true);
    this.doc.body.style.overflow = 'hidden';
    void this.showStep();
  }

  next(): void {
    if (!this.active()) return;
    if (this.isLast()) {
      this.finish();
      return;
    }
    this.index.update((i) => i + 1);
    void this.showStep();
  }

  prev(): void {
    if (!this.active() || this.index() === 0) return;
    this.index.update((i) => i - 1);
    void this.showStep();
  }

  skip(): void {
    this.finish();
  }

  finish(): void {
    if (!this.active()) return;
    this.active.set(false);
    this.spot.set(null);
    this.showToken++;
    this.tourState.zet(false);
    this.closeTourModal();
    this.release();
    this.doc.body.style.overflow = this.bodyOverflow;
    if (this.startUrl && this.router.url !== this.startUrl) {
      void this.router.navigateByUrl(this.startUrl).catch(() => undefined);
    }
  }

  /** Shows the current step; gives up at its next wait once a newer display or the end came. */
  async showStep(): Promise<void> {
    const token = ++this.showToken;
    const moved = () => token !== this.showToken;
    const step = this.step();
    this.spot.set(null);
    this.busy.set(true);
    this.closeTourModal();
    if (!step) return;
    if (step.route && this.pathNow() !== step.route) {
      await this.router.navigateByUrl(step.route).catch(() => undefined);
      if (moved()) return;
    }
    this.holdBeneath();
    const load = step.modal ? this.modalLoaders[step.modal] : undefined;
    if (load) {
      await this.openModal(load, moved);
      if (moved()) return;
    }
    if (step.target) {
      await waitForElement(this.doc, step.target, TARGET_WAIT_MS, this.frames);
      if (moved()) return;
    }
    this.updateSpotlight();
    this.holdBeneath();
    this.busy.set(false);
    // the card of a step that waited for nothing is drawn after this
    afterNextRender(() => this.focusCard(), { injector: this.injector });
  }

  /** Puts the hole around the step's element, or none when it is missing or has no size. */
  updateSpotlight(): void {
    const step = this.step();
    if (!step?.target) {
      this.spot.set(null);
      this.cardAtTop.set(!!step?.modal);
      return;
    }
    let el = firstShown(this.doc, step.target);
    if ((!el || shownRect(el).width === 0) && step.fallbackTarget) {
      el = firstShown(this.doc, step.fallbackTarget) ?? el;
    }
    let spot: Spot | null = null;
    if (el) {
      el.scrollIntoView?.({ block: 'center', inline: 'nearest' });
      spot = spotAround(shownRect(el));
    }
    this.spot.set(spot);
    this.cardAtTop.set(cardAtTop(spot, this.doc.defaultView?.innerHeight, !!step.modal));
  }

  closeTourModal(): void {
    const modal = this.tourModal;
    this.tourModal = null;
    if (!modal) return;
    modal.removeAttribute('inert');
    modal.dismiss().catch(() => undefined);
  }

  /** Taps on the dark layer reach nothing beneath. */
  onScrim(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }

  @HostListener('window:resize')
  onResize(): void {
    if (this.active()) this.updateSpotlight();
  }

  @HostListener('window:keydown', ['$event'])
  onKey(event: KeyboardEvent): void {
    if (!this.active()) return;
    const act = { Escape: () => this.skip(), ArrowRight: () => this.next(), ArrowLeft: () => this.prev() }[event.key];
    if (!act) return;
    event.preventDefault();
    act();
  }

  ngOnDestroy(): void {
    this.showToken++;
    this.closeTourModal();
    this.release();
    if (this.active()) {
      this.doc.body.style.overflow = this.bodyOverflow;
      this.tourState.zet(false);
    }
  }

  private pathNow(): string {
    return this.router.url.split('?')[0];
  }

  private async openModal(load: () => Promise<unknown>, moved: () => boolean): Promise<void> {
    try {
      const component = await load();
      if (moved()) return;
      const modal = await this.modals.create({
        component: component as never,
        cssClass: 'qvn-centered-modal',
        // the tour's card keeps the focus: the window is only shown
        focusTrap: false,
      });
      if (moved()) {
        modal.remove();
        return;
      }
      this.tourModal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.tourModal === modal) this.tourModal = null;
      });
      await modal.present();
      if (moved()) {
        // a newer display came while it opened: it closes the one it knew of, this one closes here
        if (this.tourModal === modal) this.tourModal = null;
        await modal.dismiss().catch(() => undefined);
        return;
      }
      modal.setAttribute('inert', '');
    } catch {
      // a page that cannot load or open leaves the card explaining the step
    }
  }

  /** Makes what lies beneath unreachable, also parts drawn since the last step. */
  private holdBeneath(): void {
    const els = BENEATH.flatMap((s) => Array.from(this.doc.querySelectorAll(s)));
    if (this.tourModal) els.push(this.tourModal);
    for (const el of els) {
      if (!el.hasAttribute('inert')) {
        el.setAttribute('inert', '');
        this.inerted.push(el);
      }
    }
  }

  private release(): void {
    for (const el of this.inerted) el.removeAttribute('inert');
    this.inerted = [];
  }

  private focusCard(): void {
    const card = this.card()?.nativeElement;
    if (card && !card.contains(this.doc.activeElement)) card.focus({ preventScroll: true });
  }
}
