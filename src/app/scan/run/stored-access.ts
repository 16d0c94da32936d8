import { firstValueFrom } from 'rxjs';
import type { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import type { ChauffeurService } from '../../vehicles/chauffeur.service';
import type { LicenceAccessStore } from './licence-access-store';
import type { ScanRunState } from './scan-run-state';

export const STORED_ACCESS_TIMING = {
  backendTimeoutMs: 6000,
  readAfterMs: 300,
  cameraAfterMs: 300,
  cameraAgainMs: 1000,
} as const;

/** What loading the stored access data works with. */
export interface StoredAccessDeps {
  state: ScanRunState;
  profiles: Pick<ChauffeurService, 'getProfileSync' | 'loadProfile'>;
  access: Pick<LicenceAccessStore, 'readRecord' | 'backendRecord' | 'writeFallback'>;
  /** Runs after a delay unless the page is gone. */
  later(ms: number, run: () => void): void;
  startRead(): void;
  startCamera(): Promise<void>;
}

/**
 * The access data the page finds by itself at start (`tryUseStoredRijbewijs`): the driver's
 * sealed record, else the backend's; with an MRZ the read starts, without one the camera opens.
 */
export async function useStoredAccess(d: StoredAccessDeps): Promise<void> {
  const s = d.state;
  const request = s.request();
  // a licence read before a reload is done: nothing to read again
  if (s.currentStep() !== 'driver' || request.mrz || request.documentNummer || s.rijbewijsScanned()) return;
  s.storedDocLoading.set(true);
  let profile: ChauffeurProfiel | null = d.profiles.getProfileSync();
  if (!profile) profile = await firstValueFrom(d.profiles.loadProfile({ silent: true })).catch(() => null);
  const record = await d.access.readRecord(profile);
  let number = record?.documentNummer ?? '';
  let mrz = record?.mrz ?? '';
  if (!number || !mrz) {
    const answer = await d.access.backendRecord(STORED_ACCESS_TIMING.backendTimeoutMs);
    if (answer) {
      number ||= answer.documentnummer;
      if (number) s.registeredDocumentNummer.set(number);
      mrz ||= answer.mrz;
    }
  }
  if (number.length >= 6) await d.access.writeFallback(number);
  s.storedDocLoading.set(false);

  if (s.currentStep() !== 'driver' || s.rijbewijsScanned()) return;
  if (mrz) {
    s.mrzInput.set(mrz);
    if (number) s.documentNummerInput.set(number);
    s.showQrSubView.set(false);
    d.later(STORED_ACCESS_TIMING.readAfterMs, () => d.startRead());
  } else if (s.showQrSubView()) {
    d.later(STORED_ACCESS_TIMING.cameraAfterMs, () => {
      void d.startCamera().then(() => {
        if (!s.qrScanActive()) d.later(STORED_ACCESS_TIMING.cameraAgainMs, () => void d.startCamera());
      });
    });
  }
}
