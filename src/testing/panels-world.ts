/*
 * Builds a spec world where the stop list, route editor, point search and route drags are real,
 * and the classes around them only record what they are asked. `panelsWorld` puts these providers
 * on top of the route world and returns the same recorders it injected, so a spec acts on a panel
 * and then reads `calls`, `stopLinks`, `editorLinks` or `favourites`. It has to run before
 * `mountPanel`, whose component is created with those providers; `textsOf` then reads what was
 * drawn.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavStartStop } from '../app/navigation/map-tab/trip/nav-start-stop';
import { TripRouting } from '../app/navigation/map-tab/route/trip-routing';
import { NavSpeech } from '../app/navigation/map-tab/guidance/nav-speech';
import { StopList } from '../app/navigation/map-tab/route/stop-list';
import { RoutePlanner } from '../app/navigation/map-tab/route/route-planner';
import { PoiAlongRoute } from '../app/navigation/map-tab/layers/poi-along-route';
import { FavouritesSheet } from '../app/navigation/map-tab/places/favourites-sheet';
import { FavouritePlaces } from '../app/navigation/map-tab/places/favourite-places';
import { OutsideMapLinks } from '../app/navigation/map-tab/places/outside-map-links';
import { TripActions } from '../app/navigation/map-tab/guidance/trip-actions';
import { NavPlace } from '../app/navigation/map-tab/map-tab-records';
import { RouteEditor } from '../app/navigation/map-tab/route/route-editor';
import { RoutePointSearch } from '../app/navigation/map-tab/places/route-point-search';
import { RouteDrags } from '../app/navigation/map-tab/route/route-drags';
import { RouteWorld, routeWorld } from './route-world';
import { RecordingEditorLinks, editorStandIns } from './recording-editor-links';
import { RoutingRequests } from '../app/navigation/map-tab/route/routing-requests';
import { RouteCalculator } from '../app/navigation/map-tab/route/route-calculator';
import { RouteDrawer } from '../app/navigation/map-tab/route/route-drawer';
import { AddressSearch } from '../app/navigation/map-tab/places/address-search';
import { RecordingStopListLinks } from './stop-list-fakes';

/** Calls made to the panels' neighbours, by member name and first argument. */
export class PanelCalls {
  /**
   * One list for the recorders made from this object, so it also shows the order of calls between
   * different neighbours.
   */
  readonly list: string[] = [];
  /** An object whose `members` record their calls here. */
  recorder(members: string[]): Record<string, (arg?: unknown) => Promise<void>> {
    // Only the named members exist on the result; calling another one throws a TypeError, so a
    // panel that starts using a new member needs it added to the list in `panelsWorld`.
    return Object.fromEntries(
      members.map((m) => [
        m,
        async (arg?: unknown) => {
          // Runs before the promise is returned, so the entry is there without awaiting. A text
          // argument is added, as in `showFavorites home`; with an object or no argument only the
          // member name is noted.
          this.list.push(typeof arg === 'string' ? `${m} ${arg}` : m);
        },
      ]),
    );
  }
}

export interface PanelsWorld extends RouteWorld {
  calls: PanelCalls;
  stopLinks: RecordingStopListLinks;
  stopList: StopList;
  editorLinks: RecordingEditorLinks;
  points: RoutePointSearch;
  /**
   * Names of the places that count as favourite. Two places with the same name are one entry here;
   * a spec may fill it beforehand.
   */
  favourites: Set<string>;
}

/** The route classes over a test backend with the panels' own classes real and their neighbours recorded. */
export function panelsWorld(): PanelsWorld {
  const calls = new PanelCalls();
  const stopLinks = new RecordingStopListLinks();
  const favourites = new Set<string>();
  const editorLinks = new RecordingEditorLinks();
  const w = routeWorld({
    providers: [
      ...editorStandIns(editorLinks, [RoutingRequests, RouteCalculator, RouteDrawer, AddressSearch]),
      StopList,
      // the stops' replanning is recorded; the calculator stays the real one of the route classes
      { provide: RoutePlanner, useValue: stopLinks.planner },
      RouteEditor,
      RoutePointSearch,
      RouteDrags,
      {
        provide: NavStartStop,
        useValue: {
          ...calls.recorder(['startNavigationFromSelection', 'startNavigationFromResult', 'stopNavigation']),
          ...stopLinks.startStop,
        },
      },
      {
        provide: TripRouting,
        useValue: { ...stopLinks.startStop, recalculateRoute: () => editorLinks.recalculateRoute() },
      },
      { provide: NavSpeech, useValue: calls.recorder(['toggleVoiceNavigation']) },
      { provide: PoiAlongRoute, useValue: calls.recorder(['showPOISearchAlongRoute', 'searchPOIAlongRoute']) },
      { provide: FavouritesSheet, useValue: calls.recorder(['showFavorites']) },
      { provide: TripActions, useValue: calls.recorder(['openTripActionsSheet']) },
      { provide: OutsideMapLinks, useValue: calls.recorder(['navigeerInGoogleMaps', 'openStreetView']) },
      {
        provide: FavouritePlaces,
        useValue: {
          ...calls.recorder(['loadRecentRides', 'loadFavoriteAddresses']),
          // Looks in the set on each call, so a change by the spec or by `saveToFavorites` shows
          // at the next question.
          isLocationFavorite: (p: NavPlace) => favourites.has(p.name),
          saveToFavorites: async (p: NavPlace) => {
            // A toggle: `delete` answers false when the name was absent, and only then is it
            // added. Saving the same place twice leaves it out again.
            if (!favourites.delete(p.name)) favourites.add(p.name);
          },
        },
      },
    ],
  });
  return {
    ...w,
    calls,
    stopLinks,
    stopList: TestBed.inject(StopList),
    editorLinks,
    points: TestBed.inject(RoutePointSearch),
    favourites,
  };
}

/** Mounts a panel and draws it once. */
export async function mountPanel<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  // No `detectChanges` is called here; the fixture is returned once Angular reports it stable, so
  // a pending task that never ends would keep the spec waiting.
  await fixture.whenStable();
  return fixture;
}

/** The trimmed texts of the elements under `fixture` that `selector` finds. */
export function textsOf(fixture: ComponentFixture<unknown>, selector: string): string[] {
  const root = fixture.nativeElement as HTMLElement;
  // Joins the text nodes with a space, where `textContent` would glue neighbouring elements
  // together: 12 and min become `12 min`, not `12min`. A word split over two elements gets a space
  // in it as well.
  const words = (e: Element) => {
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  // Texts come in document order. When a match lies inside another match, its words appear in
  // both.
  return [...root.querySelectorAll(selector)].map(words);
}
