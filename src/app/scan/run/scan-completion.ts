/*
 * Decides whether a scan may end and carries out what follows. complete() is the way in: it stops
 * at missing documents, then at a document that is not authentic, and after that splits in two. A
 * modal gets the outcome handed back and nothing is recorded here; a page pushes the card, records
 * vehicle and licence, and navigates. The scan's data is read from the shared ScanRunState, which
 * also holds the two flags that keep a dismissal and a card push from happening twice.
 */
import { firstValueFrom } from 'rxjs';
import { AUTH_STORAGE_KEYS } from '../../auth/auth-keys';
import type { DocVerificationService } from '../../chip/verification/doc-verification.service';
import type { KentekenkaartData } from '../../chip/vehicle-card/kentekenkaart-data';
import type { AppStorage } from '../../core/storage/app-storage';
import type { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import type { ChauffeurService } from '../../vehicles/chauffeur.service';
import type { VehicleManagementService } from '../../vehicles/vehicle-management.service';
import { VEHICLES_STORAGE_KEYS } from '../../vehicles/vehicles-keys';
import { WizardStep } from '../progress/wizard-steps';
import type { ScanRunModalResult } from './scan-request';
import type { ScanRunState } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

/** What completion works with; the page binds the real services. */
export interface CompletionDeps {
  state: ScanRunState;
  storage: AppStorage;
  toast(message: string, color?: ToastColor): void;
  /** Whether the page is a modal, which hands its result back instead of recording it. */
  isModal(): boolean;
  /**
   * Reached through dismissOnce alone, which keeps it to one call per state.
   */
  dismiss(result: ScanRunModalResult): void;
  navigate(url: string, queryParams?: Record<string, string>): Promise<unknown>;
  /**
   * Called once no document is missing, before authenticity is judged, so a failed outcome clears
   * the stored progress as well.
   */
  removeProgress(): void;
  vehicles: Pick<VehicleManagementService, 'createVehicleFromChip'>;
  profiles: Pick<ChauffeurService, 'updateProfile'>;
  ilt: Pick<IltShiftState, 'setScanRijbewijsnummer'>;
  docs: Pick<DocVerificationService, 'recordPassedVerification'>;
  wizard: { markDone(step: WizardStep): void };
}

type Missing = 'rijbewijs' | 'kentekenkaart';

/**
 * Reduces a plate to its letters and digits in capitals so that spellings compare equal:
 * 'xx-99-yy' and 'XX 99 YY' both become 'XX99YY'. Null and undefined give an empty string.
 */
const plateKey = (plate: unknown): string =>
  String(plate ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();

/** The documents a completion still lacks. */
export function missingDocuments(s: ScanRunState): Missing[] {
  const { licence, vehicle, skipOffered } = s.demands();
  // A dienst-start needs the licence and never a vehicle, whatever the demands say, so it is
  // answered before they are looked at.
  if (s.isDienstStart()) return s.rijbewijsScanned() ? [] : ['rijbewijs'];
  const missing: Missing[] = [];
  if (licence && !s.rijbewijsScanned()) missing.push('rijbewijs');
  // A scanned card, a chosen vehicle or loaded vehicle data each count as the vehicle. A skip
  // counts only while the request offers skipping, so a skip flag left in the state cannot satisfy
  // a strict request.
  const vehiclePresent =
    s.kentekenkaartScanned() ||
    s.selectedVehicle() !== null ||
    s.voertuigData() !== null ||
    (s.voertuigOvergeslagen() && skipOffered);
  if (vehicle && !vehiclePresent) missing.push('kentekenkaart');
  return missing;
}

/** Authentic: the chip proved this read, its checks all passed, or the backend verified the chip data. */
export function licenceAuthentic(s: ScanRunState): boolean {
  // One proof is enough. After a reload the first may be gone, and then a status of 'GEDEELTELIJK'
  // needs the backend's verification to pass.
  return s.rijbewijsGeverifieerd() || s.rijbewijsVerificatieStatus() === 'OK' || s.rijbewijsBackendVerified();
}

/** Closes a document scan: checks the documents, then hands the result back or records it and moves on. */
export class ScanCompletion {
  constructor(private readonly d: CompletionDeps) {}

  /**
   * The order matters: a refusal for missing documents must leave the progress record alone, and
   * authenticity must be settled before anything is handed back or stored.
   */
  async complete(): Promise<void> {
    const { state: s } = this.d;
    const missing = missingDocuments(s);
    if (missing.length > 0) {
      this.d.toast(T.scanFirst(missing.includes('rijbewijs'), missing.includes('kentekenkaart')), 'warning');
      return;
    }
    this.d.removeProgress();

    const { licence, vehicle } = s.demands();
    // A licence is judged only when the request demands it and it was scanned.
    const licenceFails = licence && s.rijbewijsScanned() && !licenceAuthentic(s);
    // A scanned card fails when it has no verification status at all. A vehicle that was chosen or
    // skipped has kentekenkaartScanned false and is not judged. The licence goes first, so there
    // is one reason even if both would fail.
    const cardFails = !licenceFails && vehicle && s.kentekenkaartScanned() && s.kentekenVerificatieStatus() === null;
    if (licenceFails || cardFails) {
      this.d.toast(licenceFails ? T.licenceNotAuthentic : T.cardNotAuthentic, 'danger');
      // Outside a modal this does nothing, so a page shows the toast and stays where it is.
      this.dismissOnce({
        role: 'failed',
        data: {
          documentsVerified: false,
          reason: licenceFails ? 'rijbewijs-verificatie gefaald' : 'kentekenbewijs-verificatie gefaald',
        },
      });
      return;
    }

    const request = s.request();
    if (this.d.isModal()) {
      this.dismissOnce({
        role: 'verified',
        data: {
          documentsVerified: true,
          rijbewijsData: s.rijbewijsData(),
          voertuigData: s.voertuigData(),
          flow: request.flow,
          returnTo: request.returnTo,
        },
      });
      return;
    }

    // Awaited so that the push has ended before the page navigates away. It catches its own
    // errors, so the steps below run either way.
    await this.syncBackend();
    if (vehicle && s.voertuigData()) this.recordVehicle(s.voertuigData() as KentekenkaartData);
    this.recordLicence();

    // One instant serves the session entry, the query parameters and the summary, so their times
    // agree.
    const now = new Date();
    // Both conditions are needed: a dienst-start without a returnTo has no caller to go back to
    // and ends like the other flows, with a summary and the shift tab.
    if (request.flow === 'dienst-start' && request.returnTo) {
      if (request.wizard) this.d.wizard.markDone(WizardStep.ScanRun);
      // Stored before navigating, so the entry is already there when the target page opens.
      this.d.storage.session.setJson(AUTH_STORAGE_KEYS.pendingDienstResume, {
        documentsVerified: true,
        verifiedAt: now.toISOString(),
        resumeDienstStart: true,
        timestamp: now.getTime(),
      });
      await this.d.navigate(request.returnTo, {
        documentsVerified: 'true',
        verifiedAt: now.toISOString(),
        fromVerification: 'true',
        resumeDienstStart: 'true',
        timestamp: String(now.getTime()),
      });
      return;
    }
    this.writeSummary(now);
    if (request.wizard) this.d.wizard.markDone(WizardStep.ScanRun);
    this.d.toast(T.verificationDone, 'success');
    await this.d.navigate('/tabs/tab2');
  }

  /**
   * The flag is set before dismiss is called, so a second completion during the closing finds it
   * set and returns.
   */
  private dismissOnce(result: ScanRunModalResult): void {
    const s = this.d.state;
    if (!this.d.isModal() || s.modalAlreadyDismissed) return;
    s.modalAlreadyDismissed = true;
    this.d.dismiss(result);
  }

  /**
   * The card's push a modal leaves out; its failure does not hold completion up. The licence's chip
   * data went out when its read ended (or wait in the offline queue).
   */
  private async syncBackend(): Promise<void> {
    const s = this.d.state;
    const chip = s.kentekenChipData();
    // Nothing is sent when the card was already synced or when either half of the chip data is
    // missing.
    if (s.kentekenBackendSynced() || !chip?.sodBase64 || !chip.dgData) return;
    try {
      // firstValueFrom rejects on an error and also when the stream ends without a value; both
      // leave the synced flag false.
      await firstValueFrom(this.d.vehicles.createVehicleFromChip(JSON.stringify(chip), 'taxi', { silent: true }));
      s.kentekenBackendSynced.set(true);
    } catch {
      // the vehicle stays on the device's own lists
    }
  }

  /** Adds the card's vehicle to the device's lists, once per plate. */
  private recordVehicle(card: KentekenkaartData): void {
    // The try covers the whole method: card data of an unexpected shape or a storage error costs
    // the vehicle entry, not the completion.
    try {
      const v = card.voertuig;
      // Absent details get a fallback text. The year is the first four characters of the first
      // admission, so '2019-05-01' gives '2019' and an absent date gives 'Onbekend'.
      const entry = {
        kenteken: v.kenteken,
        merk: v.merk,
        model: v.handelsbenaming || 'Onbekend',
        voertuigsoort: card.document?.voertuigcategorie || 'Personenauto',
        bouwjaar: (v.eersteToelating ?? '').slice(0, 4) || 'Onbekend',
        rdwData: card,
        status: 'active',
        toegevoegdOp: new Date().toISOString(),
      };
      const local = this.d.storage.local;
      const list = local.getJson<unknown>(VEHICLES_STORAGE_KEYS.scanVehicles, []);
      // Stored JSON that is not an array is treated as an empty list.
      const vehicles = Array.isArray(list) ? (list as { kenteken?: unknown }[]) : [];
      // Compares the plate text as it stands. A match ends the method, so neither the cache nor
      // the toast is touched.
      if (vehicles.some((x) => x?.kenteken === entry.kenteken)) return;
      local.setJson(VEHICLES_STORAGE_KEYS.scanVehicles, [...vehicles, entry]);
      const cached = local.getJson<unknown>(VEHICLES_STORAGE_KEYS.vehiclesCache, []);
      const cache = Array.isArray(cached) ? (cached as { kenteken?: unknown; licensePlate?: unknown }[]) : [];
      const plate = plateKey(entry.kenteken);
      // Cache entries may name their plate in either of two fields and in another spelling, hence
      // the reduced key. The same key forms the id: 'AB-123-C' becomes 'scan-AB123C'.
      if (!cache.some((x) => plateKey(x?.kenteken ?? x?.licensePlate) === plate)) {
        local.setJson(VEHICLES_STORAGE_KEYS.vehiclesCache, [
          ...cache,
          { ...entry, id: `scan-${plate}`, licensePlate: entry.kenteken },
        ]);
      }
      this.d.toast(T.vehicleAdded(entry.kenteken), 'success');
    } catch {
      // the vehicle can still be added by hand
    }
  }

  /** A licence read now (not one restored from the progress record) counts as verified. */
  private recordLicence(): void {
    const s = this.d.state;
    const data = s.rijbewijsData();
    const number = (data?.document.documentnummer ?? '').trim();
    // Data that is null, as after a restore, or a blank document number ends it here; neither
    // offers anything to record.
    if (!data || !number || !licenceAuthentic(s)) return;
    // Passive authentication is reported only when the overall status is 'OK' too, so a partial
    // result does not pass for a full one.
    this.d.docs.recordPassedVerification({
      passiveAuthentication: s.rijbewijsVerificatieStatus() === 'OK' && data.passiveAuthentication,
      backendVerified: s.rijbewijsBackendVerified(),
    });
    this.d.ilt.setScanRijbewijsnummer(number);
    const tNummer = s.rijbewijsTNummer();
    // Not awaited: the page moves on while the update runs, and the empty error handler keeps a
    // failure from surfacing as an unhandled error. The chauffeursnummer key is left out when
    // there is no number, so the update never carries an empty one.
    this.d.profiles
      .updateProfile(
        { rijbewijsVerified: true, rijbewijsnummer: number, ...(tNummer ? { chauffeursnummer: tNummer } : {}) },
        { silent: true },
      )
      .subscribe({ error: () => undefined });
  }

  private writeSummary(now: Date): void {
    const s = this.d.state;
    const scanTime = now.toISOString();
    const licence = s.rijbewijsData();
    const card = s.voertuigData();
    // Filled from the loaded data and not from the scanned flags, so a licence restored without
    // its data is not listed and the array can be empty.
    const documents: unknown[] = [];
    if (licence)
      documents.push({
        type: 'rijbewijs',
        name: 'Rijbewijs',
        status: 'completed',
        verificatie: {
          chipVerified: !!licence.chipVerified,
          passiveAuthentication: !!licence.passiveAuthentication,
          activeAuthentication: !!licence.activeAuthentication,
          nonMatchAlert: !!licence.nonMatchAlert,
        },
        scanTime,
      });
    if (card)
      documents.push({
        type: 'kentekenkaart',
        name: 'Kentekenkaart',
        status: 'completed',
        kenteken: card.voertuig?.kenteken ?? null,
        verificatie: {
          passiveAuthentication: !!card.passiveAuthentication,
          activeAuthentication: !!card.activeAuthentication,
        },
        scanTime,
      });
    const request = s.request();
    // Replaces the previous summary; one scan is kept at a time.
    this.d.storage.local.setJson(AUTH_STORAGE_KEYS.scanResults, {
      sessionId: `scan_${now.getTime()}`,
      scanTime,
      documents,
      method: request.method || 'ONBEKEND',
      deviceInfo: null,
      flow: request.flow,
      returnTo: request.returnTo,
    });
  }
}
