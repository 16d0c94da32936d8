import { DictionaryTable, languageTable, loadLanguage } from '../../core/i18n/dictionary';
import { DEFAULT_LANG } from '../../core/i18n/i18n-constants';
import { SIGN_IN_NL } from '../../core/i18n/sign-in-texts-nl';
import { CodeNetwork } from '../../core/ui/once-loaded';

/** A text by its dictionary key, in the language of the screen that shows it. */
export type Words = (key: string) => string;

/**
 * The sign-in page's text of a key: the phone's language once its texts are in (asking for them
 * the first time), the page's own Dutch until then and on a Dutch phone.
 */
export function signInText(
  lang: string,
  key: string,
  network?: CodeNetwork | null,
  tableOf: (lang: string) => DictionaryTable | undefined = languageTable,
): string {
  if (lang !== DEFAULT_LANG) {
    const table = tableOf(lang);
    const own = table?.get(key);
    if (own !== undefined) return own;
    if (!table) void loadLanguage(lang, network);
  }
  return SIGN_IN_NL[key] ?? key;
}
