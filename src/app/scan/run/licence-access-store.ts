import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { SecureStorageService } from '../../core/storage/secure-storage.service';
import type { StorageKey } from '../../core/storage/storage-key-registry';
import type { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import { LICENCE_ACCESS_RECORD_KEYS, LICENCE_NUMBER_PATH, SCAN_STORAGE_KEYS } from '../scan-keys';

/** The licence access data kept sealed for the driver's next read. */
export interface LicenceAccessRecord {
  documentNummer: string;
  mrz?: string;
  savedAt: string;
}

const QUIET = { 'X-Silent-Request': 'true' };

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Where the licence's access data is kept: sealed on the device (the driver's record and the
 * six-character fallback) and on the backend. Every failure here only means less is known.
 */
@Injectable({ providedIn: 'root' })
export class LicenceAccessStore {
  private readonly secure = inject(SecureStorageService);
  private readonly api = inject(QvnApiService);

  /** The record's key: profile id, else driver number, else e-mail; none without a profile. */
  recordKeyOf(profile: ChauffeurProfiel | null): StorageKey<string, 'sealed'> | null {
    const id = filled(profile?.id) || filled(profile?.chauffeursnummer) || filled(profile?.email);
    return id ? LICENCE_ACCESS_RECORD_KEYS.key(id) : null;
  }

  async saveRecord(profile: ChauffeurProfiel | null, record: LicenceAccessRecord): Promise<void> {
    const key = this.recordKeyOf(profile);
    if (!key) return;
    await this.secure.setItem(key, record).catch(() => undefined);
  }

  /** The driver's sealed record, trimmed; null without a profile, a record, or on any failure. */
  async readRecord(profile: ChauffeurProfiel | null): Promise<{ documentNummer: string; mrz: string } | null> {
    const key = this.recordKeyOf(profile);
    if (!key) return null;
    const record = await this.secure.getItem<Partial<LicenceAccessRecord>>(key).catch(() => null);
    if (!record || typeof record !== 'object') return null;
    return { documentNummer: filled(record.documentNummer), mrz: filled(record.mrz) };
  }

  /** Forgets the driver's record and the fallback: they open the old licence only. */
  async forgetLicence(profile: ChauffeurProfiel | null): Promise<void> {
    const key = this.recordKeyOf(profile);
    await Promise.all([key ? this.secure.removeItem(key).catch(() => undefined) : undefined, this.removeFallback()]);
  }

  async readFallback(): Promise<string> {
    const value = await this.secure.getItem<unknown>(SCAN_STORAGE_KEYS.licenceAccessFallback).catch(() => null);
    return filled(value);
  }

  /** Keeps the number's last six characters for a read that starts without one. */
  async writeFallback(documentNummer: string): Promise<void> {
    const number = documentNummer.trim();
    if (number.length < 6) return;
    await this.secure.setItem(SCAN_STORAGE_KEYS.licenceAccessFallback, number.slice(-6)).catch(() => undefined);
  }

  async removeFallback(): Promise<void> {
    await this.secure.removeItem(SCAN_STORAGE_KEYS.licenceAccessFallback).catch(() => undefined);
  }

  /** The number the backend holds for this driver, or null (also on any failure). */
  async registeredNumber(timeoutMs: number): Promise<string | null> {
    return (await this.backendRecord(timeoutMs))?.documentnummer || null;
  }

  /** The backend's record of the driver's access data, trimmed (either may be empty); null on any failure. */
  async backendRecord(timeoutMs: number): Promise<{ documentnummer: string; mrz: string } | null> {
    try {
      const answer = await firstValueFrom(
        this.api
          .get<{ documentnummer?: unknown; mrz?: unknown }>(LICENCE_NUMBER_PATH, undefined, QUIET)
          .pipe(timeout(timeoutMs)),
      );
      return { documentnummer: filled(answer?.documentnummer), mrz: filled(answer?.mrz) };
    } catch {
      return null;
    }
  }

  /** Tells the backend the number read, without waiting; the answer is not used. */
  postNumber(documentnummer: string, mrz?: string): void {
    this.api
      .post(LICENCE_NUMBER_PATH, mrz ? { documentnummer, mrz } : { documentnummer }, QUIET)
      .subscribe({ error: () => undefined });
  }
}
