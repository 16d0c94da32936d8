/*
 * Reads a destination from the address and the device's position from the platform, and turns a
 * tap on an app card into a link that the external browser opens. The destination is derived from
 * the query, while the position is requested once at the start and may still be missing when the
 * user taps. Both meet in `openNavigationApp`, which builds the link, opens it and reports the
 * outcome. Failures are logged and shown as a toast instead of being thrown on to the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  car,
  chevronForward,
  informationCircleOutline,
  location,
  map,
  navigate,
  navigateCircleOutline,
  speedometer,
} from './externe-navigatie.page.icons';
import { deployment } from '../../../environments/deployment';
import { TranslationService } from '../../core/i18n/translation.service';
import { LoggerService } from '../../core/logging/logger.service';
import { Geolocation } from '../../platform/geolocation';
import { ExternalBrowser } from '../../platform/ports';
import { LatLng } from '../kit/nav-records';
import {
  NAVIGATION_APPS,
  NavigationApp,
  NavigationLinkHosts,
  destinationFromQuery,
  navigationLink,
} from './navigation-apps';

const LOCATION_TIMEOUT_MS = 10_000;
const TOAST_MS = 2000;

/** The web hosts of the outside services, from the build settings. */
export const NAVIGATION_LINK_HOSTS: NavigationLinkHosts = {
  maps: deployment.mapsLinkHost || 'www.google.com',
  waze: deployment.wazeLinkHost || 'www.waze.com',
  playStore: deployment.playStoreHost || 'play.google.com',
  hereShare: deployment.hereShareHost || 'share.here.com',
};

/**
 * Hands a destination to one of five outside navigation apps. The destination comes in the
 * address (`?lat=&lng=&naam=`), so a reload keeps it; without one every tap says so.
 */
@Component({
  selector: 'app-externe-navigatie',
  templateUrl: './externe-navigatie.page.html',
  styleUrl: './externe-navigatie.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonSpinner],
  host: { class: 'ion-page', 'data-testid': 'page-ExterneNavigatiePage' },
})
export class ExterneNavigatiePage implements OnInit {
  private readonly i18n = inject(TranslationService);
  private readonly geolocation = inject(Geolocation);
  private readonly browser = inject(ExternalBrowser);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(LoggerService);
  /**
   * Has no value until the route emits, hence the undefined check in `destination`. `toSignal` and
   * `inject` both need the injection context that a field initializer gives.
   */
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);

  readonly navigationApps = NAVIGATION_APPS;
  /**
   * Recomputed when the query changes, so an address change on the open page is followed without a
   * reload. Null stands for a missing or unusable destination.
   */
  readonly destination = computed(() => {
    const query = this.query();
    return query ? destinationFromQuery(query) : null;
  });
  /**
   * Null until a fix arrives. A failed later request does not clear it, so an earlier position
   * stays in use.
   */
  readonly currentLocation = signal<LatLng | null>(null);
  readonly isLoadingLocation = signal(false);

  constructor() {
    addIcons({
      arrowBack,
      car,
      chevronForward,
      informationCircleOutline,
      location,
      map,
      navigate,
      navigateCircleOutline,
      speedometer,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Not awaited: the cards can be tapped while the position is still being read.
   */
  ngOnInit(): void {
    void this.loadCurrentLocation();
  }

  async loadCurrentLocation(): Promise<void> {
    this.isLoadingLocation.set(true);
    try {
      const fix = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS });
      this.currentLocation.set({ lat: fix.latitude, lng: fix.longitude });
    } catch (err) {
      // The position is optional, so a failure ends here with a message and the apps stay usable.
      this.logger.error('[ExterneNavigatie] no position', err);
      await this.showToast(this.t('nav.externe.error_location'));
    } finally {
      // Runs after success and failure alike, or the loading state would stay on after an error.
      // On failure the toast above is awaited first.
      this.isLoadingLocation.set(false);
    }
  }

  /**
   * Checks the destination, builds the link, opens it, then confirms. A failure in building or
   * opening skips the confirmation and names the app in an error toast.
   */
  async openNavigationApp(app: NavigationApp): Promise<void> {
    const to = this.destination();
    if (!to) {
      await this.showToast(this.t('nav.externe.error_no_destination'));
      return;
    }
    try {
      // Uses the position as it is at the tap; while it is null, Google Maps gets a search link
      // instead of a route. Building inside the try matters, because an unusable point makes
      // `navigationLink` throw.
      const link = navigationLink(app.id, to, this.currentLocation(), NAVIGATION_LINK_HOSTS);
      // Flitsmeister's link is a store page that carries no destination. The message is awaited,
      // so it is up before the user is taken there.
      if (app.id === 'flitsmeister') await this.showToast(this.t('nav.externe.flitsmeister_toast'));
      await this.browser.open(link);
      await this.showToast(`${app.name} ${this.t('nav.externe.app_opened')}`);
    } catch (err) {
      this.logger.error('[ExterneNavigatie] app not opened', err);
      await this.showToast(`${this.t('nav.externe.error_open_app')}: ${app.name}`);
    }
  }

  /** Always the dashboard, whatever came before. */
  goBack(): void {
    void this.router.navigateByUrl('/tabs/tab1');
  }

  /**
   * Catches its own errors. Otherwise a toast that fails after a successful opening would land in
   * the caller's catch and be reported as an app that did not open.
   */
  async showToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom', color: 'dark' });
      await toast.present();
    } catch (err) {
      this.logger.error('[ExterneNavigatie] toast not shown', err);
    }
  }
}
