// Storage keys and texts of the app's look-and-feel services.

/** Native key-value store: appearance mode, colour preset and custom theme. */
export const THEME_MODE_KEY = 'qvn-theme-mode';
export const THEME_PRESET_KEY = 'qvn-theme-preset';
export const THEME_CUSTOM_KEY = 'qvn-theme-custom';

/** Local storage and native key-value store: side-menu mode, as the bare mode text. */
export const SIDEBAR_MODE_KEY = 'qvn-sidebar-mode';

/** Local storage: interface sounds muted ("true"/"false") and master volume 0..100. */
export const AUDIO_MUTED_KEY = 'ui_audio_muted';
export const AUDIO_MASTER_VOLUME_KEY = 'ui_audio_master_volume';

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
