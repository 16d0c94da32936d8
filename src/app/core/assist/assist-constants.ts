// Timings, events and texts of remote support.

export const CONSENT_POLL_MS = 8_000;
export const TELEMETRY_MS = 3_000;
/** While the page is hidden a status goes out only at ticks within this slice of each period. */
export const HIDDEN_PERIOD_MS = 15_000;
export const HIDDEN_SLICE_MS = 3_000;
export const SCREEN_MS = 2_500;
export const SCREEN_MIN_GAP_MS = 2_200;
/** A picture this long or longer is not sent. */
export const SCREEN_MAX_CHARS = 800_000;
export const LAST_ERROR_MAX = 300;

export const PHONE_SCREENSHOT = { maxWidth: 460, quality: 55 } as const;
export const PAGE_RENDER = { maxWidth: 430, quality: 0.5 } as const;

export const SCROLL_DURATION_MS = 150;
export const MODAL_SCROLL_BOXES = '.modal-body, .raf-card, .qvn-modal-wrap';

/**
 * Window events of the "sync" and "resend-ilt" commands. They are cancelable: a listener that
 * acts on one calls `preventDefault()`, which is how the command knows it was handled.
 */
export const FORCE_RECONCILE_EVENT = 'qvn-force-reconcile';
export const RESEND_ILT_EVENT = 'qvn-resend-ilt';

/** Dictionary keys of what the driver reads; the diagnosis line goes to support as it is. */
export const ASSIST_TEXTS = {
  consentHeader: 'common.assist.toestemming_titel',
  consentMessage: 'common.assist.toestemming_tekst',
  consentNo: 'common.assist.nee',
  consentYes: 'common.assist.toestaan',
  messageFallback: 'common.assist.bericht',
  messageOk: 'common.ok',
  diagnoseMessage: '[ASSIST] diagnose momentopname',
} as const;
