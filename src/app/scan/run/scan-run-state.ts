import { computed, signal } from '@angular/core';
import type { RijbewijsData } from '../../chip/licence/rijbewijs-data';
import type { ChipDataPayload, VerificatieStatus } from '../../chip/licence/rijbewijs-scan-result';
import type { KentekenkaartData } from '../../chip/vehicle-card/kentekenkaart-data';
import type { RdwVehicleRecord } from '../../vehicles/rdw-record';
import { ScanRequest, ScanRunStep, demandedDocuments, launchedForCard, readPageRequest } from './scan-request';

/** A read's progress as the page shows it. */
export interface ScanProgress {
  step: string;
  percentage: number;
  status: 'scanning' | 'completed' | 'error';
  message: string;
}

/** A vehicle candidate of the page, built from an RDW row. */
export interface ScanRunVehicle {
  kenteken: string;
  merk: string;
  model: string;
  voertuigsoort: string;
  bouwjaar: string;
  rdwData: RdwVehicleRecord;
}

export type VehicleOwnership = 'eigen' | 'huur';

/** Everything the open scan page holds; lost when it closes. */
export class ScanRunState {
  readonly request = signal<ScanRequest>(readPageRequest({}, false));
  readonly currentStep = signal<ScanRunStep>('driver');
  readonly isScanning = signal(false);
  readonly errorMessage = signal<string | null>(null);
  readonly scanProgress = signal<ScanProgress | null>(null);
  readonly showQrSubView = signal(true);
  readonly mrzInput = signal('');
  readonly documentNummerInput = signal('');
  readonly storedDocLoading = signal(false);
  readonly registeredDocumentNummer = signal<string | null>(null);
  /** The live camera reads codes. */
  readonly qrScanActive = signal(false);
  /** The typed-code box is open. */
  readonly showManualMrz = signal(false);
  readonly manualMrzInput = signal('');

  readonly rijbewijsScanned = signal(false);
  readonly rijbewijsData = signal<RijbewijsData | null>(null);
  readonly rijbewijsChipData = signal<ChipDataPayload | null>(null);
  readonly rijbewijsVerificatieStatus = signal<VerificatieStatus | null>(null);
  /** This page's read was proven genuine by the chip (a chip without a chip check is, at "GEDEELTELIJK"). */
  readonly rijbewijsGeverifieerd = signal(false);
  /** The driver number of an authenticated read (only a covered, well-formed T-number). */
  readonly rijbewijsTNummer = signal<string | null>(null);
  readonly rijbewijsBackendSynced = signal(false);
  /** The backend's own verdict on the pushed chip data. */
  readonly rijbewijsBackendVerified = signal(false);
  /** The chip data did not get through and wait in the offline queue. */
  readonly rijbewijsSyncWaiting = signal(false);

  // The vehicle step fills these; completion reads them.
  readonly kentekenkaartScanned = signal(false);
  readonly voertuigData = signal<KentekenkaartData | null>(null);
  readonly kentekenChipData = signal<ChipDataPayload | null>(null);
  readonly kentekenVerificatieStatus = signal<VerificatieStatus | null>(null);
  readonly kentekenBackendSynced = signal(false);
  readonly selectedVehicle = signal<ScanRunVehicle | null>(null);
  /** The candidates found; no screen lists them. */
  readonly vehicles = signal<ScanRunVehicle[]>([]);
  readonly filteredVehicles = signal<ScanRunVehicle[]>([]);
  /** Only shown as the highlighted button; neither stored nor sent. */
  readonly vehicleOwnership = signal<VehicleOwnership>('eigen');
  readonly voertuigOvergeslagen = signal(false);
  readonly showInlineReaderWizard = signal(false);
  /** The manual vehicle modal is open over the page, with the plate typed in it so far. */
  readonly handmatigVoertuig = signal<{ rental: boolean; kenteken: string } | null>(null);

  modalAlreadyDismissed = false;

  readonly demands = computed(() => demandedDocuments(this.request()));
  readonly launchedForCard = computed(() => launchedForCard(this.request()));
  readonly isDienstStart = computed(() => this.request().flow === 'dienst-start');

  /** Sets both candidate lists. */
  setCandidates(list: ScanRunVehicle[]): void {
    this.vehicles.set(list);
    this.filteredVehicles.set(list);
  }

  /** Drops an earlier card result before a new read. */
  clearCard(): void {
    this.kentekenBackendSynced.set(false);
    this.kentekenChipData.set(null);
    this.voertuigData.set(null);
    this.kentekenkaartScanned.set(false);
    this.kentekenVerificatieStatus.set(null);
  }

  /** Drops an accepted licence (a 403 from the backend says it is another driver's). */
  undoLicence(): void {
    this.rijbewijsScanned.set(false);
    this.rijbewijsData.set(null);
    this.rijbewijsChipData.set(null);
    this.rijbewijsVerificatieStatus.set(null);
    this.rijbewijsGeverifieerd.set(false);
    this.rijbewijsTNummer.set(null);
  }
}
