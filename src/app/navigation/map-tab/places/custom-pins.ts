import { Injectable, inject, signal } from '@angular/core';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { HapticFeedback } from '../../../platform/security-ports';
import { LatLng } from '../../kit/nav-records';
import { NavStorageService } from '../../services/nav-storage.service';
import { NAVIGATION_STORAGE_KEYS } from '../../navigation-keys';
import { isNum } from '../map-tab-records';
import { mapTabWords } from '../map-tab-words';

/** One of the driver's own saved spots, as stored under `customPins`. */
export interface CustomPin {
  id: string;
  coordinates: LatLng;
  title: string;
  name: string;
  description: string;
  color: string;
  /** ISO 8601 text once stored. */
  createdAt: string;
  type: 'user_pin';
  navigable: true;
}

export const PIN_COLOUR = '#1c5dfd';

/**
 * The pin markers: one per pin, removed by id; `rename` puts the new name into its popup as text;
 * `onDelete` takes what a popup's delete button does.
 */
export abstract class PinMarkers {
  abstract add(pin: CustomPin): void;
  abstract remove(pin: CustomPin): void;
  abstract rename(pin: CustomPin): void;
  abstract clear(): void;
  abstract onDelete(remove: (id: string) => void): void;
}

const storedPin = (raw: unknown): CustomPin | null => {
  if (!raw || typeof raw !== 'object') return null;
  const p = raw as Partial<CustomPin>;
  if (!p.coordinates || !isNum(p.coordinates.lat) || !isNum(p.coordinates.lng) || typeof p.id !== 'string') return null;
  const label = String(p.name ?? p.title ?? '');
  return {
    id: p.id,
    coordinates: { lat: p.coordinates.lat, lng: p.coordinates.lng },
    title: String(p.title ?? label),
    name: label,
    description: String(p.description ?? ''),
    color: String(p.color ?? PIN_COLOUR),
    createdAt: String(p.createdAt ?? ''),
    type: 'user_pin',
    navigable: true,
  };
};

/** The driver's pins: created, renamed and deleted here, stored whole after every change. */
@Injectable()
export class CustomPins {
  private readonly navStorage = inject(NavStorageService);
  private readonly markers = inject(PinMarkers);
  private readonly toasts = inject(AppToastService);
  private readonly haptics = inject(HapticFeedback);
  private readonly words = mapTabWords();

  private readonly list = signal<CustomPin[]>([]);

  constructor() {
    // the pins are drawn from this list only, so a popup's delete button always finds it
    this.markers.onDelete((id) => void this.deletePin(id));
  }

  /** In creation order; the screen reads it as a signal. */
  get customPins(): CustomPin[] {
    return this.list();
  }
  set customPins(pins: CustomPin[]) {
    this.list.set(pins);
  }

  async loadCustomPins(): Promise<boolean> {
    let stored: unknown = null;
    try {
      stored = await this.navStorage.get(NAVIGATION_STORAGE_KEYS.customPins);
    } catch {
      stored = null;
    }
    this.customPins = Array.isArray(stored) ? stored.map(storedPin).filter((p): p is CustomPin => !!p) : [];
    this.markers.clear();
    for (const pin of this.customPins) this.markers.add(pin);
    return true;
  }

  async dropCustomPin(spot: LatLng, label: string): Promise<CustomPin> {
    const now = new Date();
    // two pins placed within one millisecond must not share the id their deletion goes by
    let ms = now.getTime();
    while (this.customPins.some((p) => p.id === String(ms))) ms++;
    const pin: CustomPin = {
      id: String(ms),
      coordinates: { lat: spot.lat, lng: spot.lng },
      title: label,
      name: label,
      description: `Pin geplaatst op ${now.toLocaleString('nl-NL')}`,
      color: PIN_COLOUR,
      createdAt: now.toISOString(),
      type: 'user_pin',
      navigable: true,
    };
    this.customPins = [...this.customPins, pin];
    this.markers.add(pin);
    await this.save();
    this.toasts.fromLegacy(this.words('nav.pin.geplaatst', { naam: label }), 3000, 'success');
    await this.haptics.impact('medium').catch(() => undefined);
    return pin;
  }

  /** A blank name changes nothing. */
  async renamePin(id: string, text: string): Promise<void> {
    const name = text.trim();
    const pin = this.customPins.find((p) => p.id === id);
    if (!pin || !name) return;
    pin.name = name;
    pin.title = name;
    this.markers.rename(pin);
    await this.save();
    this.toasts.fromLegacy(this.words('nav.pin.bijgewerkt'), 3000, 'success');
  }

  async deletePin(id: string): Promise<void> {
    const pin = this.customPins.find((p) => p.id === id);
    if (!pin) return;
    this.markers.remove(pin);
    this.customPins = this.customPins.filter((p) => p !== pin);
    await this.save();
    this.toasts.fromLegacy(this.words('nav.pin.verwijderd'), 3000, 'primary');
    await this.haptics.impact('light').catch(() => undefined);
  }

  async deleteAllPins(): Promise<void> {
    this.markers.clear();
    this.customPins = [];
    await this.save();
    this.toasts.fromLegacy(this.words('nav.pin.alle_verwijderd'), 3000, 'primary');
    await this.haptics.impact('medium').catch(() => undefined);
  }

  private save(): Promise<void> {
    return this.navStorage.set(NAVIGATION_STORAGE_KEYS.customPins, this.customPins);
  }
}
