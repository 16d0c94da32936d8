import type { VerificationFlowState } from '../../chip/verification/flow-state.service';
import type { RdwVehicleRecord } from '../../vehicles/rdw-record';
import type { ScanRunStep } from './scan-request';
import type { ScanRunState, ScanRunVehicle } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

/** The lookup's overlay gives up after this long, even when the registry has not answered. */
export const LOOKUP_OVERLAY_MS = 15_000;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isRow = (value: unknown): value is RdwVehicleRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A candidate from an RDW row; `plate` stands in when the row has none. */
export function vehicleFromRdw(row: RdwVehicleRecord, plate: string): ScanRunVehicle {
  const firstAdmission = row.datum_eerste_toelating;
  return {
    kenteken: text(row.kenteken) || plate,
    merk: text(row.merk) || 'Onbekend',
    model: text(row.handelsbenaming) || text(row.type) || 'Onbekend',
    voertuigsoort: text(row.voertuigsoort) || 'Personenauto',
    bouwjaar:
      (firstAdmission === undefined || firstAdmission === null ? '' : String(firstAdmission)).slice(0, 4) || 'Onbekend',
    rdwData: row,
  };
}

/** What the candidates work with; the page binds the real services. */
export interface VehicleCandidateDeps {
  state: ScanRunState;
  flows: { get(id: string): VerificationFlowState | null; remove(id: string): void };
  rdw: { fetchVehicleData(plate: string): Promise<RdwVehicleRecord | null> };
  /** Shows the loading overlay for at most `maxMs`; resolves with its closer. */
  loading(message: string, maxMs: number): Promise<() => void>;
  toast(message: string, color: ToastColor, durationMs: number): void;
  setStep(step: ScanRunStep): void;
}

/** The vehicle a request hands in: from a hand-off record, or looked up by its plate. */
export class VehicleCandidates {
  /** The hand-off record of the vehicle shown; kept while the page is open, so a reload finds it again. */
  private handedIn: string | null = null;

  constructor(private readonly d: VehicleCandidateDeps) {}

  /** At page start: the handed-in vehicle is chosen; a plate alone is looked up. */
  async restoreFlowState(): Promise<void> {
    const s = this.d.state;
    s.setCandidates([]);
    const { flowId, licensePlate } = s.request();
    if (!flowId) {
      if (licensePlate) await this.lookUpPlate(licensePlate);
      return;
    }
    try {
      const payload = this.d.flows.get(flowId)?.payload;
      // a record not (yet) there stays for a later reader
      if (!payload) return;
      const row = payload['voertuig'];
      if (!isRow(row)) return this.d.flows.remove(flowId);
      // after a reload the address names the step the driver was on: it holds
      this.choose(vehicleFromRdw(row, text(payload['licensePlate']) || licensePlate || ''), !s.request().scanStep);
      this.handedIn = flowId;
    } catch {
      // an unreadable hand-off store leaves the page as it was
    }
  }

  /** The page is done with the handed-in vehicle: its record goes. */
  release(): void {
    if (!this.handedIn) return;
    try {
      this.d.flows.remove(this.handedIn);
    } catch {
      // the session store ends with the tab
    }
    this.handedIn = null;
  }

  /** Looks a plate up in the registry (the backend's proxy, then open data); a vehicle found is chosen. */
  async lookUpPlate(plate: string): Promise<void> {
    const s = this.d.state;
    if (plate.length < 4) {
      s.setCandidates([]);
      return;
    }
    const wanted = plate.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
    let close = () => undefined as void;
    try {
      close = await this.d.loading(T.lookingUp, LOOKUP_OVERLAY_MS);
      const row = await this.d.rdw.fetchVehicleData(wanted);
      close();
      if (!row) {
        this.d.toast(T.noVehicleFound, 'warning', 2000);
        s.setCandidates([]);
        return;
      }
      // chosen like a handed-in vehicle: otherwise no screen would show it
      this.choose(vehicleFromRdw(row, wanted));
      this.d.toast(T.vehicleFound, 'success', 1500);
    } catch {
      close();
      this.d.toast(T.lookupFailed, 'danger', 2500);
      s.setCandidates([]);
    }
  }

  private choose(vehicle: ScanRunVehicle, goTo = true): void {
    const s = this.d.state;
    s.setCandidates([vehicle]);
    s.selectedVehicle.set(vehicle);
    // a late lookup answer does not pull the driver back from the end
    if (goTo && s.rijbewijsScanned() && s.currentStep() !== 'done') this.d.setStep('vehicle-details');
  }
}
