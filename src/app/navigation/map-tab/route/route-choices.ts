/*
 * Offers two dialogs through which the driver changes the route. Alternatives go from one proxy
 * request to a list of entries, drawn on the map and offered as radio buttons; an entry carries
 * its full route data, so the chosen one replaces the route without a second request. A preference
 * takes another path: it is written to the store, and the calculator then plans the route again.
 * Both depend on the calculator's generation, which decides whether an answer still under way
 * counts.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { fillText } from '../../../core/i18n/fill-text';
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

/**
 * The steps and the full geometry are asked for at once, because a chosen entry becomes the guided
 * route as it is, with no later request for its turns or line.
 */
const ALTERNATIVES_QUERY = 'overview=full&geometries=geojson&steps=true&alternatives=2';
/** The alternatives request ends here: the driver is not left behind a spinner. */
const ALTERNATIVES_TIMEOUT_MS = 9000;

/** The texts of the route dialogs in one language: a dictionary text by key, filled. */
type Words = (key: string, fill?: Readonly<Record<string, string>>) => string;

/** The dialog's label of an entry: name, minutes and km (with the given decimal mark), and the difference to the first. */
export function alternativeLabel(entry: RouteAlternative, first: RouteAlternative, words: Words, mark = ','): string {
  // The difference is rounded from seconds, not taken from the two rounded figures, so they need
  // not add up: 89 s shows as 1 minute and 91 s as 2, while their difference of 2 s shows as 0.
  const minutes = (seconds: number) => String(Math.round(seconds / 60));
  const base = [
    entry.name,
    words('nav.keuzes.minuten', { min: minutes(entry.duration) }),
    kmText(entry.distance, mark),
  ];
  // Compares identity, not content: `first` must be the same object as in the list, since a copy
  // would get a difference to itself.
  if (entry === first) return base.join(' • ');
  return `${base.join(' • ')} ${words('nav.keuzes.verschil', { min: minutes(entry.duration - first.duration) })}`;
}

/** The answer's routes as dialog entries, best first. */
export function alternativesOf(routes: OsrmRoute[], words: Words): RouteAlternative[] {
  // Keeps the order of the answer and does not sort. Ids count from 1 but the numbered names start
  // at the second entry, so index 1 has the id `route2` and the Dutch name `Alternatief 1`. A
  // missing duration or distance becomes 0.
  return routes.map((routeData, i) => ({
    id: `route${i + 1}`,
    name: i === 0 ? words('settings.page.route_fastest') : words('nav.keuzes.alternatief', { n: String(i) }),
    duration: routeData.duration ?? 0,
    distance: routeData.distance ?? 0,
    routeData,
  }));
}

// each preference with the key of its dialog label, and of its toast's name where that is shorter
const OPTION_CHOICES: readonly { value: string; label: string; named?: string }[] = [
  { value: 'fastest', label: 'settings.page.route_fastest' },
  { value: 'shortest', label: 'settings.page.route_shortest' },
  { value: 'avoid-highways', label: 'nav.opties.vermijd_snelwegen' },
  { value: 'avoid-tolls', label: 'nav.opties.vermijd_tol' },
  { value: 'eco', label: 'nav.opties.eco', named: 'nav.opties.eco_kort' },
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

  /**
   * Looks the text up at each call, so a dialog opened after a language switch is in the new
   * language.
   */
  private readonly words: Words = (key, fill) => fillText(this.i18n.t(key), fill);

  private toast(key: string, fill?: Readonly<Record<string, string>>): void {
    this.toasts.fromLegacy(this.words(key, fill), 3000);
  }

  /** Asks the proxy for alternatives from here to the destination and offers them in a dialog. */
  async showAlternativeRoutes(): Promise<void> {
    const s = this.store;
    const here = s.currentPosition();
    const target = this.mapRoute.destination()?.coordinates;
    if (!here || !usablePoint(target)) {
      this.toast('nav.keuzes.geen_route');
      return;
    }
    // If the overlay cannot be made it is null and the request goes on without a spinner; the `?.`
    // calls below rely on that.
    const overlay = await this.loading
      .create({ message: this.words('nav.keuzes.laden'), spinner: 'circular' })
      .catch(() => null);
    await overlay?.present().catch(() => undefined);
    let entries: RouteAlternative[];
    try {
      // The stored preferences go along, so the alternatives are asked for with the same
      // avoidances as the route itself.
      const answer = await this.requests.proxyRoute(
        [here, target],
        ALTERNATIVES_QUERY,
        s.routeOptions(),
        ALTERNATIVES_TIMEOUT_MS,
      );
      // An answer without a list of routes counts as an empty one: it ends in the toast for no
      // alternatives, not in the one for a failed request.
      entries = alternativesOf(Array.isArray(answer?.routes) ? answer.routes : [], this.words);
    } catch (err) {
      this.logger.warn('[Tab4] alternatives not loaded', err);
      await overlay?.dismiss().catch(() => undefined);
      this.toast('nav.keuzes.niet_geladen');
      return;
    }
    await overlay?.dismiss().catch(() => undefined);
    if (!entries.length) {
      this.toast('nav.keuzes.geen_alternatieven');
      return;
    }
    this.mapRoute.offerAlternatives(entries);
    this.drawer.displayAlternativeRoutes(entries);
    const first = entries[0];
    const mark = decimalMark(localeVoor(this.i18n.currentLang()));
    // The first entry is checked from the start, so confirming without another choice picks
    // `route1`, the entry the other labels are measured against.
    const alert = await this.alerts.create({
      header: this.words('nav.keuzes.titel'),
      subHeader: this.words('nav.keuzes.kies'),
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: alternativeLabel(entry, first, this.words, mark),
        value: entry.id,
        checked: entry === first,
      })),
      buttons: [
        {
          text: this.words('nav.keuzes.annuleren'),
          role: 'cancel',
          handler: () => this.drawer.clearAlternativeRoutesFromMap(),
        },
        {
          text: this.words('nav.keuzes.selecteer'),
          // The alert hands over the value of the checked radio button, here an entry's id. It is
          // looked up in the `entries` of this very dialog, so a later request cannot change what
          // the choice means.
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
      // Calculations still under way become stale first; otherwise an answer that arrives later
      // could replace the route the driver has just chosen.
      this.calculator.supersede();
      this.taker.putInPlace(navRouteFromOsrm(entry.routeData, this.env.timers.now()), true);
      this.persistence.persistNavigationState();
    }
    this.toast('nav.keuzes.gewijzigd', { naam: entry.name });
  }

  async showRouteOptions(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.words('nav.opties.titel'),
      subHeader: this.words('nav.opties.kies'),
      inputs: OPTION_CHOICES.map((c) => ({
        type: 'radio' as const,
        label: this.words(c.label),
        value: c.value,
        checked: c.value === 'fastest',
      })),
      buttons: [
        { text: this.words('nav.keuzes.annuleren'), role: 'cancel' },
        {
          text: this.words('nav.opties.toepassen'),
          // The promise is dropped on purpose with `void`: the handler returns at once while the
          // planning goes on behind it.
          handler: (value: unknown) => void this.applyRouteOption(String(value ?? '')),
        },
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
    // Works on a copy, because a signal compares by reference: changing the stored object in place
    // would notify no reader.
    const options = { ...s.routeOptions() };
    const choice = OPTION_CHOICES.find((c) => c.value === value);
    // an unknown value names itself
    const label = choice ? this.words(choice.named ?? choice.label) : value;
    // The avoid preferences add up, as no case clears them: `eco` followed by `avoid-tolls` leaves
    // both flags set, and the next request excludes motorways and tolls.
    switch (value) {
      // Returns before the store is written, so the earlier preferences and the present route stay
      // as they are.
      case 'shortest':
        this.toast('nav.opties.niet_beschikbaar', { optie: label });
        return;
      case 'fastest':
        options.fastest = true;
        options.shortest = false;
        break;
      case 'avoid-highways':
      case 'eco':
        options.avoidHighways = true;
        break;
      case 'avoid-tolls':
        options.avoidTolls = true;
        break;
    }
    // Must come before the planning below, which takes its preferences from the store.
    s.routeOptions.set(options);
    this.toast('nav.opties.toegepast', { optie: label });
    const selected = s.selectedDestination();
    // Without a usable selected destination the preference is just kept for later requests.
    // `createRoute` plans from the current position and shows an overlay and toasts of its own.
    if (selected && usablePoint(selected.coordinates)) await this.calculator.createRoute(selected);
  }
}
