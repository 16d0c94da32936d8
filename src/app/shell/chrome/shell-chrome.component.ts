/*
 * Draws the shell's header, banners, rail and status menu from state held in injected services,
 * keeping hardly any of its own. Signals from those services feed the computed values and getters
 * the template reads, and taps go back to the services as navigation, verification or menu calls.
 * What the root must handle leaves through the three outputs. Beyond its own template the
 * component writes one CSS variable on the document's root element, which follows the banner
 * strip's size and is removed on destroy.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  HostListener,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
// the chrome is drawn deferred, so its action sheet stays out of the start page
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { IonIcon } from '../../core/ui/ionic-icon';
import { defineStartElements } from '../../core/ui/ionic-start';
import { defineButtonElements } from '../../core/ui/ionic-buttons';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  carOutline,
  carSportOutline,
  cashOutline,
  chatbubblesOutline,
  checkmarkCircle,
  alertCircle,
  chevronDown,
  chevronForward,
  closeOutline,
  cloudOfflineOutline,
  cloudOutline,
  documentTextOutline,
  helpCircleOutline,
  lockClosed,
  lockClosedOutline,
  logOutOutline,
  mapOutline,
  menuOutline,
  moonOutline,
  navigateOutline,
  person,
  settingsOutline,
  sparklesOutline,
  speedometerOutline,
  sunnyOutline,
  syncOutline,
  timeOutline,
  warningOutline,
  wifiOutline,
} from './shell-chrome.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText, textPieces } from '../../core/i18n/fill-text';
import { SidebarService } from '../../core/ui/sidebar.service';
import { AppVersionService } from '../../core/version/app-version.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ShellStatusService } from '../status/shell-status.service';
import { StatusMenuItem } from '../status/status-texts';
import {
  DAY_RIDES_ENTRY,
  RailEntry,
  chatBadge,
  isActiveUrl,
  languageFace,
  mainRailEntries,
  showTabsChrome,
  sidebarToggle,
  visibleBanners,
} from './chrome-rules';
import { ShellChromeService } from './shell-chrome.service';
import { REGULATOR_STORAGE_KEYS } from '../../regulator/regulator-keys';

/**
 * The frame around the routed pages: header, banners, side rail with its dimming layer, and the
 * status menu. Lock, logout and the guided tour belong to the root component, which listens.
 */
@Component({
  selector: 'app-shell-chrome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './shell-chrome.component.html',
  styleUrl: './shell-chrome.component.scss',
  // the frame also places the routed pages next to the rail, so its rules are global (all qc- prefixed)
  encapsulation: ViewEncapsulation.None,
})
export class ShellChromeComponent {
  readonly chrome = inject(ShellChromeService);
  readonly status = inject(ShellStatusService);
  readonly sidebar = inject(SidebarService);
  private readonly i18n = inject(TranslationService);
  private readonly version = inject(AppVersionService);
  private readonly storage = inject(AppStorage);
  private readonly sheets = inject(ActionSheetController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly doc = inject(DOCUMENT);
  /**
   * Undefined as long as the template does not render the strip; because it is a signal, the
   * effect in the constructor runs again when the strip comes or goes.
   */
  private readonly bannerStrip = viewChild<ElementRef<HTMLElement>>('bannerStrip');
  /**
   * At most one observer is alive at a time; only `watchBanners` replaces or drops it.
   */
  private bannerWatch: ResizeObserver | null = null;

  /** The rail's lock button. */
  readonly lock = output<void>();
  /** The rail's logout button. */
  readonly logout = output<void>();
  /** The help sheet's tour button. */
  readonly tour = output<void>();

  /**
   * The current mode is the initial value, so the signal has a usable mode before the observable
   * emits.
   */
  readonly mode = toSignal(this.sidebar.mode$, { initialValue: this.sidebar.mode });
  readonly dayRides = DAY_RIDES_ENTRY;

  readonly showTabsChrome = computed(() =>
    showTabsChrome(this.chrome.currentUrl(), this.chrome.isLoginRoute(), this.chrome.isDedicatedPortalHost),
  );
  readonly toggle = computed(() => sidebarToggle(this.mode()));
  readonly entries = computed(() => mainRailEntries(this.status.isCentraleVerbonden()));
  readonly badge = computed(() => chatBadge(this.status.chatUnread()));
  readonly flag = computed(() => languageFace(this.chrome.taalCode()));

  constructor() {
    defineStartElements();
    defineButtonElements();
    effect(() => this.watchBanners(this.bannerStrip()?.nativeElement ?? null));
    // The variable sits on the root element, which outlives this component, so the null call both
    // stops the observer and takes the height away.
    inject(DestroyRef).onDestroy(() => this.watchBanners(null));
    // Icons are looked up by these names at run time, also for the plain strings in the help sheet
    // below. A name that is used but not registered here or elsewhere is no compile error; the
    // icon just does not resolve from this set.
    addIcons({
      'calendar-outline': calendarOutline,
      'car-outline': carOutline,
      'car-sport-outline': carSportOutline,
      'cash-outline': cashOutline,
      'chatbubbles-outline': chatbubblesOutline,
      'checkmark-circle': checkmarkCircle,
      'alert-circle': alertCircle,
      'chevron-down': chevronDown,
      'chevron-forward': chevronForward,
      'close-outline': closeOutline,
      'cloud-offline-outline': cloudOfflineOutline,
      'cloud-outline': cloudOutline,
      'document-text-outline': documentTextOutline,
      'help-circle-outline': helpCircleOutline,
      'lock-closed': lockClosed,
      'lock-closed-outline': lockClosedOutline,
      'log-out-outline': logOutOutline,
      'map-outline': mapOutline,
      'menu-outline': menuOutline,
      'moon-outline': moonOutline,
      'navigate-outline': navigateOutline,
      person,
      'settings-outline': settingsOutline,
      'sparkles-outline': sparklesOutline,
      'speedometer-outline': speedometerOutline,
      'sunny-outline': sunnyOutline,
      'sync-outline': syncOutline,
      'time-outline': timeOutline,
      'warning-outline': warningOutline,
      'wifi-outline': wifiOutline,
    });
  }

  /** Keeps `--qc-banners-h` at the banners' height: the routed page starts below them. */
  private watchBanners(strip: HTMLElement | null): void {
    // The old observer goes first on each path, so a strip that left the page can no longer write
    // its height over the new one's.
    this.bannerWatch?.disconnect();
    this.bannerWatch = null;
    const root = this.doc.documentElement;
    // Without a strip, or in a browser without `ResizeObserver`, the property is removed instead
    // of keeping the last height, which would leave a gap above the page.
    if (!strip || typeof ResizeObserver === 'undefined') {
      root.style.removeProperty('--qc-banners-h');
      return;
    }
    // An observer also reports once right after `observe`, so the first height needs no separate
    // call. Heights are rounded to whole pixels: 47.6 becomes `48px`.
    this.bannerWatch = new ResizeObserver(() =>
      root.style.setProperty('--qc-banners-h', `${Math.round(strip.getBoundingClientRect().height)}px`),
    );
    this.bannerWatch.observe(strip);
  }

  t(key: string): string {
    // The result is dropped on purpose: reading the language here makes the template depend on it,
    // so texts are drawn again after a language switch although the component is `OnPush`.
    this.i18n.currentLang();
    return this.i18n.t(key);
  }

  active(url: string): boolean {
    return isActiveUrl(this.chrome.currentUrl(), url);
  }

  /** A shift runs, or a kilometre trip (its flag is "1"). */
  get gpsRegistratieActief(): boolean {
    try {
      // The stored flag is read only when no shift runs. With no shift, "1" gives true and a
      // missing key gives false. Storage is no signal, so a changed flag shows at the next redraw
      // and does not cause one itself.
      return this.status.dienstActief() || this.storage.local.getItem(REGULATOR_STORAGE_KEYS.gpsKmrit) === '1';
    } catch {
      // Reading storage can throw when the browser blocks it; then the shift alone decides, and
      // the banners are still drawn.
      return this.status.dienstActief();
    }
  }

  get banners() {
    // Worked out again at each read, so the signals called here are tracked by the template that
    // reads the getter. The version field and the stored trip flag are plain values, taken as they
    // are at that moment.
    return visibleBanners({
      isAppOnline: this.status.isAppOnline(),
      syncQueueSize: this.status.syncQueueSize(),
      gpsActief: this.status.gpsActief(),
      gpsRegistratieActief: this.gpsRegistratieActief,
      updateBeschikbaar: this.version.updateBeschikbaar,
    });
  }

  /** The syncing banner with the number of registrations waiting. */
  syncingText(): string {
    // `fillText` takes texts, hence the `String`: a queue of 3 is passed as "3" for the place `n`.
    return fillText(this.t('app.banner.synchroniseren'), { n: String(this.status.syncQueueSize()) });
  }

  /** The update banner's sentence around the version, which is shown bold. */
  updatePieces(): { text: string; place: string | null }[] {
    // The sentence comes in pieces so that the template can style the version itself, without
    // markup in the translated text.
    return textPieces(this.t('app.banner.nieuwe_versie'));
  }

  get nieuwsteAppVersie(): string {
    return this.version.nieuwsteVersie;
  }

  get appVersionInfo(): string {
    return this.version.getVersionDisplay();
  }

  bijwerkenNu(): void {
    this.version.bijwerken();
  }

  tap(entry: RailEntry): void {
    // Gated entries take the chrome service's own route for them, so a new entry that needs that
    // check must carry the flag; without it the tap navigates directly.
    if (entry.gated) this.chrome.goCentraleGated(entry.url);
    else this.chrome.navigateTo(entry.url);
  }

  menuItemTap(item: StatusMenuItem): void {
    // Items that are not actionable ignore the tap. The process is started without waiting for it,
    // and is given the URL the driver is on at the time of the tap.
    if (item.actionable) void this.status.startVerificationProcess(this.chrome.currentUrl());
  }

  toggleStatusDropdown(event: Event): void {
    this.status.toggleStatusDropdown(event);
  }

  /** A click anywhere outside the status menu closes it; the status button stops its own. */
  @HostListener('document:click', ['$event'])
  closeDropdownOnClickOutside(event: Event): void {
    // This listener hears clicks from the whole document, so it leaves at once while the menu is
    // closed.
    if (!this.status.showStatusDropdown()) return;
    const menu = (this.host.nativeElement as HTMLElement).querySelector('.qc-status-menu');
    // Clicks inside the menu keep it open, so its items can be tapped. If no menu element is
    // found, or the target is not a node, the click counts as outside and closes it.
    if (menu && event.target instanceof Node && menu.contains(event.target)) return;
    this.status.closeStatusDropdown();
  }

  /** The help sheet: the guided tour, the help page, or cancel. */
  async startRondleiding(): Promise<void> {
    // The texts are translated once, when the sheet is created; a sheet already open keeps its
    // language.
    const sheet = await this.sheets.create({
      header: this.t('app.hulp.titel'),
      buttons: [
        { text: this.t('app.hulp.rondleiding'), icon: 'navigate-outline', handler: () => this.tour.emit() },
        {
          text: this.t('app.hulp.help_faq'),
          icon: 'help-circle-outline',
          // Navigates through the chrome service like the ungated rail entries, whereas the tour
          // is only announced through the output.
          handler: () => this.chrome.navigateTo('/tabs/help'),
        },
        { text: this.t('common.cancel'), role: 'cancel' },
      ],
    });
    // Resolves when the sheet is on screen, not when a button is chosen; the choice arrives
    // through the handlers.
    await sheet.present();
  }
}
