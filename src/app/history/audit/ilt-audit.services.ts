import { Injectable, inject } from '@angular/core';
import { BackendApiService } from '../../core/api/backend-api.service';
import { FileDelivery, base64ToBytes } from '../../platform/file-delivery';
import { AuditEntry, GpsIntervalStat, IltQueueCounts, gpsIntervals, queueCounts, withIds } from './ilt-audit-stats';

export const DOSSIER_PATH = 'ilt/ilt-acceptance-dossier.pdf';

/** Finds the acceptance dossier on the device and opens it. */
@Injectable({ providedIn: 'root' })
export class IltDossierService {
  private readonly files = inject(FileDelivery);

  getLatestPdf(): Promise<string> {
    return this.files.readDocument(DOSSIER_PATH);
  }

  async openPdf(): Promise<void> {
    try {
      await this.files.openPdf(base64ToBytes(await this.getLatestPdf()));
    } catch (err) {
      console.error('Failed to open PDF:', err);
      throw err;
    }
  }
}

/** The backend's lists as the audit page's figures; every read gives an empty list on failure. */
@Injectable({ providedIn: 'root' })
export class IltAuditStatsService {
  private readonly api = inject(BackendApiService);

  async getGpsIntervalStats(minutes = 30, nowMs = Date.now()): Promise<GpsIntervalStat[]> {
    return gpsIntervals(await this.api.getUnsyncedGpsLogs(1000), nowMs, minutes);
  }

  async getQueueStats(): Promise<IltQueueCounts> {
    return queueCounts(await this.api.getPendingQueueItems(1000));
  }

  /** The driver's own entries: the backend refuses another driver's. */
  async getRecentAuditLogs(userId: string, limit = 50): Promise<AuditEntry[]> {
    return withIds(await this.api.getAuditLogsForUser(userId, limit));
  }
}
