import { storageKey, storageKeyFamily } from '../core/storage/storage-key-registry';

/** Storage keys of the document scan. */
export const SCAN_STORAGE_KEYS = {
  /** The document-scan wizard's progress; never mirrored: it describes this device's reader and lock. */
  wizardProgress: storageKey('qvn_wizard_progress_v1', ['local'], ['neverMirrored']),
} as const;

/**
 * The marks of USB readers whose opening the system refused: "avoidUSB:" + vendor id + ":" +
 * product id in lower-case hex, value "true"; the reason text sits under the same key + ":reason".
 */
export const USB_BLOCKED_KEYS = storageKeyFamily('avoidUSB:', ['local']);
