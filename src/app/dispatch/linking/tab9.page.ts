/*
 * Keeps the driver's work channels on one page: two switches that live only here, launchers for
 * two driver apps, and the linked centres. Centre records come from the store's stream into a
 * signal, and a switch writes into those same record objects, so a redraw has to hand the signal a
 * new array. The subscription runs from init to destroy, while every entry of the view reloads the
 * store and may open the add-centre modal. An entry has two reasons to open it, a pending code and
 * a saved modal state, and one shared flag keeps them from opening it twice.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonToggle } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  addOutline,
  businessOutline,
  business,
  car,
  flash,
  linkOutline,
  openOutline,
  people,
  radio,
  apps,
  wifi,
  wifiOutline,
} from './tab9.page.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { EndOfPageComponent } from '../../core/ui/end-of-page.component';
import { ModalStatePersistService } from '../../core/ui/modal-state-persist.service';
import { CentraleConnectionService } from '../centrale/centrale-connection.service';
import { CentraleConnectionRecord } from '../centrale/centrale-records';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { ADD_CENTRALE_MODAL, AddCentraleModalComponent } from './add-centrale-modal.component';
import { CentreCardActions } from './centre-card-actions';
import { DRIVER_APPS, DriverAppLaunch } from './driver-apps';
import { PageFeedback } from './page-feedback';
import { PLATFORMS, PlatformStatusRecord, averageRatingOf, getPlatformIcon, syncText } from './platform-status';
import { ModalOverlays } from '../../core/ui/modal-overlays';

const BODY_CLASS = 'qvn-unified-inputs';
export const RESTORE_DELAY_MS = 500;

/** The connectivity page: the driver's channels for work, with the linked centres of the store. */
@Component({
  selector: 'app-tab9',
  templateUrl: './tab9.page.html',
  styleUrl: './tab9.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonToggle, EndOfPageComponent],
  providers: [PageFeedback, DriverAppLaunch, CentreCardActions],
  host: { class: 'ion-page', 'data-testid': 'page-Tab9Page' },
})
export class Tab9Page implements OnInit, OnDestroy {
  private readonly store = inject(CentraleConnectionService);
  private readonly modals = inject(ModalOverlays);
  private readonly storage = inject(AppStorage);
  private readonly saved = inject(ModalStatePersistService);
  private readonly feedback = inject(PageFeedback);
  private readonly launch = inject(DriverAppLaunch);
  private readonly cards = inject(CentreCardActions);
  private readonly i18n = inject(TranslationService);

  /**
   * These two switches start from fixed values each time the component is created; nothing here
   * saves them.
   */
  readonly isOnline = signal(false);
  readonly directClientsEnabled = signal(true);
  /** The store's own records; `redraw` shows changes written into them. */
  readonly centrales = signal<CentraleConnectionRecord[]>([]);
  /**
   * Each entry is copied, so setting a field on this page's record leaves the shared PLATFORMS
   * entry as it was. The copy is shallow: a nested object would still be shared.
   */
  readonly platforms: readonly PlatformStatusRecord[] = PLATFORMS.map((p) => ({ ...p }));
  readonly notifications: { isRead: boolean }[] = [];
  /**
   * `platforms` is a plain array, which a computed cannot track. Reading `centrales` registers the
   * dependency that makes the average run again; without that line the first result would be kept
   * for good.
   */
  readonly averageRating = computed(() => {
    this.centrales();
    return averageRatingOf(this.platforms);
  });
  readonly getPlatformIcon = getPlatformIcon;
  readonly syncText = syncText;
  readonly t = (key: string): string => this.i18n.t(key);

  private subscription: Subscription | undefined;
  /**
   * True from before the modal is created until it is dismissed. It is set ahead of the first
   * await, so a second call during creation already finds it.
   */
  private modalOpen = false;

  constructor() {
    addIcons({
      addOutline,
      apps,
      business,
      businessOutline,
      car,
      flash,
      linkOutline,
      openOutline,
      people,
      radio,
      wifi,
      wifiOutline,
    });
  }

  ngOnInit(): void {
    // Subscribing comes before the reload, so a list emitted during the reload reaches the signal.
    this.subscription = this.store.centrales$.subscribe((list) => this.centrales.set(list));
    this.store.reload();
  }

  /**
   * Ionic calls this on every entry, also when it kept the page alive and `ngOnInit` does not run
   * again.
   */
  ionViewWillEnter(): void {
    globalThis.document?.body.classList.add(BODY_CLASS);
    this.store.reload();
    // Not awaited: with a saved state it sleeps for RESTORE_DELAY_MS. A pending code on the next
    // line sets `modalOpen` in the meantime, and the restore then finds the flag and stops.
    void this.restoreModalStateAfterRefresh();
    if (this.pendingCode()) void this.manageAllCentrales();
  }

  ionViewWillLeave(): void {
    globalThis.document?.body.classList.remove(BODY_CLASS);
  }

  /**
   * Removes the class again for a destroy that comes without a leave; removing an absent class
   * does nothing.
   */
  ngOnDestroy(): void {
    globalThis.document?.body.classList.remove(BODY_CLASS);
    this.subscription?.unsubscribe();
  }

  onOnlineSwitch(event: Event): void {
    this.isOnline.set(checkedOf(event));
    this.toggleOnlineStatus();
  }

  /**
   * Flips nothing itself: it announces the value already in `isOnline`, so the signal has to be
   * set first.
   */
  toggleOnlineStatus(): void {
    void this.feedback.toast(this.isOnline() ? this.t('tab9.toast.online') : this.t('tab9.toast.offline'));
  }

  onDirectClientsSwitch(event: Event): void {
    this.directClientsEnabled.set(checkedOf(event));
    this.toggleDirectClients();
  }

  toggleDirectClients(): void {
    void this.feedback.toast(
      this.directClientsEnabled() ? this.t('tab9.toast.direct_on') : this.t('tab9.toast.direct_off'),
    );
  }

  openUberApp(): Promise<void> {
    return this.launch.open(DRIVER_APPS.uber);
  }

  openBoltApp(): Promise<void> {
    return this.launch.open(DRIVER_APPS.bolt);
  }

  /** Opens the add-centre modal; settles once it is shown, not when it closes. */
  async manageAllCentrales(props?: Record<string, unknown>): Promise<void> {
    if (this.modalOpen) return;
    this.modalOpen = true;
    try {
      const modal = await this.modals.create({
        component: AddCentraleModalComponent,
        cssClass: 'qvn-fullscreen-modal',
        htmlAttributes: { 'aria-label': this.t('tab9.centrales.add_aria') },
        ...(props ? { componentProps: props } : {}),
      });
      // Attached before `present`, so a dismissal while the modal is still appearing also frees
      // the flag.
      void modal.onDidDismiss().then(() => (this.modalOpen = false));
      await modal.present();
    } catch (err) {
      // Without this a failed create or present would leave the flag up, and each later call would
      // return at the guard.
      this.modalOpen = false;
      throw err;
    }
  }

  toggleCentrale(centre: CentraleConnectionRecord): Promise<void> {
    return this.cards.toggleCentrale(centre);
  }

  onCentreSwitch(centre: CentraleConnectionRecord, event: Event): Promise<void> {
    // `centre` is the store's own record and the next line overwrites its value, so the old one is
    // taken first and handed along.
    const before = centre.isOnline;
    centre.isOnline = checkedOf(event);
    const toggle = event.target as { checked?: boolean } | null;
    return this.cards.toggleCentraleOnline(centre, before, () => {
      this.redraw();
      // the binding saw no change when the value went back: the switch itself must follow
      if (toggle) toggle.checked = centre.isOnline;
    });
  }

  viewAllStats(): void {
    void this.feedback.toast(this.t('tab9.toast.stats_loading'));
  }

  /** Reopens the add-centre modal that was open before a reload, once per browser tab. */
  async restoreModalStateAfterRefresh(): Promise<void> {
    try {
      if (this.saved.wasAlreadyRestored() || !this.saved.hasModalToRestore('tab9')) return;
      const state = this.saved.getPersistedState();
      if (!state) return;
      await new Promise((r) => setTimeout(r, RESTORE_DELAY_MS));
      // opened meanwhile by an app link's code, or closed again: nothing to reopen
      if (this.modalOpen || !this.saved.getPersistedState()) return;
      if (state.componentName === ADD_CENTRALE_MODAL) await this.manageAllCentrales(state.componentProps);
      // Reached only after the opening succeeded: when that throws, the state stays unmarked and a
      // later entry can try again.
      this.saved.markRestored();
      await this.feedback.toast(this.t('tab9.toast.restored'), 'success');
    } catch (err) {
      console.error('Herstel van het scherm mislukt:', err);
    }
  }

  private redraw(): void {
    // Same records in a new array: a signal compares by identity, so setting the same array again
    // would notify nobody.
    this.centrales.set([...this.centrales()]);
  }

  private pendingCode(): boolean {
    // Reading browser storage can throw, for instance when it is blocked; that counts as no
    // pending code.
    try {
      return !!this.storage.local.getItem(DISPATCH_STORAGE_KEYS.pendingKoppelCode);
    } catch {
      return false;
    }
  }
}

/**
 * Takes the first value that is not null or undefined: the event's detail, then the target, then
 * false. A detail of `{ checked: false }` gives false without asking the target, which `||` would
 * have done. A native event whose detail is a number has no `checked` there and falls through to
 * the target.
 */
function checkedOf(event: Event): boolean {
  const detail = (event as CustomEvent<{ checked?: boolean }>).detail;
  return detail?.checked ?? (event.target as HTMLInputElement | null)?.checked ?? false;
}
