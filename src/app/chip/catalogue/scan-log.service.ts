/*
 * Collects scan attempts in a single array that lives as long as the service and is lost on a
 * reload. Both logging methods stamp the time themselves and go through `add`, which keeps the
 * size limit. The read methods hand out new arrays in logging order, oldest first.
 */
import { Injectable } from '@angular/core';

export interface ScanLogEntry {
  timestamp: Date;
  documentType: string;
  success: boolean;
  /** ms */
  duration: number;
  error?: string;
  details?: unknown;
}

const MAX_ENTRIES = 100;

/** An in-memory log of scan attempts, at most 100 entries, oldest dropped first. */
@Injectable({ providedIn: 'root' })
export class ScanLogService {
  private entries: ScanLogEntry[] = [];

  logScanAttempt(documentType: string, success: boolean, duration: number, error?: string, details?: unknown): void {
    this.add({ timestamp: new Date(), documentType, success, duration, error, details });
  }

  /**
   * `??` fills in only missing values, so an explicit false or 0 is kept.
   */
  logScan(entry: Partial<Omit<ScanLogEntry, 'timestamp'>>): void {
    this.add({
      timestamp: new Date(),
      documentType: entry.documentType ?? 'RIJBEWIJS',
      success: entry.success ?? false,
      duration: entry.duration ?? 0,
      error: entry.error,
      details: entry.details,
    });
  }

  /**
   * The copy protects the log's order and length, but its entries are the stored objects.
   */
  getLogs(): ScanLogEntry[] {
    return [...this.entries];
  }

  getLogsForDocument(type: string): ScanLogEntry[] {
    return this.entries.filter((e) => e.documentType === type);
  }

  getSuccessfulScans(): ScanLogEntry[] {
    return this.entries.filter((e) => e.success);
  }

  getFailedScans(): ScanLogEntry[] {
    return this.entries.filter((e) => !e.success);
  }

  clearLogs(): void {
    this.entries = [];
  }

  /**
   * JSON turns timestamps into ISO strings and leaves out an undefined `error` or `details`.
   */
  exportLogs(): string {
    return JSON.stringify(this.entries, null, 2);
  }

  private add(entry: ScanLogEntry): void {
    this.entries.push(entry);
    // Dropping one is enough, since each call adds just one entry.
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }
}
