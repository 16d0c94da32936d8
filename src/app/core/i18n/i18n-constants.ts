export const DEFAULT_LANG = 'nl';
