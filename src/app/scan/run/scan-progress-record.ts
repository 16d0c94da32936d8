import type { AppStorage } from '../../core/storage/app-storage';
import type { VerificatieStatus } from '../../chip/licence/rijbewijs-scan-result';
import { SCAN_PROGRESS_LIFETIME_MS, SCAN_STORAGE_KEYS } from '../scan-keys';
import type { ScanRunState, VehicleOwnership } from './scan-run-state';

interface ScanRunProgress {
  rijbewijsScanned: boolean;
  rijbewijsVerificatieStatus: VerificatieStatus | null;
  kentekenkaartScanned: boolean;
  /** Kept so a card read before a reload still passes completion's check of its status. */
  kentekenVerificatieStatus: VerificatieStatus | null;
  voertuigOvergeslagen: boolean;
  /** Where the driver was within the vehicle step: the reader wizard, the ownership, the manual modal. */
  lezerWizard: boolean;
  eigendom: VehicleOwnership;
  handmatigVoertuig: { rental: boolean; kenteken: string } | null;
  ts: number;
}

const STATUSES: readonly unknown[] = ['OK', 'GEDEELTELIJK', 'GEFAALD'];
const knownStatus = (value: unknown): VerificatieStatus | null =>
  STATUSES.includes(value) ? (value as VerificatieStatus) : null;

/** The open scan's flags in local storage for 30 minutes; never document data. */
export class ScanProgressRecord {
  constructor(
    private readonly storage: AppStorage,
    private readonly now: () => number = Date.now,
  ) {}

  save(state: ScanRunState): void {
    const record: ScanRunProgress = {
      rijbewijsScanned: state.rijbewijsScanned(),
      rijbewijsVerificatieStatus: state.rijbewijsVerificatieStatus(),
      kentekenkaartScanned: state.kentekenkaartScanned(),
      kentekenVerificatieStatus: state.kentekenVerificatieStatus(),
      voertuigOvergeslagen: state.voertuigOvergeslagen(),
      lezerWizard: state.showInlineReaderWizard(),
      eigendom: state.vehicleOwnership(),
      handmatigVoertuig: state.handmatigVoertuig(),
      ts: this.now(),
    };
    this.storage.local.setJson(SCAN_STORAGE_KEYS.scanRunProgress, record);
  }

  /** Takes over the set flags of a fresh record; an old one is removed, an unreadable one ignored. */
  restore(state: ScanRunState): void {
    const raw = this.storage.local.getJson<unknown>(SCAN_STORAGE_KEYS.scanRunProgress, null);
    if (!raw || typeof raw !== 'object') return;
    const r = raw as Partial<Record<keyof ScanRunProgress, unknown>>;
    if (typeof r.ts !== 'number' || this.now() - r.ts > SCAN_PROGRESS_LIFETIME_MS) {
      this.remove();
      return;
    }
    if (r.rijbewijsScanned === true) {
      state.rijbewijsScanned.set(true);
      const status = knownStatus(r.rijbewijsVerificatieStatus);
      if (status) state.rijbewijsVerificatieStatus.set(status);
    }
    if (r.kentekenkaartScanned === true) {
      state.kentekenkaartScanned.set(true);
      const status = knownStatus(r.kentekenVerificatieStatus);
      if (status) state.kentekenVerificatieStatus.set(status);
    }
    if (r.voertuigOvergeslagen === true) state.voertuigOvergeslagen.set(true);
    if (r.lezerWizard === true) state.showInlineReaderWizard.set(true);
    if (r.eigendom === 'huur') state.vehicleOwnership.set('huur');
    const manual = r.handmatigVoertuig as { rental?: unknown; kenteken?: unknown } | null | undefined;
    if (manual && typeof manual === 'object' && typeof manual.kenteken === 'string') {
      state.handmatigVoertuig.set({ rental: manual.rental === true, kenteken: manual.kenteken.slice(0, 12) });
    }
  }

  remove(): void {
    try {
      this.storage.local.removeItem(SCAN_STORAGE_KEYS.scanRunProgress);
    } catch {
      // a record left behind runs out after 30 minutes
    }
  }
}
