import { storageKey } from '../core/storage/storage-key-registry';

/** The help subsystem's storage keys: consent stays with the device and is never sent. */
export const HELP_STORAGE_KEYS = {
  /** The driver's privacy consent record. */
  gdprConsent: storageKey('qvn_gdpr_consent', ['local'], ['keptAtLogout', 'neverMirrored']),
  consentHistory: storageKey('qvn_consent_history', ['local'], ['keptAtLogout', 'neverMirrored']),
} as const;
