export const DEFAULT_LANG = 'nl';

/** The writing direction a page laid out for both ways takes in a language: "rtl" for Arabic, else none (the page's own). */
export function pageDirection(lang: string): 'rtl' | null {
  return lang === 'ar' ? 'rtl' : null;
}

const LANGUAGE_LOCALES: Readonly<Record<string, string>> = { nl: 'nl-NL', en: 'en-GB', tr: 'tr-TR', ar: 'ar' };

/** The locale a screen in `lang` writes its dates in; any other code is Dutch. */
export function languageLocale(lang: string): string {
  return Object.hasOwn(LANGUAGE_LOCALES, lang) ? LANGUAGE_LOCALES[lang] : 'nl-NL';
}
