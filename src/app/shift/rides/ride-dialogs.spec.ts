/*
 * Checks the full sentence that asks whether a ride was started by accident, once per dictionary.
 * The translator comes from a helper given the table, so each case picks its own language.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { perOngelukVraag } from './ride-dialogs';

describe('the accidental-start question', () => {
  it.each([
    [NL, 'rit', 'Was deze rit per ongeluk gestart? Dan wordt dit als correctie geregistreerd.'],
    [EN, 'rit', 'Was this ride started by accident? Then this is registered as a correction.'],
    [TR, 'rit', 'Bu yolculuk yanlışlıkla mı başlatıldı? O zaman bu bir düzeltme olarak kaydedilir.'],
    // a kind without a word of its own is named as given
    [NL, 'km-rit', 'Was deze km-rit per ongeluk gestart? Dan wordt dit als correctie geregistreerd.'],
  ])('names the kind in the phone language (%#)', (table, kind, asked) => {
    // `rit` becomes "ride" in English, while `km-rit` passes through unchanged.
    expect(perOngelukVraag(kind, phoneIn(table).t)).toBe(asked);
  });
});
