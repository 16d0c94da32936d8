import { FavoriteAddress, NewFavoriteAddress } from '../app/navigation/services/favorite-addresses.service';
import { FavouriteMarkers } from '../app/navigation/map-tab/places/favourite-places';
import { NavPlace } from '../app/navigation/map-tab/map-tab-records';
import { CustomPin, PinMarkers } from '../app/navigation/map-tab/places/custom-pins';

/** The backend's favourites in memory; `down` makes every call fail as an unreachable backend does. */
export class FakeFavouriteClient {
  list: FavoriteAddress[] = [];
  down = false;
  readonly deleted: string[] = [];
  /** Asks for the backend's list. */
  loads = 0;
  private next = 1;

  async loadFavorites(): Promise<void> {
    this.loads++;
  }

  getAllFavorites(): FavoriteAddress[] {
    return this.list;
  }
  async createFavorite(record: Partial<NewFavoriteAddress>): Promise<FavoriteAddress> {
    if (this.down) throw new Error('backend down');
    const created = favourite(`fav-${this.next++}`, record);
    this.list = [...this.list, created];
    return created;
  }
  async deleteFavorite(id: string): Promise<void> {
    if (this.down) throw new Error('backend down');
    this.deleted.push(id);
    this.list = this.list.filter((f) => f.id !== id);
  }
}

/** A backend favourite record with the fields a spec does not care about filled in. */
export function favourite(id: string, record: Partial<NewFavoriteAddress>): FavoriteAddress {
  return {
    id,
    name: record.name ?? '',
    address: record.address ?? '',
    coordinates: record.coordinates ?? { lat: 0, lng: 0 },
    category: record.category ?? 'other',
    icon: record.icon,
    isShared: false,
    isPrivate: true,
    usageCount: 0,
  };
}

/** The heart layer as the names drawn and whether the layer is on the map. */
export class RecordingFavouriteMarkers extends FavouriteMarkers {
  drawn: string[] = [];
  attached = false;
  redraw(favourites: NavPlace[], attached: boolean): void {
    this.drawn = favourites.map((f) => f.name);
    this.attached = attached;
  }
  reattach(): void {
    this.attached = true;
  }
  /** No heart here is tapped. */
  onTap(): void {}
}

/** The pin markers as the ids and names on the map. */
export class RecordingPinMarkers extends PinMarkers {
  readonly shown = new Map<string, string>();
  add(pin: CustomPin): void {
    this.shown.set(pin.id, pin.name);
  }
  remove(pin: CustomPin): void {
    this.shown.delete(pin.id);
  }
  rename(pin: CustomPin): void {
    this.shown.set(pin.id, pin.name);
  }
  clear(): void {
    this.shown.clear();
  }
  /** No popup here is pressed. */
  onDelete(): void {}
}
