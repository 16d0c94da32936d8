import { Injectable, inject } from '@angular/core';
import { readStoredUserRecord } from '../../auth/auth-records';
import { CORE_STORAGE_KEYS } from '../../core/core-keys';
import { LoggerService } from '../../core/logging/logger.service';
import { AppStorage } from '../../core/storage/app-storage';
import { HELP_STORAGE_KEYS } from '../help-keys';
import { LEGAL_VERSION } from '../legal/legal-meta';

// The record names the version of the documents the driver was shown, the one the legal pages show.
export const CURRENT_TERMS_VERSION = LEGAL_VERSION;
export const CURRENT_PRIVACY_VERSION = LEGAL_VERSION;

/** The history keeps this many entries, the newest. */
export const CONSENT_HISTORY_LIMIT = 100;

/** The driver's consent as stored on the device. */
export interface GdprConsentRecord {
  termsAccepted: boolean;
  privacyAccepted: boolean;
  marketingConsent: boolean;
  analyticsConsent: boolean;
  crashReportsConsent: boolean;
  locationTrackingConsent: boolean;
  acceptedAt: string;
  acceptedVersion: string;
  userAgent: string;
  userId?: string;
}

export type ConsentFlags = Pick<
  GdprConsentRecord,
  | 'termsAccepted'
  | 'privacyAccepted'
  | 'marketingConsent'
  | 'analyticsConsent'
  | 'crashReportsConsent'
  | 'locationTrackingConsent'
>;

export type ConsentType = 'terms' | 'privacy' | 'marketing' | 'analytics' | 'crash_reports' | 'location';

/** One choice in the device's history; entries carry no user id. */
export interface ConsentHistoryEntry {
  timestamp: string;
  type: ConsentType;
  action: 'accepted' | 'rejected';
  version: string;
}

// In the record's field order, which is also the order of the history entries of one save.
const FLAG_TYPES: readonly (readonly [keyof ConsentFlags, ConsentType])[] = [
  ['termsAccepted', 'terms'],
  ['privacyAccepted', 'privacy'],
  ['marketingConsent', 'marketing'],
  ['analyticsConsent', 'analytics'],
  ['crashReportsConsent', 'crash_reports'],
  ['locationTrackingConsent', 'location'],
];

/** The driver's consent and the device's history of choices, kept in local storage only. */
@Injectable({ providedIn: 'root' })
export class GdprConsentService {
  private readonly storage = inject(AppStorage);
  private readonly logger = inject(LoggerService);

  /** The stored record; null when there is none, it cannot be read, or it is another driver's. */
  getConsent(): GdprConsentRecord | null {
    const raw = this.storage.local.getItem(HELP_STORAGE_KEYS.gdprConsent);
    if (!raw) return null;
    let record: GdprConsentRecord;
    try {
      record = JSON.parse(raw) as GdprConsentRecord;
    } catch (err) {
      this.logger.error('❌ GDPR: Failed to get consent:', err);
      return null;
    }
    if (record === null || typeof record !== 'object') return null;
    const owner = typeof record.userId === 'string' ? record.userId : '';
    const current = this.currentUserId();
    if (owner && current && owner !== current) return null;
    return record;
  }

  /** Merges the given flags over the driver's record, stores it and adds one history entry per given flag. */
  async saveConsent(flags: Partial<ConsentFlags>): Promise<void> {
    const stored = this.getConsent();
    const now = new Date().toISOString();
    const record = {} as GdprConsentRecord;
    for (const [field] of FLAG_TYPES) record[field] = flags[field] ?? stored?.[field] ?? false;
    record.acceptedAt = now;
    record.acceptedVersion = CURRENT_TERMS_VERSION;
    record.userAgent = globalThis.navigator?.userAgent ?? '';
    const userId = this.currentUserId();
    if (userId) record.userId = userId;
    try {
      this.storage.local.setItem(HELP_STORAGE_KEYS.gdprConsent, JSON.stringify(record));
    } catch (err) {
      this.logger.error('❌ GDPR: Failed to save consent:', err);
      throw err;
    }
    for (const [field, type] of FLAG_TYPES) {
      const given = flags[field];
      if (given === undefined) continue;
      this.addHistoryEntry({
        timestamp: now,
        type,
        action: given ? 'accepted' : 'rejected',
        version: type === 'privacy' ? CURRENT_PRIVACY_VERSION : CURRENT_TERMS_VERSION,
      });
    }
  }

  /** The device's history, oldest first; an unreadable list is empty. */
  getHistory(): ConsentHistoryEntry[] {
    const raw = this.storage.local.getItem(HELP_STORAGE_KEYS.consentHistory);
    if (!raw) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? (list as ConsentHistoryEntry[]) : [];
    } catch (err) {
      this.logger.error('❌ GDPR: Failed to get consent history:', err);
      return [];
    }
  }

  private addHistoryEntry(entry: ConsentHistoryEntry): void {
    try {
      const list = [...this.getHistory(), entry].slice(-CONSENT_HISTORY_LIMIT);
      this.storage.local.setItem(HELP_STORAGE_KEYS.consentHistory, JSON.stringify(list));
    } catch (err) {
      this.logger.error('❌ GDPR: Failed to add history entry:', err);
    }
  }

  /** The signed-in driver's id as the sign-in left it; empty when none is found or the record is unreadable. */
  private currentUserId(): string {
    const local = this.storage.local.getItem(CORE_STORAGE_KEYS.currentUser);
    const raw = local || this.storage.session.getItem(CORE_STORAGE_KEYS.currentUser);
    if (raw) {
      const record = readStoredUserRecord(raw);
      if (!record) return '';
      const id = [record['chauffeurId'], record['id']].map(idText).find((v) => v !== '');
      if (id) return id;
    }
    const stored = [
      this.storage.local.getItem(CORE_STORAGE_KEYS.userId),
      this.storage.session.getItem(CORE_STORAGE_KEYS.userId),
    ];
    return stored.map((v) => (v ?? '').trim()).find((v) => v !== '') ?? '';
  }
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}
