/*
 * Lets a driver choose a vehicle and a start reading, and keeps both on the device for the ride.
 * Each list from the vehicle service passes through offer(), which adds the scanned vehicles and
 * fills the signals; the computed values derive the chosen vehicle, validity and warning from
 * them. Confirming writes the vehicle and the reading to local storage and goes back, while
 * cancelling goes back without writing.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { carOutline, playOutline, speedometerOutline } from './vehicle-km-modal.component.icons';
import { Subscription } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { RIDES_STORAGE_KEYS } from '../rides-keys';
import { KmVehicle, lastMileage, normalizedMileage, offeredVehicles } from './vehicle-km';

/** The page on which the driver picks a vehicle and its odometer before a platform ride. */
@Component({
  selector: 'app-vehicle-km-modal',
  templateUrl: './vehicle-km-modal.component.html',
  styleUrl: './vehicle-km-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  host: { class: 'ion-page qvn-form-page' },
})
export class VehicleKmModalComponent implements OnInit, OnDestroy {
  private readonly vehicles = inject(VehicleService);
  private readonly storage = inject(AppStorage);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
  private subscription: Subscription | null = null;

  readonly availableVehicles = signal<KmVehicle[]>([]);
  readonly selectedVehicleId = signal('');
  readonly mileage = signal('');
  readonly selected = computed(() => this.availableVehicles().find((v) => v.id === this.selectedVehicleId()));
  /**
   * The comparison with null, not truthiness, makes a reading of 0 count as filled in.
   */
  readonly isValid = computed(() => !!this.selected() && normalizedMileage(this.mileage()) !== null);
  /**
   * Warns without blocking, since isValid does not look at it. With a last reading of 5000, typing
   * 4999 warns and 5000 does not; a vehicle without a numeric mileage counts as 0.
   */
  readonly showMileageWarning = computed(() => {
    const km = normalizedMileage(this.mileage());
    return !!this.selected() && km !== null && km < lastMileage(this.selected());
  });

  constructor() {
    addIcons({ carOutline, playOutline, speedometerOutline });
  }

  async ngOnInit(): Promise<void> {
    // A failed reload is swallowed so that the subscription below is still made.
    await this.vehicles.reloadVehicles().catch(() => undefined);
    this.subscription = this.vehicles.getVehicles().subscribe((list) => this.offer(list));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** A delivered list: merged with the scanned vehicles; the first list chooses the first vehicle. */
  offer(list: readonly KmVehicle[]): void {
    // A storage read that throws is treated like an absent entry: null makes the merge return the
    // service's vehicles alone.
    let stored: string | null = null;
    try {
      stored = this.storage.local.getItem(VEHICLES_STORAGE_KEYS.scanVehicles);
    } catch {
      stored = null;
    }
    const offered = offeredVehicles(list, stored, new Date());
    this.availableVehicles.set(offered);
    // Later lists leave the driver's choice and typed reading alone. An empty first list leaves
    // the id empty, so the next filled list still preselects.
    if (!this.selectedVehicleId() && offered.length > 0) {
      this.selectedVehicleId.set(String(offered[0].id ?? ''));
      this.mileage.set(String(lastMileage(offered[0])));
    }
  }

  onVehicleChanged(id: string): void {
    this.selectedVehicleId.set(id);
    // A readable entry survives the change of vehicle; only an unreadable one is replaced. The id
    // is set first, so selected() already gives the new vehicle here.
    if (normalizedMileage(this.mileage()) === null) this.mileage.set(String(lastMileage(this.selected())));
  }

  confirm(): void {
    const vehicle = this.selected();
    const km = normalizedMileage(this.mileage());
    // Repeats the validity check, because a later list may no longer hold the chosen id.
    if (!vehicle || km === null) return;
    this.storage.local.setItem(RIDES_STORAGE_KEYS.rideVehicle, JSON.stringify(vehicle));
    this.storage.local.setItem(RIDES_STORAGE_KEYS.rideStartMileage, String(km));
    this.location.back();
  }

  cancel(): void {
    this.location.back();
  }

  toVehicles(): void {
    void this.router.navigateByUrl('/tabs/tab3');
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  /** The vehicle's last reading, glued to its label as the hint always showed it. */
  laatste(v: KmVehicle): string {
    return fillText(this.t('modal.ride.km.laatste'), { km: String(lastMileage(v)) });
  }

  optionLabel(v: KmVehicle): string {
    return `${v.licensePlate ?? v.kenteken ?? ''} - ${v.brand ?? v.merk ?? ''} ${v.model ?? ''}`;
  }
}
