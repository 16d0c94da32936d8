/*
 * Checks the wording, the bold runs and the strength of the code-period notice against the real
 * Dutch and Turkish dictionaries.
 */
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { codePeriodNotice } from './identity-card-view';

/**
 * Puts bold runs between asterisks, so one string shows both the wording and what stands out.
 */
const text = (n: ReturnType<typeof codePeriodNotice>) =>
  n ? n.parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join('') : null;
const dutch = (key: string): string => NL[key] ?? key;

describe('codePeriodNotice', () => {
  // Each row overrides part of this state. The 6 for `ditJaar` leaves the yearly part out, while 5
  // brings it in; with `dagen` at 0 it stays out even at 2.
  const base = { isVerified: false, selectedAuthMethod: 'totp', isTotpOnly: true, dagen: 4, ditJaar: 6 };
  it.each([
    [{}, 'Tijdelijk zonder rijbewijs — nog *4* dagen', false],
    [{ dagen: 1, ditJaar: 5 }, 'Tijdelijk zonder rijbewijs — nog *1* dag · nog *5* 2FA-dag(en) dit jaar', true],
    [{ dagen: 0, ditJaar: 2 }, '*Limiet bereikt* — scan uw rijbewijs om te starten', true],
    [{ isVerified: true, dagen: 3 }, '2FA-modus actief — nog *3* dagen zonder rijbewijsscan', false],
    [{ isVerified: true, dagen: 0 }, '*Termijn verlopen* — scan uw rijbewijs bij de volgende dienst', true],
  ])('reads %j', (over, expected, strong) => {
    const notice = codePeriodNotice({ ...base, ...over }, dutch);
    expect([text(notice), notice?.strong]).toEqual([expected, strong]);
  });

  it('puts the bold count where the language puts it', () => {
    const turkish = (key: string): string => TR[key] ?? key;
    // The expected sentence is built from the dictionary, so only the place of the count is
    // tested.
    const notice = codePeriodNotice({ ...base, isVerified: true, dagen: 3 }, turkish);
    const sentence = TR['work.code.actief'].replace('{eenheid}', TR['work.code.dagen']);
    expect(text(notice)).toBe(sentence.replace('{bold}', '*3*'));
  });

  it('shows nothing outside a code period', () => {
    expect(codePeriodNotice({ ...base, isTotpOnly: false }, dutch)).toBeNull();
  });
});
