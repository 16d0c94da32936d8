// Texts of the app's look-and-feel services.

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** Classes on body and root element. */
export const DARK_CLASSES = ['dark-mode', 'dark'] as const;
export const LIGHT_CLASS = 'light-mode';
export const OLD_DARK_CLASSES = ['qvn-dark', 'theme-dark'] as const;

export const LOADING_DEFAULT_MESSAGE = 'Laden...';

export const WAKE_LOCK_ENABLE_FAILED = '[ScreenWakeLock] enable mislukt:';
export const WAKE_LOCK_DISABLE_FAILED = '[ScreenWakeLock] disable mislukt:';

/** The interface sounds shipped in assets/sounds/. */
export const UI_SOUNDS = [
  { key: 'success', src: 'assets/sounds/success.mp3' },
  { key: 'error', src: 'assets/sounds/error.mp3' },
  { key: 'navigate', src: 'assets/sounds/navigate.mp3' },
  { key: 'lock', src: 'assets/sounds/lock.mp3' },
] as const;

/** Debug-log codes of the tracking-permission plugin load. */
export const ATT_CODES = {
  skipped: 'ATT_SKIPPED',
  loaded: 'ATT_PLUGIN_LOADED',
  missing: 'ATT_PLUGIN_MISSING',
  failed: 'ATT_PLUGIN_LOAD_FAILED',
} as const;
