/** Storage keys of the document-scan wizard. */
export const WIZARD_PROGRESS_KEY = 'qvn_wizard_progress_v1';

/**
 * Prefix of the marks of USB readers whose opening the system refused: "avoidUSB:" + vendor id +
 * ":" + product id in lower-case hex, value "true"; the reason text sits under the same key + ":reason".
 */
export const USB_BLOCKED_KEY_PREFIX = 'avoidUSB:';
