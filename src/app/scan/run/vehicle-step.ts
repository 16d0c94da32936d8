import type { VerificatieStatus } from '../../chip/vehicle-card/kentekenkaart-data';
import type { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { cardModel, dutchShortDate, platesMatch } from '../../vehicles/card-reader/scanned-vehicle';
import { vehicleStoreCode } from '../../vehicles/request-failure';
import type { VoertuigRecord } from '../../vehicles/voertuig-record';
import { VEHICLE_ERRORS } from '../../vehicles/vehicles-keys';
import type { ScanRunStep } from './scan-request';
import type { ScanRunState, VehicleOwnership } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

/** The card read through the embedded reader wizard starts this long after the step shows. */
export const INLINE_READ_DELAY_MS = 100;

/** What the embedded reader wizard hands over after its own read and check. */
export interface ReaderWizardResult {
  vehicleData?: VrcVehicleData;
  warnings?: string[];
  /** The card's signer chains to the trust list; without it the card is not checked. */
  passiveAuthenticationPassed?: boolean;
}

/** The vehicle stored from a card the embedded reader wizard read. */
export function wizardVehicleRecord(card: VrcVehicleData, now: Date = new Date()): VoertuigRecord {
  const plate = card.kenteken || '';
  const merk = card.merk || '';
  const yearText = (card.datumEersteToelatingEU || '').slice(0, 4);
  const year = /^\d+$/.test(yearText) ? Number(yearText) : undefined;
  return {
    id: String(now.getTime()),
    kenteken: plate,
    licensePlate: plate,
    merk,
    brand: merk,
    ...(year === undefined ? {} : { bouwjaar: year, year }),
    model: cardModel(card),
    color: card.kleur || 'Onbekend',
    status: 'available',
    mileage: 0,
    notes: `Gescand bij documentverificatie op ${dutchShortDate(now)}`,
  };
}

/** A wizard card's status, rated as a chip read is: any warning makes it partial. */
export function wizardCardStatus(result: ReaderWizardResult): VerificatieStatus {
  return result.warnings?.length || result.passiveAuthenticationPassed !== true ? 'GEDEELTELIJK' : 'OK';
}

/** What the vehicle step works with; the page binds the real services. */
export interface VehicleStepDeps {
  state: ScanRunState;
  vehicles: { addVehicle(record: VoertuigRecord): Promise<unknown>; reloadVehicles(): Promise<void> };
  /** Opens the manual vehicle modal with a plate typed before; resolves with what it closed with. */
  openManual(
    rental: boolean,
    kenteken: string,
    typed: (kenteken: string) => void,
  ): Promise<{ reload?: boolean } | null | undefined>;
  toast(message: string, color: ToastColor, durationMs: number): void;
  saveProgress(): void;
  setStep(step: ScanRunStep): void;
  startCardRead(): Promise<void>;
  later(ms: number, run: () => void): void;
}

/** The vehicle step's ways besides the card read itself: the reader wizard, by hand, and skipping. */
export class VehicleStep {
  constructor(private readonly d: VehicleStepDeps) {}

  /** "Bevestigen met kentekenkaart": the card step shows at once, the read starts a moment later. */
  scanKentekenkaartInline(): void {
    this.d.state.errorMessage.set(null);
    this.d.setStep('vehicle-scan');
    this.d.later(INLINE_READ_DELAY_MS, () => void this.d.startCardRead());
  }

  showReaderWizard(show: boolean): void {
    this.d.state.showInlineReaderWizard.set(show);
    this.d.saveProgress();
  }

  kiesEigendom(choice: VehicleOwnership): void {
    this.d.state.vehicleOwnership.set(choice);
    this.d.saveProgress();
  }

  /** The wizard's card: its vehicle is stored, then the card counts as read (it carries no chip data). */
  async onReaderWizardCompleted(result: ReaderWizardResult | undefined): Promise<void> {
    const s = this.d.state;
    s.showInlineReaderWizard.set(false);
    this.d.saveProgress();
    const card = result?.vehicleData;
    if (!result || !card) return;
    // a vehicle chosen before the scan is confirmed only by its own card
    const chosen = s.selectedVehicle()?.kenteken ?? '';
    if (chosen && !platesMatch(card.kenteken, chosen)) {
      s.errorMessage.set(T.otherVehicleCard(card.kenteken ?? '', chosen));
      return;
    }
    const record = wizardVehicleRecord(card);
    const plate = String(record.kenteken ?? '');
    try {
      await this.d.vehicles.addVehicle(record);
      this.d.toast(T.wizardVehicleAdded(plate), 'success', 2000);
    } catch (err) {
      if (vehicleStoreCode(err) !== VEHICLE_ERRORS.duplicate) {
        this.d.toast(T.wizardVehicleFailed(plate), 'danger', 2500);
        return;
      }
      this.d.toast(T.wizardVehicleListed, 'warning', 2000);
    }
    s.clearCard();
    s.kentekenkaartScanned.set(true);
    s.kentekenVerificatieStatus.set(wizardCardStatus(result));
    this.d.saveProgress();
    this.d.setStep('done');
  }

  /**
   * The manual modal; a vehicle added there is not chosen, the store is reloaded. While it is open
   * the progress says so, with the typed plate, so a reload opens it again.
   */
  async openManualVehicleModal(rental: boolean, kenteken = ''): Promise<void> {
    const s = this.d.state;
    s.handmatigVoertuig.set({ rental, kenteken });
    this.d.saveProgress();
    let closed: { reload?: boolean } | null | undefined;
    try {
      closed = await this.d.openManual(rental, kenteken, (typed) => {
        s.handmatigVoertuig.set({ rental, kenteken: typed });
        this.d.saveProgress();
      });
    } finally {
      s.handmatigVoertuig.set(null);
      this.d.saveProgress();
    }
    if (!closed?.reload) return;
    await this.d.vehicles.reloadVehicles();
    this.d.state.setCandidates([]);
  }

  voertuigOverslaan(): void {
    this.d.state.voertuigOvergeslagen.set(true);
    this.d.saveProgress();
    this.d.setStep('done');
  }
}
