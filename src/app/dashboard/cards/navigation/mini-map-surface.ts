import type { LatLng } from '../../../navigation/kit/nav-records';

/** What a base tile layer tells the card: a tile in, a tile failed. */
export interface MiniTileEvents {
  tileLoaded(): void;
  tileFailed(): void;
}

/** A base tile layer; its options are fixed, so a new layer of the same address looks the same. */
export interface MiniTileLayer {
  readonly url: string;
  addTo(): void;
  remove(): void;
  onMap(): boolean;
}

/**
 * The navigation card's small map as the card drives it: Leaflet with the rotation plugin in the
 * app, a recording fake in specs. Route lines and markers are the map's own; the card hands points.
 */
export interface MiniMapSurface {
  createTileLayer(url: string, events: MiniTileEvents): MiniTileLayer;
  setView(point: LatLng, zoom: number): void;
  /** An animated pan of `seconds`, or a jump when 0. */
  panTo(point: LatLng, seconds: number): void;
  setBearing(degrees: number): void;
  /** True while the map animates a zoom or a pan. */
  isBusy(): boolean;
  invalidateSize(): void;
  moveUser(point: LatLng): void;
  /** Gives the user marker a fresh heading icon. */
  resetUserIcon(): void;
  /** Turns the arrow inside the user marker. */
  rotateUser(degrees: number): void;
  addAccuracyCircle(point: LatLng, radius: number): void;
  moveAccuracyCircle(point: LatLng, radius: number): void;
  hasAccuracyCircle(): boolean;
  /** Empties the route group, then draws the casing and the remaining line through `points`. */
  drawRoute(points: readonly LatLng[]): void;
  hasRemainingLine(): boolean;
  /** Sets the remaining line and casing to `remaining`, and the driven line (made on first use) to `driven`. */
  trimRoute(remaining: readonly LatLng[], driven: readonly LatLng[]): void;
  /** Empties the route group and forgets its lines. */
  clearRoute(): void;
  /** Puts the destination pin on `point`, or removes it for null. */
  setDestination(point: LatLng | null): void;
  remove(): void;
}

/** Makes the map in a container; throws when the container cannot hold one. */
export type MiniMapFactory = (container: HTMLElement, centre: LatLng, zoom: number) => MiniMapSurface;
