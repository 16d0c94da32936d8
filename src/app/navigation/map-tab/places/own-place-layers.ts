import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { LatLng } from '../../kit/nav-records';
import { CustomPin, PinMarkers } from './custom-pins';
import { FavouriteMarkers } from './favourite-places';
import { NavPlace } from '../map-tab-records';
import { NavMapHandles } from '../map/nav-map-handles';
import { GroupMarker, MarkerGroup, NavMapSurface } from '../map/nav-map-surface';
import { OutsideMapLinks } from './outside-map-links';
import { MapRoute } from '../route/map-route';
import { favouritePopup, pinPopup, renamePinPopup } from './place-popups';
import { mapTabWords } from '../map-tab-words';

/** What a long press on the map and a pin's "Navigeren" ask of the spot actions. */
export interface SpotTaps {
  handleMapLongPress(point: LatLng): Promise<void>;
  navigateToPin(id: string): Promise<void>;
}

interface DrawnPin {
  marker: GroupMarker;
  popup: HTMLElement;
}

/**
 * The hearts and the pins on the map view: two layers of their own, made again on every new map
 * view together with the long press, and drawn from what the lists last handed over.
 */
@Injectable()
export class OwnPlaceLayers {
  private readonly handles = inject(NavMapHandles);
  private readonly doc = inject(DOCUMENT);
  private readonly links = inject(OutsideMapLinks);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  constructor() {
    // a trip let go puts a detached pin or heart layer back
    inject(MapRoute).onChange((change) => {
      if (change.kind === 'dropped') this.showPinsOnMap();
    });
  }

  private map: NavMapSurface | null = null;
  private spots: SpotTaps | null = null;
  private chooseHeart: ((place: NavPlace) => void) | null = null;
  private deletePin: ((id: string) => void) | null = null;
  private hearts: MarkerGroup | null = null;
  private pins: MarkerGroup | null = null;
  private following = false;
  private favourites: NavPlace[] = [];
  private heartsOnMap = true;
  private readonly pinList = new Map<string, CustomPin>();
  private readonly drawn = new Map<string, DrawnPin>();

  /** The spot actions hand themselves in when made, since they draw their stops and pins through these layers. */
  takeSpotTaps(spots: SpotTaps): void {
    this.spots = spots;
  }

  /** The hearts' and pins' lists draw through these layers, so they hand in their taps when made. */
  takeHeartTap(choose: (place: NavPlace) => void): void {
    this.chooseHeart = choose;
  }

  takePinDelete(remove: (id: string) => void): void {
    this.deletePin = remove;
  }

  /** Follows every map view from now on and takes the present one; true when a map is there. */
  bind(): boolean {
    if (!this.following) {
      this.following = true;
      this.handles.onMapMade((map) => this.onto(map));
    }
    if (this.handles.map) this.onto(this.handles.map);
    return !!this.handles.map;
  }

  private onto(map: NavMapSurface): void {
    if (map === this.map) return;
    this.map = map;
    this.hearts = map.createMarkerGroup(this.heartsOnMap);
    this.pins = map.createMarkerGroup(true);
    this.drawn.clear();
    map.onLongPress((point) => void this.spots?.handleMapLongPress(point));
    this.drawHearts();
    for (const pin of this.pinList.values()) this.drawPin(pin);
  }

  /** The map view the layers are on, while it is the page's. */
  private current(): NavMapSurface | null {
    return this.map && this.map === this.handles.map ? this.map : null;
  }

  // hearts

  redrawHearts(favourites: NavPlace[], attached: boolean): void {
    this.favourites = favourites;
    this.heartsOnMap = attached;
    if (this.current()) this.drawHearts();
  }

  reattachHearts(): void {
    this.heartsOnMap = true;
    if (this.current()) this.hearts?.show();
  }

  private drawHearts(): void {
    const layer = this.hearts;
    if (!layer) return;
    layer.clear();
    for (const place of this.favourites) {
      if (!place.coordinates) continue;
      layer.addMarker(place.coordinates, {
        icon: { kind: 'favourite' },
        title: this.words('nav.fav.marker', { naam: place.name || this.words('nav.plek.onbekend') }),
        zIndexOffset: 500,
        popup: { content: favouritePopup(this.doc, place, this.words), maxWidth: 250 },
        onTap: () => this.chooseHeart?.(place),
      });
    }
    if (this.heartsOnMap) layer.show();
    else layer.hide();
  }

  // pins

  addPin(pin: CustomPin): void {
    this.pinList.set(pin.id, pin);
    if (this.current()) this.drawPin(pin);
    else this.logger.debug('[Tab4] pin kept until the map is there', pin.id);
  }

  removePin(pin: CustomPin): void {
    this.pinList.delete(pin.id);
    this.drawn.get(pin.id)?.marker.remove();
    this.drawn.delete(pin.id);
  }

  renamePin(pin: CustomPin): void {
    const drawn = this.drawn.get(pin.id);
    if (drawn) renamePinPopup(drawn.popup, pin.name);
  }

  clearPins(): void {
    this.pinList.clear();
    this.drawn.clear();
    this.pins?.clear();
  }

  /** Puts a detached pin or heart layer back on the map. */
  showPinsOnMap(): void {
    if (this.current()) this.pins?.show();
    this.reattachHearts();
  }

  private drawPin(pin: CustomPin): void {
    const layer = this.pins;
    if (!layer) return;
    this.drawn.get(pin.id)?.marker.remove();
    const spot: LatLng = pin.coordinates;
    const name = pin.name || pin.title || this.words('nav.pin.pin');
    const popup = pinPopup(this.doc, name, spot, this.words, {
      navigate: () => void this.spots?.navigateToPin(pin.id),
      streetView: () => void this.links.openStreetView(spot.lat, spot.lng),
      remove: () => this.deletePin?.(pin.id),
      close: () => this.current()?.closePopup(),
    });
    layer.show();
    const marker = layer.addMarker(spot, {
      icon: { kind: 'pin' },
      title: this.words('nav.pin.marker', { naam: name }),
      popup: { content: popup, maxWidth: 280 },
    });
    this.drawn.set(pin.id, { marker, popup });
  }
}

/** The heart markers on the map. */
@Injectable()
export class MapFavouriteMarkers extends FavouriteMarkers {
  private readonly layers = inject(OwnPlaceLayers);
  redraw(favourites: NavPlace[], attached: boolean): void {
    this.layers.redrawHearts(favourites, attached);
  }
  reattach(): void {
    this.layers.reattachHearts();
  }
  onTap(choose: (place: NavPlace) => void): void {
    this.layers.takeHeartTap(choose);
  }
}

/** The pin markers on the map. */
@Injectable()
export class MapPinMarkers extends PinMarkers {
  private readonly layers = inject(OwnPlaceLayers);
  add(pin: CustomPin): void {
    this.layers.addPin(pin);
  }
  remove(pin: CustomPin): void {
    this.layers.removePin(pin);
  }
  rename(pin: CustomPin): void {
    this.layers.renamePin(pin);
  }
  clear(): void {
    this.layers.clearPins();
  }
  onDelete(remove: (id: string) => void): void {
    this.layers.takePinDelete(remove);
  }
}
