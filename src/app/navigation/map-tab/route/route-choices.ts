import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { TranslationService } from '../../../core/i18n/translation.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { usablePoint } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';
import { NavPersistence } from './nav-persistence';
import { MapTabEnvironment } from '../map-tab-ports';
import { OsrmRoute, RouteAlternative, navRouteFromOsrm } from '../osrm-route';
import { RouteCalculator } from './route-calculator';
import { RouteTaker } from './route-taker';
import { RouteDrawer } from './route-drawer';
import { RoutingRequests } from './routing-requests';
import { MapRoute } from './map-route';
import { decimalMark, kmText } from '../../kit/nav-distance';
import { localeVoor } from '../../../planning/calendar/calendar-names';

const ALTERNATIVES_QUERY = 'overview=full&geometries=geojson&steps=true&alternatives=2';
/** The alternatives request ends here: the driver is not left behind a spinner. */
const ALTERNATIVES_TIMEOUT_MS = 9000;

/** The dialog's label of an entry: name, minutes and km (with the given decimal mark), and the difference to the first. */
export function alternativeLabel(entry: RouteAlternative, first: RouteAlternative, mark = ','): string {
  const base = [entry.name, `${Math.round(entry.duration / 60)} min`, kmText(entry.distance, mark)].join(' • ');
  if (entry === first) return base;
  return `${base} (+${Math.round((entry.duration - first.duration) / 60)} min)`;
}

/** The answer's routes as dialog entries, best first. */
export function alternativesOf(routes: OsrmRoute[]): RouteAlternative[] {
  return routes.map((routeData, i) => ({
    id: `route${i + 1}`,
    name: i === 0 ? 'Snelste route' : `Alternatief ${i}`,
    duration: routeData.duration ?? 0,
    distance: routeData.distance ?? 0,
    routeData,
  }));
}

const OPTION_CHOICES = [
  { value: 'fastest', label: 'Snelste route' },
  { value: 'shortest', label: 'Kortste route' },
  { value: 'avoid-highways', label: 'Vermijd snelwegen' },
  { value: 'avoid-tolls', label: 'Vermijd tol' },
  { value: 'eco', label: 'Eco-route (brandstofbesparend)' },
];

/** The route dialogs of guidance: the alternatives to the destination and the route preferences. */
@Injectable()
export class RouteChoices {
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly persistence = inject(NavPersistence);
  private readonly calculator = inject(RouteCalculator);
  private readonly taker = inject(RouteTaker);
  private readonly drawer = inject(RouteDrawer);
  private readonly requests = inject(RoutingRequests);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(AppToastService);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  private readonly i18n = inject(TranslationService);

  private toast(message: string): void {
    this.toasts.fromLegacy(message, 3000);
  }

  /** Asks the proxy for alternatives from here to the destination and offers them in a dialog. */
  async showAlternativeRoutes(): Promise<void> {
    const s = this.store;
    const here = s.currentPosition();
    const target = this.mapRoute.destination()?.coordinates;
    if (!here || !usablePoint(target)) {
      this.toast('Geen route beschikbaar voor alternatieven');
      return;
    }
    const overlay = await this.loading
      .create({ message: 'Alternatieve routes laden...', spinner: 'circular' })
      .catch(() => null);
    await overlay?.present().catch(() => undefined);
    let entries: RouteAlternative[];
    try {
      const answer = await this.requests.proxyRoute(
        [here, target],
        ALTERNATIVES_QUERY,
        s.routeOptions(),
        ALTERNATIVES_TIMEOUT_MS,
      );
      entries = alternativesOf(Array.isArray(answer?.routes) ? answer.routes : []);
    } catch (err) {
      this.logger.warn('[Tab4] alternatives not loaded', err);
      await overlay?.dismiss().catch(() => undefined);
      this.toast('Kon alternatieve routes niet laden');
      return;
    }
    await overlay?.dismiss().catch(() => undefined);
    if (!entries.length) {
      this.toast('Geen alternatieve routes gevonden');
      return;
    }
    this.mapRoute.offerAlternatives(entries);
    this.drawer.displayAlternativeRoutes(entries);
    const first = entries[0];
    const mark = decimalMark(localeVoor(this.i18n.currentLang()));
    const alert = await this.alerts.create({
      header: 'Route Alternatieven',
      subHeader: 'Kies een alternatieve route',
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: alternativeLabel(entry, first, mark),
        value: entry.id,
        checked: entry === first,
      })),
      buttons: [
        { text: 'ANNULEREN', role: 'cancel', handler: () => this.drawer.clearAlternativeRoutesFromMap() },
        {
          text: 'SELECTEER ROUTE',
          handler: (id: unknown) => {
            const chosen = entries.find((e) => e.id === id);
            if (chosen) this.applyAlternativeRoute(chosen);
          },
        },
      ],
    });
    await alert.present();
  }

  /** The chosen entry becomes the route; guidance goes on along it. */
  applyAlternativeRoute(entry: RouteAlternative): void {
    this.drawer.clearAlternativeRoutesFromMap();
    if (entry.routeData && this.mapRoute.currentRoute()) {
      this.calculator.supersede();
      this.taker.putInPlace(navRouteFromOsrm(entry.routeData, this.env.timers.now()), true);
      this.persistence.persistNavigationState();
    }
    this.toast('Route gewijzigd naar: ' + entry.name);
  }

  async showRouteOptions(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Route Opties',
      subHeader: 'Selecteer route voorkeuren',
      inputs: OPTION_CHOICES.map((c) => ({
        type: 'radio' as const,
        label: c.label,
        value: c.value,
        checked: c.value === 'fastest',
      })),
      buttons: [
        { text: 'ANNULEREN', role: 'cancel' },
        { text: 'TOEPASSEN', handler: (value: unknown) => void this.applyRouteOption(String(value ?? '')) },
      ],
    });
    await alert.present();
  }

  /**
   * Sets a preference and plans the route again. The avoid preferences go with every routing
   * request; the shortest route cannot be asked of the routing proxy, so it is not claimed.
   */
  async applyRouteOption(value: string): Promise<void> {
    const s = this.store;
    const options = { ...s.routeOptions() };
    let label = value;
    switch (value) {
      case 'shortest':
        this.toast('Route optie niet beschikbaar: Kortste route');
        return;
      case 'fastest':
        options.fastest = true;
        options.shortest = false;
        label = 'Snelste route';
        break;
      case 'avoid-highways':
        options.avoidHighways = true;
        label = 'Vermijd snelwegen';
        break;
      case 'avoid-tolls':
        options.avoidTolls = true;
        label = 'Vermijd tol';
        break;
      case 'eco':
        options.avoidHighways = true;
        label = 'Eco-route';
        break;
    }
    s.routeOptions.set(options);
    this.toast('Route optie toegepast: ' + label);
    const selected = s.selectedDestination();
    if (selected && usablePoint(selected.coordinates)) await this.calculator.createRoute(selected);
  }
}
