/** Local-storage key of the chosen language (the bare code, e.g. "en"); kept by the logout wipe. */
export const APP_LANG_KEY = 'qvn_app_lang';
export const DEFAULT_LANG = 'nl';
