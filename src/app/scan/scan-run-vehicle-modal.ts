import { Injectable, inject } from '@angular/core';
import { VehicleScanModal, VehicleScanOptions, VehicleScanResult } from '../vehicles/vehicle-scan-modal';
import { ScanRunModals } from './scan-run-modals';

/** Vehicle onboarding's document scan is the scan page shown as a modal. */
@Injectable({ providedIn: 'root' })
export class ScanRunVehicleScanModal extends VehicleScanModal {
  private readonly modals = inject(ScanRunModals);

  open(options: VehicleScanOptions): Promise<VehicleScanResult> {
    return this.modals.open(options);
  }
}
