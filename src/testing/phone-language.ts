import { NL } from '../app/core/i18n/dictionary-nl';
import type { TranslationService } from '../app/core/i18n/translation.service';

/** The texts of a phone set to the language of `table`; a key it lacks shows the Dutch, then the key. */
export function phoneIn(table: Readonly<Record<string, string>> = NL): Pick<TranslationService, 't'> {
  return { t: (key: string) => table[key] ?? NL[key] ?? key };
}
