/*
 * Keeps a map in memory for specs, drawing nothing. View changes, pans and rotations pile up in
 * lists, while the user's position, the circle, the route lines and the destination hold just
 * their latest value. Tile layers start off the map and count in `shownLayers()` from their
 * `addTo()` until their `remove()`.
 */
import type { LatLng } from '../app/navigation/kit/nav-records';
import type { MiniMapSurface, MiniTileEvents, MiniTileLayer } from '../app/dashboard/cards/navigation/mini-map-surface';

/** A tile layer of the fake map; a spec fires its tile events. */
export class FakeMiniTileLayer implements MiniTileLayer {
  on = false;
  constructor(
    readonly url: string,
    readonly events: MiniTileEvents,
  ) {}
  addTo(): void {
    this.on = true;
  }
  remove(): void {
    this.on = false;
  }
  onMap(): boolean {
    return this.on;
  }
}

/** The navigation card's map as a record of what the card did to it. */
export class FakeMiniMap implements MiniMapSurface {
  readonly layers: FakeMiniTileLayer[] = [];
  readonly views: { point: LatLng; zoom: number }[] = [];
  readonly pans: { point: LatLng; seconds: number }[] = [];
  readonly bearings: number[] = [];
  readonly rotations: number[] = [];
  busy = false;
  sizeRefreshes = 0;
  user: LatLng;
  iconResets = 0;
  circle: { point: LatLng; radius: number } | null = null;
  /** The lines in the route group, by name, with their points. */
  lines = new Map<'casing' | 'remaining' | 'driven', LatLng[]>();
  destination: LatLng | null = null;
  removed = false;

  constructor(
    readonly container: HTMLElement,
    readonly centre: LatLng,
    readonly zoom: number,
  ) {
    this.user = centre;
  }

  /** The base layers now on the map. */
  shownLayers(): FakeMiniTileLayer[] {
    return this.layers.filter((l) => l.on);
  }

  createTileLayer(url: string, events: MiniTileEvents): MiniTileLayer {
    const layer = new FakeMiniTileLayer(url, events);
    // Stays listed after its removal, so `layers` holds each layer made, in order.
    this.layers.push(layer);
    return layer;
  }
  /**
   * Only logs the request; `centre` and `zoom` keep the constructor's values.
   */
  setView(point: LatLng, zoom: number): void {
    this.views.push({ point, zoom });
  }
  panTo(point: LatLng, seconds: number): void {
    this.pans.push({ point, seconds });
  }
  setBearing(degrees: number): void {
    this.bearings.push(degrees);
  }
  isBusy(): boolean {
    return this.busy;
  }
  invalidateSize(): void {
    this.sizeRefreshes++;
  }
  moveUser(point: LatLng): void {
    this.user = point;
  }
  resetUserIcon(): void {
    this.iconResets++;
  }
  rotateUser(degrees: number): void {
    this.rotations.push(degrees);
  }
  addAccuracyCircle(point: LatLng, radius: number): void {
    this.circle = { point, radius };
  }
  /**
   * Sets the circle even if none was added, so a move alone makes `hasAccuracyCircle()` true.
   */
  moveAccuracyCircle(point: LatLng, radius: number): void {
    this.circle = { point, radius };
  }
  hasAccuracyCircle(): boolean {
    return this.circle !== null;
  }
  drawRoute(points: readonly LatLng[]): void {
    // A fresh map drops the former route's `driven` line. Each line copies the array, so later
    // pushes by the caller don't show here.
    this.lines = new Map([
      ['casing', [...points]],
      ['remaining', [...points]],
    ]);
  }
  hasRemainingLine(): boolean {
    return this.lines.has('remaining');
  }
  trimRoute(remaining: readonly LatLng[], driven: readonly LatLng[]): void {
    this.lines.set('remaining', [...remaining]);
    // The casing shrinks with the remaining line: after drawing A, B, C, trimming to remaining B,
    // C and driven A, B leaves the casing at B, C.
    this.lines.set('casing', [...remaining]);
    this.lines.set('driven', [...driven]);
  }
  clearRoute(): void {
    this.lines = new Map();
  }
  setDestination(point: LatLng | null): void {
    this.destination = point;
  }
  remove(): void {
    // Layers, lines and circle stay as they were, still readable.
    this.removed = true;
  }
}
