/** Path under `apiUrl` of the backend's debug log. */
export const DEBUG_LOG_PATH = '/debug/log';
/** API base used when `apiUrl` of the settings is empty. */
export const FALLBACK_API_URL = '/api';

export const REMOTE_LOG_PREFIX = '[REMOTE] ';
/** Least time between two queued lines of the same level and code. */
export const REMOTE_LOG_RATE_MS = 10_000;
/** Lines that may wait; one more drops the oldest. */
export const REMOTE_LOG_QUEUE_MAX = 31;

export const CRASH_BEAT_MS = 1000;
export const LAG_MS = 2000;
export const STALL_MS = 4000;
/** A longer gap means the device slept or the web view was suspended. */
export const SLEEP_GAP_MS = 30_000;
export const CRASH_STACK_CHARS = 400;
export const BREADCRUMB_DATA_CHARS = 160;
export const NO_BREADCRUMB = '(geen nav-actie)';

export const LogCodes = {
  jsError: 'JS_ERROR',
  unhandledRejection: 'UNHANDLED_REJECTION',
  pageFreeze: 'PAGE_FREEZE',
  mainThreadStall: 'MAIN_THREAD_STALL',
  mainThreadLag: 'MAIN_THREAD_LAG',
  crashReporterInstalled: 'CRASH_REPORTER_INSTALLED',
} as const;
