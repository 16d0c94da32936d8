import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/** Storage keys of the document scan. */
export const SCAN_STORAGE_KEYS = {
  /** The document-scan wizard's progress; never mirrored: it describes this device's reader and lock. */
  wizardProgress: storageKey('qvn_wizard_progress_v1', ['local'], ['neverMirrored']),
  /**
   * The open scan's 30-minute progress. Never mirrored: a licence scanned on this device must not
   * count as scanned on another.
   */
  scanRunProgress: storageKey('qvn_scanrun_progress', ['local'], ['neverMirrored']),
  /** The scan modal on screen and the page under it, so a reload brings it back; this device's, one driver's. */
  openScanModal: storageKey('qvn_scanrun_modal', ['local'], ['neverMirrored', 'perUser']),
  /** The last six characters of the licence number, a stand-in access number for the next read. */
  licenceAccessFallback: storageKey('rijbewijs_can_cache', ['sealed'], ['neverMirrored']),
} as const;

/** How long an open scan's progress and its modal's record survive a reload. */
export const SCAN_PROGRESS_LIFETIME_MS = 1_800_000;

/** The driver's licence access data ({documentNummer, mrz?, savedAt}), sealed, by profile id. */
export const LICENCE_ACCESS_RECORD_KEYS = storageKeyFamily('qvn_rijbewijs_doc_', ['sealed']);

/** The backend's record of the driver's licence number and MRZ. */
export const LICENCE_NUMBER_PATH = '/api/chauffeurs/me/rijbewijs-documentnummer';

/**
 * The marks of USB readers whose opening the system refused: "avoidUSB:" + vendor id + ":" +
 * product id in lower-case hex, value "true"; the reason text sits under the same key + ":reason".
 */
export const USB_BLOCKED_KEYS = storageKeyFamily('avoidUSB:', ['local']);
