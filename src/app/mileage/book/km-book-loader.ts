/*
 * Builds the state of the kilometre book page. A load takes the summary rows, adds a placeholder
 * for each store vehicle whose plate is not among them, and publishes the result in one signal
 * from which cards, totals and the unregistered list are computed. The recent entries load beside
 * it under a counter of their own. After a write, callers run the load again instead of patching
 * the signals.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { KmBookClient } from './km-book-client';
import {
  KmRegistration,
  KmVehicle,
  KmVehicleSummary,
  calculateTotals,
  isRideEntry,
  normalizeEntry,
} from './km-records';

const RECENT_COUNT = 6;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const km = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A row for a vehicle of the store that the book does not know yet. */
function placeholderFor(v: VoertuigRecord): KmVehicleSummary {
  // A reading of 0 or one that is no finite number falls through to the second field, and to 0
  // when both fail.
  const reading = km(v.kilometerstand) || km(v.mileage);
  return {
    vehicleId: String(v.id ?? ''),
    plate: text(v.kenteken) || text(v.licensePlate),
    brand: text(v.merk) || text(v.brand),
    model: text(v.model),
    initialKm: reading,
    currentKm: reading,
    totalKm: 0,
    ritKm: 0,
    garageKm: 0,
    priveKm: 0,
    woonWerkKm: 0,
    tankenKm: 0,
    overigKm: 0,
    entries: [],
    isRegistered: false,
  };
}

function cardOf(s: KmVehicleSummary): KmVehicle {
  return {
    id: String(s.vehicleId ?? ''),
    kenteken: text(s.plate),
    merk: text(s.brand),
    model: text(s.model),
    kilometerstand: km(s.currentKm),
    mileage: km(s.currentKm),
  };
}

/** Newest day first, then newest made. */
function newestFirst(a: KmRegistration, b: KmRegistration): number {
  // Comparing as text gives date order for ISO strings; a missing date becomes empty text and
  // sorts last.
  const day = text(b.date).localeCompare(text(a.date));
  return day !== 0 ? day : text(b.createdAt).localeCompare(text(a.createdAt));
}

/**
 * What the kilometre book page shows, loaded from the backend's summary and the vehicle store.
 * Loads may overlap (the page's entry, every write): only the newest one started writes the page,
 * so an older, slower answer never hides what a later write saved.
 */
@Injectable()
export class KmBookLoader {
  private readonly client = inject(KmBookClient);
  private readonly store = inject(VehicleService);
  /**
   * Each load keeps the number it drew here; after its awaits, a different number means a newer
   * load has started. The two counters are separate because the recent list can also be reloaded
   * alone.
   */
  private loads = 0;
  private recentLoads = 0;

  readonly vehicleSummaries = signal<KmVehicleSummary[]>([]);
  readonly vehicles = computed(() => this.vehicleSummaries().map(cardOf));
  readonly selectedVehicle = signal<KmVehicle | null>(null);
  readonly isLoading = signal(true);
  readonly recentEntries = signal<KmRegistration[]>([]);
  readonly totals = computed(() => calculateTotals(this.vehicleSummaries()));
  readonly unregistered = computed(() => this.vehicles().filter((v) => !this.isVehicleKmRegistered(v)));

  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.isLoading.set(true);
    // Not awaited, so a slow entry list never holds up the cards.
    void this.laadRecenteRitten();
    // A null summary counts as no rows, which leaves the store's vehicles to fill the page.
    const rows = ((await this.client.summary()) ?? []).map((row) => ({
      ...row,
      entries: (Array.isArray(row.entries) ? row.entries : []).map(normalizeEntry),
    }));
    try {
      // The reload comes first because firstValueFrom takes a single emission and sees no later
      // one.
      await this.store.reloadVehicles();
      const list = await firstValueFrom(this.store.getVehicles());
      const plates = new Set(rows.map((r) => this.store.normalizeKenteken(r.plate)));
      for (const vehicle of list) {
        const plate = this.store.normalizeKenteken(vehicle.kenteken ?? vehicle.licensePlate);
        if (!plate || plates.has(plate)) continue;
        // Adding the plate at once also keeps out a second store vehicle with the same plate.
        plates.add(plate);
        rows.push(placeholderFor(vehicle));
      }
    } catch {
      // the rows found so far stand
    }
    // An overtaken load leaves isLoading alone too; the newest one clears it.
    if (load !== this.loads) return;
    this.vehicleSummaries.set(rows);
    this.isLoading.set(false);
  }

  async laadRecenteRitten(): Promise<void> {
    const load = ++this.recentLoads;
    const entries = await this.client.entries();
    // A failed request keeps the list already shown.
    if (entries === null || load !== this.recentLoads) return;
    const kept = entries
      .filter((e) => e.id !== undefined && e.id !== null && e.id !== '' && !isRideEntry(e))
      .map(normalizeEntry)
      .sort(newestFirst);
    this.recentEntries.set(kept.slice(0, RECENT_COUNT));
  }

  getVehicleSummary(vehicle: Pick<KmVehicle, 'id' | 'kenteken'>): KmVehicleSummary | undefined {
    // Either match is enough, so a vehicle whose id changed is still found by its plate. Plates
    // are compared exactly here, without normalizing.
    return this.vehicleSummaries().find((s) => String(s.vehicleId) === vehicle.id || s.plate === vehicle.kenteken);
  }

  isVehicleKmRegistered(vehicle: Pick<KmVehicle, 'id' | 'kenteken'>): boolean {
    return this.getVehicleSummary(vehicle)?.isRegistered === true;
  }

  getUnregisteredVehicles(): KmVehicle[] {
    return this.unregistered();
  }

  isSelected(vehicle: KmVehicle): boolean {
    return this.selectedVehicle()?.kenteken === vehicle.kenteken;
  }
}
