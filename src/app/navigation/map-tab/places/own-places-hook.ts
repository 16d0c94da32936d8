import { NavPlace } from '../map-tab-records';

/** What the browser tests reach of the driver's own places while no control of the screen calls it. */
export interface OwnPlacesHandle {
  saveToFavorites(place: NavPlace): Promise<void>;
  showAllPinsModal(): Promise<void>;
  activatePinDropMode(): void;
  /** The street view window over the map at `url` (empty: still loading). */
  showStreetViewWindow(url: string): void;
}

/**
 * Where the map tab hands the heart toggle, the pin list, pin-drop mode and the street view window to the browser tests'
 * build; the app binds nothing, so the page finds none.
 */
export abstract class OwnPlacesHook {
  abstract attach(handle: OwnPlacesHandle | null): void;
}
