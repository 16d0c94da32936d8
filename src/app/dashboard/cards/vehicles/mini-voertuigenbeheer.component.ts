/*
 * Shows one vehicle out of the user's list and remembers which one was picked. Each list that
 * arrives is stored together with an index chosen from the remembered id; the current vehicle is
 * derived from those two signals, and the text methods read from it. Picking a dot moves the index
 * and writes the id to two storage keys, which the next list reads back. The subscription lives
 * from initialisation until the component is destroyed.
 */
import { fillText } from '../../../core/i18n/fill-text';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { carOutline, pauseCircleOutline } from './mini-voertuigenbeheer.component.icons';
import { Subscription } from 'rxjs';
import { TranslationService } from '../../../core/i18n/translation.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { ShiftSession } from '../../../shift/shift-session';
import { SHIFT_STORAGE_KEYS } from '../../../shift/shift-keys';
import { VehicleService } from '../../../vehicles/vehicle.service';
import type { VoertuigRecord } from '../../../vehicles/voertuig-record';
import { DASHBOARD_STORAGE_KEYS } from '../../dashboard-keys';
import { apkDate, chooseVehicle, formatKm, plateOf, statusKey, vehicleTitle } from './vehicle-card';

/** The dashboard's vehicles card: one vehicle at a time, picked with the dots. */
@Component({
  selector: 'mini-voertuigenbeheer',
  templateUrl: './mini-voertuigenbeheer.component.html',
  styleUrl: './mini-voertuigenbeheer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class MiniVoertuigenbeheerComponent implements OnInit, OnDestroy {
  private readonly vehicles = inject(VehicleService);
  private readonly session = inject(ShiftSession);
  private readonly local = inject(AppStorage).local;
  private readonly i18n = inject(TranslationService);
  private readonly router = inject(Router);
  private subscription: Subscription | null = null;

  readonly allVehicles = signal<readonly VoertuigRecord[]>([]);
  readonly currentIndex = signal(0);
  /**
   * Null while the list is empty or the index points past its end; the text methods below all
   * accept that.
   */
  readonly currentVehicle = computed(() => this.allVehicles()[this.currentIndex()] ?? null);
  /** The shift as the shift tab holds it: a shift started in the app counts at once. */
  readonly isShiftActive = computed(() => this.session.working());

  constructor() {
    addIcons({ carOutline, pauseCircleOutline });
  }

  ngOnInit(): void {
    // Restores the shift session up front, as `isShiftActive` reads from it.
    this.session.restoreOnce();
    // A missing list is shown as an empty one.
    this.subscription = this.vehicles.getVehicles().subscribe((list) => this.show(list ?? []));
  }

  ngOnDestroy(): void {
    // Without this the stream could go on updating a card that is gone.
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }
  /** A text with its number `{n}` filled in. */
  tn(key: string, n: number): string {
    return fillText(this.t(key), { n: String(n) });
  }

  plate(): string {
    return plateOf(this.currentVehicle());
  }

  /**
   * A status without a known key, or no vehicle at all, reads as the common "unknown" text.
   */
  statusText(): string {
    const key = statusKey(this.currentVehicle());
    return key ? this.t(key) : this.t('common.unknown');
  }

  title(): string {
    return vehicleTitle(this.currentVehicle()) ?? this.t('mini.vehicle.unknown_vehicle');
  }

  /**
   * With no vehicle the mileage is undefined, which is written as "0 km".
   */
  km(): string {
    return formatKm(this.currentVehicle()?.mileage);
  }

  apk(): string {
    return apkDate(this.currentVehicle()) ?? 'Onbekend';
  }

  /** A dot: shows that vehicle and remembers it, also for the shift tab's next start. */
  goToVehicle(index: number, event: Event): void {
    // Keeps the click from bubbling up to handlers on the elements around the dot.
    event.stopPropagation();
    const vehicle = this.allVehicles()[index];
    // An index outside the list changes neither the card nor the storage.
    if (!vehicle) return;
    // Set before the storage is touched, so the picked vehicle shows even when writing fails.
    this.currentIndex.set(index);
    const id = vehicle.id ?? '';
    // A write to storage can throw, for example when it is full. The choice then holds for this
    // view but is not remembered.
    try {
      this.local.setItem(DASHBOARD_STORAGE_KEYS.activeVehicleId, id);
      this.local.setItem(SHIFT_STORAGE_KEYS.lastVehicleId, id);
    } catch (err) {
      console.warn('[MiniVoertuigenbeheer] could not store the vehicle', err);
    }
  }

  openFullPage(): void {
    void this.router.navigateByUrl('/tabs/tab3');
  }

  private show(list: readonly VoertuigRecord[]): void {
    // The dashboard's own choice goes first; the shift's last vehicle is used when there is none.
    const stored =
      this.local.getItem(DASHBOARD_STORAGE_KEYS.activeVehicleId) ||
      this.local.getItem(SHIFT_STORAGE_KEYS.lastVehicleId);
    // The choice is remembered by id and looked up again in every list, so it survives a change of
    // order. With "b" stored, the list a, b, c gives 1; an id no longer listed gives 0.
    const index = chooseVehicle(list, stored || null);
    this.allVehicles.set(list);
    // An empty list yields -1, which becomes 0; the current vehicle is then null.
    this.currentIndex.set(Math.max(0, index));
  }
}
