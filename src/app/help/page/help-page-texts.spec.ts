/*
 * Guards the help page texts against drifting apart between languages. Dutch is the reference: the
 * other records must have its keys, and unknown codes fall back to it.
 */
import { botActieRoutes } from '../bot/help-assistant';
import { HELP_PAGE_TEXTS, helpTekstVoor } from './help-page-texts';

describe('the help page texts', () => {
  const nl = HELP_PAGE_TEXTS['nl'];

  it('hold the same 36 entries in four languages: 5 chips, a label per tag, 16 step texts, 5 walk-through buttons', () => {
    // Order matters in this comparison, so moving a language within the record fails the test.
    expect(Object.keys(HELP_PAGE_TEXTS)).toEqual(['nl', 'en', 'tr', 'ar']);
    for (const [taal, t] of Object.entries(HELP_PAGE_TEXTS)) {
      expect(Object.keys(t).sort(), taal).toEqual(Object.keys(nl).sort());
      expect(Object.keys(t)).toHaveLength(36);
      expect(t.botSuggesties, taal).toHaveLength(5);
      // Ties the labels to the bot's routes: a new route needs a label in all four languages.
      expect(Object.keys(t.botActieLabels).sort(), taal).toEqual(Object.keys(botActieRoutes).sort());
      expect(Object.keys(t.beg), taal).toHaveLength(16);
      expect(Object.keys(t.uitleg).sort(), taal).toEqual(Object.keys(nl.uitleg).sort());
      // Two parts after the split mean that {n} occurs exactly once in the text.
      expect(t.beg.voertuigKlaar.split('{n}'), taal).toHaveLength(2);
      const leeg = Object.entries(t)
        .filter(([, v]) => v === '')
        .map(([k]) => k);
      // Only Dutch may leave these two texts empty. Just the top-level entries are checked, not
      // the nested ones.
      expect(leeg, taal).toEqual(taal === 'nl' ? ['artikelenAlleenNl', 'botTaalInstructie'] : []);
    }
  });

  it('give the explainer its words per language', () => {
    expect(['nl', 'en', 'tr', 'ar'].map((l) => [HELP_PAGE_TEXTS[l].stapWoord, HELP_PAGE_TEXTS[l].vanWoord])).toEqual([
      ['Stap', 'van'],
      ['Step', 'of'],
      ['Adım', '/'],
      ['خطوة', 'من'],
    ]);
  });

  it('fall back to the whole Dutch record for an unknown code', () => {
    // 'toString' covers a name that every plain object inherits, which a bare lookup would find;
    // toBe demands the same Dutch object, not a copy.
    for (const code of ['de', '', 'toString']) expect(helpTekstVoor(code)).toBe(nl);
    expect(helpTekstVoor('en').artikelenAlleenNl).toBe('The articles below are currently available in Dutch only.');
  });
});
