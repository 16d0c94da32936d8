/*
 * Checks that the sign-in page's own Dutch texts agree with the full Dutch dictionary, and that
 * the lookup falls back to Dutch for a language without texts.
 */
import { loadLanguage } from '../../core/i18n/dictionary';
import { NL } from '../../core/i18n/dictionary-nl';
import { SIGN_IN_NL } from '../../core/i18n/sign-in-texts-nl';
import { signInText } from './sign-in-texts';

describe('sign-in texts', () => {
  it('are the Dutch dictionary texts, key for key', () => {
    // Keeps the differing pairs themselves, so a failure names the keys; keys found only in `NL`
    // pass.
    const differing = Object.entries(SIGN_IN_NL).filter(([key, text]) => NL[key] !== text);
    expect(differing).toEqual([]);
  });

  it.each([
    ['a Dutch phone', 'nl', 'Onthoud mij'],
    ['a phone in a language the app has no texts for', 'fr', 'Onthoud mij'],
  ])('on %s show the page Dutch', async (_name, lang, text) => {
    await loadLanguage(lang);
    expect(signInText(lang, 'login.rememberMe')).toBe(text);
  });

  // The stub lookup answers undefined, which forces the Dutch fallback whatever tables are already
  // loaded.
  it('on an English phone show Dutch until the English texts are in, then English', async () => {
    // before they have come
    expect(signInText('en', 'login.rememberMe', null, () => undefined)).toBe('Onthoud mij');
    await loadLanguage('en');
    expect(signInText('en', 'login.rememberMe')).toBe('Remember me');
    expect(signInText('en', 'login.recovery.codeSent')).toBe('Enter the 6-digit code that was sent to {email}.');
  });
});
