import { inject } from '@angular/core';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';

/** A dictionary text by key in the driver's language, its placeholders filled. */
export type MapTabWords = (key: string, fill?: Readonly<Record<string, string>>) => string;

/** The map tab's text lookup; read at the moment a text is shown, so a language switch holds at once. */
export function mapTabWords(): MapTabWords {
  const i18n = inject(TranslationService);
  return (key, fill) => fillText(i18n.t(key), fill);
}
