import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import type { RijbewijsScanResultaat } from '../../chip/licence/rijbewijs-scan-result';
import { tNummerFromScan } from '../../chip/licence/rijbewijs-scan-result';
import type { IltEventReporter } from '../../regulator/events/ilt-event-reporter';
import type { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import type { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import type { ChauffeurService } from '../../vehicles/chauffeur.service';
import type { LicenceAccessStore } from './licence-access-store';
import { namesAgree } from './name-check';
import { errorMessage, toUserFriendlyScanError } from './scan-errors';
import type { ScanRunState } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

/** A given-up read: the chip is told to stop, and the driver may start again. */
export const LICENCE_READ_TIMEOUT_MS = 45_000;
const REGISTERED_NUMBER_TIMEOUT_MS = 4000;

// Raw chip messages that mean the access data was refused: the QR code must be read again.
const ACCESS_REFUSED = [
  'pace vereist documentnummer of mrz',
  'authenticatie met rijbewijs chip mislukt',
  'scan de qr-code opnieuw',
  'no pace password',
  'qr-code opnieuw',
];

/** A verdict on the licence itself (validity rules, the backend's refusal): shown as it is. */
class LicenceVerdict extends Error {}

/** What the licence step works with; the page binds the real services. */
export interface LicenceStepDeps {
  state: ScanRunState;
  isNative: () => boolean;
  chip: {
    getNativeNfcStatus(): Promise<{ available: boolean; enabled: boolean }>;
    setTransport(name: 'native'): void;
  };
  reader: {
    scanRijbewijsWithVerification(
      userId: string,
      unused?: unknown,
      mrz?: string | null,
      documentNummer?: string | null,
    ): Promise<RijbewijsScanResultaat>;
    abortScan(): void;
    readonly scanProgress$: Observable<number>;
  };
  profiles: Pick<ChauffeurService, 'getProfileSync' | 'loadProfile' | 'verifyRijbewijs'>;
  /** Keeps a push that did not get through for a later send (the offline queue). */
  queueVerification(body: VerificationBody): Promise<void>;
  access: Pick<
    LicenceAccessStore,
    'readFallback' | 'writeFallback' | 'removeFallback' | 'saveRecord' | 'registeredNumber' | 'postNumber'
  >;
  ilt: Pick<IltShiftState, 'getCurrentDienstId' | 'getScanRijbewijsnummer' | 'setScanRijbewijsnummer'> &
    Pick<IltEventReporter, 'registreerMislukteAuthenticatie'>;
  remote: { warn(msg: string, data?: unknown): void };
  toast(message: string, color?: ToastColor): void;
  wizard: { markLicenseScanned(): void };
  wakeLock: { acquire(): Promise<void>; release(): void };
  saveProgress(): void;
}

/** The body of the backend's licence verification. */
export interface VerificationBody {
  chipData: string;
  personalia?: { voornaam?: string; achternaam?: string; documentnummer: string };
}

/** No answer, a server fault or "later": worth sending again. */
const retryable = (status: number): boolean => status === 0 || status === 408 || status === 429 || status >= 500;

const clean = (text: string): string => text.replace(/\s+/g, '').toUpperCase();

/** The server's own words in a refusal: `error.message`, `message` or `error`, the first filled. */
function serverText(error: unknown): string {
  const body = error instanceof HttpErrorResponse ? (error.error as unknown) : null;
  if (!body || typeof body !== 'object') return '';
  const b = body as { error?: unknown; message?: unknown };
  const nested = b.error && typeof b.error === 'object' ? (b.error as { message?: unknown }).message : undefined;
  for (const candidate of [nested, b.message, b.error]) {
    if (typeof candidate === 'string' && candidate.trim()) return candidate;
  }
  return '';
}

/**
 * The licence step: reads the chip over the phone's NFC, checks that it is the driver's own
 * licence, pushes the chip data to the backend and, on any failure, reports the failed
 * identification to the regulator.
 */
export class LicenceStep {
  constructor(private readonly d: LicenceStepDeps) {}

  /** The driver's tap on start; a second tap while reading does nothing. */
  async start(): Promise<void> {
    const { state: s, chip } = this.d;
    if (s.isScanning()) return;
    let nfc: { available: boolean; enabled: boolean };
    try {
      nfc = await chip.getNativeNfcStatus();
    } catch {
      nfc = { available: this.d.isNative(), enabled: true };
    }
    if (!nfc.available) return this.showAndToast(T.nfcMissing, 'danger');
    if (!nfc.enabled) return this.showAndToast(T.nfcOff, 'warning');

    s.isScanning.set(true);
    s.errorMessage.set(null);
    s.showQrSubView.set(false);
    const mrz = clean(s.mrzInput());
    const accessNumber = clean(s.documentNummerInput());
    const documentNummer = accessNumber || clean(await this.d.access.readFallback());
    if (!mrz && !documentNummer) {
      s.isScanning.set(false);
      s.showQrSubView.set(true);
      return;
    }

    let read: Promise<RijbewijsScanResultaat> | null = null;
    const progress = this.d.reader.scanProgress$.subscribe((p) =>
      s.scanProgress.set({
        step: 'Scannen...',
        percentage: p,
        status: 'scanning',
        message: T.readingLicence(p),
      }),
    );
    try {
      chip.setTransport('native');
      await this.d.wakeLock.acquire();
      const userId = String(this.d.profiles.getProfileSync()?.id ?? '');
      read = this.d.reader.scanRijbewijsWithVerification(userId, undefined, mrz || null, documentNummer || null);
      const result = await this.limited(read);
      progress.unsubscribe();
      this.d.wakeLock.release();
      await this.accept(result, mrz, documentNummer, accessNumber);
    } catch (error) {
      progress.unsubscribe();
      this.fail(error, accessNumber);
    } finally {
      // a read given up on still holds the chip until it settles
      if (read) await read.catch(() => undefined);
      s.isScanning.set(false);
    }
  }

  private async accept(result: RijbewijsScanResultaat, mrz: string, documentNummer: string, accessNumber: string) {
    const s = this.d.state;
    // every read's chip data go to the backend's verification at once, whatever the read proved
    await this.sendChipData(result, documentNummer);
    if (!result.success || !result.data) {
      // a read the validity rules refused still carries its data: the reason is the rules' verdict
      if (result.data) throw new LicenceVerdict(result.error || T.unknownReadError);
      throw new Error(result.error || T.unknownReadError);
    }
    // only a licence the chip proved genuine is taken over as the driver's
    const echtheid = result.echtheid;
    if (echtheid?.verdict !== 'geverifieerd') throw new LicenceVerdict(echtheid?.text || T.unknownReadError);
    const data = result.data;
    await this.checkNames(data.personalia);
    if (s.registeredDocumentNummer() === null) {
      const registered = await this.d.access.registeredNumber(REGISTERED_NUMBER_TIMEOUT_MS);
      if (registered) s.registeredDocumentNummer.set(registered);
    }
    const chipNumber = (data.document.documentnummer ?? '').trim();
    const registered = s.registeredDocumentNummer();
    if (registered && chipNumber.length >= 8 && clean(registered) !== clean(chipNumber)) {
      throw new LicenceVerdict(T.otherLicence);
    }

    s.rijbewijsData.set(data);
    s.rijbewijsScanned.set(true);
    s.rijbewijsVerificatieStatus.set(result.verificatieStatus);
    s.rijbewijsGeverifieerd.set(true);
    s.rijbewijsChipData.set(result.chipData ?? null);
    s.rijbewijsTNummer.set(tNummerFromScan(result));

    s.scanProgress.set({ step: 'Voltooid', percentage: 100, status: 'completed', message: T.readDone });
    const kept = chipNumber.length >= 6 ? chipNumber : documentNummer.length >= 6 ? documentNummer : '';
    if (kept) {
      void this.d.access.writeFallback(kept);
      void this.d.access.saveRecord(this.d.profiles.getProfileSync(), {
        documentNummer: kept,
        ...(mrz ? { mrz } : {}),
        savedAt: new Date().toISOString(),
      });
      this.d.access.postNumber(kept, mrz || undefined);
    }
    const forRegulator = kept.length >= 7 ? kept : accessNumber;
    if (forRegulator) this.d.ilt.setScanRijbewijsnummer(forRegulator);
    if (s.request().wizard) this.d.wizard.markLicenseScanned();
    this.d.saveProgress();
    this.d.toast(T.readDoneToast, 'success');
  }

  /**
   * The one push of a read's chip data. A 403 says the licence is another account's; a push that
   * did not get through goes to the offline queue, and the page says it is waiting.
   */
  private async sendChipData(result: RijbewijsScanResultaat, documentNummer: string): Promise<void> {
    const s = this.d.state;
    const chip = result.chipData;
    if (!chip?.sodBase64 || !chip.dgData) return;
    const data = result.data;
    const number = (data?.document.documentnummer ?? '').trim() || documentNummer;
    const body: VerificationBody = {
      chipData: JSON.stringify(chip),
      ...(data || number
        ? {
            personalia: {
              voornaam: data?.personalia.voornaam,
              achternaam: data?.personalia.achternaam,
              documentnummer: number,
            },
          }
        : {}),
    };
    s.rijbewijsBackendSynced.set(false);
    s.rijbewijsSyncWaiting.set(false);
    try {
      const answer = await firstValueFrom(
        this.d.profiles.verifyRijbewijs(body.chipData, undefined, { silent: true, personalia: body.personalia }),
      );
      s.rijbewijsBackendSynced.set(true);
      s.rijbewijsBackendVerified.set(answer?.verified === true);
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      if (status === 403) {
        s.undoLicence();
        this.d.remote.warn('RIJBEWIJS_MISMATCH_GEBLOKKEERD', { bron: 'verify-403' });
        throw new LicenceVerdict(serverText(error) || T.notYourLicence);
      }
      if (!retryable(status)) return;
      try {
        await this.d.queueVerification(body);
        s.rijbewijsSyncWaiting.set(true);
      } catch {
        this.d.remote.warn('RIJBEWIJS_VERIFICATIE_NIET_BEWAARD');
      }
    }
  }

  private fail(error: unknown, accessNumber: string): void {
    const s = this.d.state;
    this.d.wakeLock.release();
    const raw = errorMessage(error);
    let text =
      error instanceof LicenceVerdict
        ? raw
        : toUserFriendlyScanError(error, 'rijbewijs', s.registeredDocumentNummer() !== null);
    s.errorMessage.set(text);
    this.d.remote.warn('RIJBEWIJS_SCAN_MISLUKT', { reden: text || 'onbekend' });
    s.scanProgress.set({ step: 'Fout', percentage: 0, status: 'error', message: text });
    this.d.toast(text, 'danger');
    this.report(text, accessNumber);
    if (ACCESS_REFUSED.some((fragment) => raw.toLowerCase().includes(fragment))) {
      void this.d.access.removeFallback();
      s.showQrSubView.set(true);
      text = T.scanQrAgain;
      s.errorMessage.set(text);
    }
  }

  /** The failed identification for the regulator (M100); its own failure is not the driver's concern. */
  private report(reden: string, accessNumber: string): void {
    const ilt = this.d.ilt;
    try {
      const dienstId = ilt.getCurrentDienstId();
      ilt
        .registreerMislukteAuthenticatie({
          ...(dienstId ? { dienstId } : {}),
          reden: reden || 'Rijbewijsscan mislukt',
          pogingTijdstip: new Date().toISOString(),
          extra: { bron: 'scan-run', fase: 'rijbewijs' },
          authenticatie: { middel: 'RBNL', kenmerk: accessNumber || ilt.getScanRijbewijsnummer() || 'onbekend' },
        })
        .subscribe({ error: () => undefined });
    } catch {
      // the report is best effort
    }
  }

  private async checkNames(chip: { voornaam: string; achternaam: string }): Promise<void> {
    let profile: ChauffeurProfiel | null = this.d.profiles.getProfileSync();
    if (!profile) {
      profile = await firstValueFrom(this.d.profiles.loadProfile({ silent: true })).catch(() => null);
    }
    if (namesAgree(profile, chip) === false) this.d.remote.warn('RIJBEWIJS_NAAM_AFWIJKING');
  }

  /** The read against its time limit; on the limit the chip is told to stop. */
  private limited(read: Promise<RijbewijsScanResultaat>): Promise<RijbewijsScanResultaat> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.d.reader.abortScan();
        reject(new Error(T.readTimeout));
      }, LICENCE_READ_TIMEOUT_MS);
      read.then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(errorMessage(error)));
        },
      );
    });
  }

  private showAndToast(text: string, color: ToastColor): void {
    this.d.state.errorMessage.set(text);
    this.d.toast(text, color);
  }
}
