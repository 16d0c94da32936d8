export const DEFAULT_LANG = 'nl';

/** The writing direction a page laid out for both ways takes in a language: "rtl" for Arabic, else none (the page's own). */
export function pageDirection(lang: string): 'rtl' | null {
  return lang === 'ar' ? 'rtl' : null;
}
