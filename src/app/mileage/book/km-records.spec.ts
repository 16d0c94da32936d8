/*
 * Checks the rules and formats of the kilometre book as pure functions, without a page or backend.
 * The first group covers the business share, categories, sources, totals and the words for a
 * failed save; the second covers numbers, dates and times. Where a text depends on the language,
 * the same input is looked up in both the Dutch and the English table.
 */
import { kmRow } from '../../../testing/km-book-world';
import { languageTable, loadLanguage } from '../../core/i18n/dictionary';
import { keyedText } from '../../core/i18n/fill-text';
import { formatDate, formatKm, formatTime, nlDatum } from './km-formats';
import {
  KmRegistration,
  KmVehicleSummary,
  bronLabel,
  calculateTotals,
  categoryKey,
  getCategoryColor,
  getCategoryIcon,
  getCategoryLabel,
  getZakelijkPercentage,
  isEntryZakelijk,
  kmSaveErrText,
  normalizeEntry,
} from './km-records';

const row = kmRow;
/**
 * A key missing from the table comes back as itself, so a gap in a dictionary shows up as a
 * readable mismatch.
 */
const inLang = (code: string) => (key: string) => languageTable(code)?.get(key) ?? key;

describe('the kilometre book rules', () => {
  // The English table has to be loaded before the lookups below, which read it synchronously.
  beforeAll(() => loadLanguage('en'));

  // Shift rides count in both the part and the whole: (30 + 20 + 100) / (100 + 100) is 75 %. In
  // the last case the backend's 10 replaces the 100 km of rides.
  it.each<[string, Partial<KmVehicleSummary>, number]>([
    ['nothing driven', { totalKm: 0 }, 0],
    ['rides and commuting by their categories', { totalKm: 100, ritKm: 30, woonWerkKm: 20 }, 50],
    ['shift rides on top', { totalKm: 100, ritKm: 30, woonWerkKm: 20, zakelijkeRittenKm: 100 }, 75],
    ["the backend's own business sum wins", { totalKm: 100, ritKm: 100, zakelijkKm: 10 }, 10],
  ])('business share: %s → %i %%', (_n, extra, pct) => {
    expect(getZakelijkPercentage(row(extra))).toBe(pct);
  });

  // The first two cases set the flag against the category's default, so they fail if the default
  // ever wins.
  it.each<[string, KmRegistration, boolean]>([
    ['a ride marked private', { category: 'rit', zakelijk: false }, false],
    ['fuelling marked business', { category: 'tanken', zakelijk: true }, true],
    ['commuting by default', { category: 'woon_werk' }, true],
    ['an unknown category by default', { category: 'vakantie' }, false],
  ])('%s counts as business: %s', (_n, entry, business) => {
    expect(isEntryZakelijk(entry)).toBe(business);
  });

  it('names, draws and colours an unknown category as unknown, and reads the other field names', () => {
    expect([getCategoryLabel('vakantie'), getCategoryIcon('vakantie'), getCategoryColor('vakantie')]).toEqual([
      'Onbekend',
      'help',
      '#6b7280',
    ]);
    // The label is found only because `normalizeEntry` copies `categorie` into `category`.
    expect(getCategoryLabel(normalizeEntry({ categorie: 'garage' }).category)).toBe('Naar Garage');
    expect(normalizeEntry({})).toMatchObject({ category: 'overig', date: '' });
    expect(normalizeEntry({ datum: '2026-03-01' }).date).toBe('2026-03-01');
  });

  // 'GPS' proves the lookup ignores case, and 'import' that a source without a key is shown as
  // sent.
  it.each<[string, string, string]>([
    ['GPS', 'Automatisch (GPS)', 'Automatic (GPS)'],
    ['handmatig', 'Handmatig', 'Manual'],
    ['ritten', 'Rit', 'Ride'],
    ['', '—', '—'],
    ['import', 'import', 'import'],
  ])('names the source %j in Dutch and English', (bron, dutch, english) => {
    expect([bronLabel(bron, inLang('nl')), bronLabel(bron, inLang('en'))]).toEqual([dutch, english]);
  });

  it('names a category on screen in the language, and an unknown one as unknown', () => {
    // These names go through the dictionary, unlike `getCategoryLabel`, which stays Dutch in any
    // language.
    expect(['garage', 'woon_werk', 'vakantie'].map((c) => inLang('en')(categoryKey(c)))).toEqual([
      'To the garage',
      'Commute',
      'Unknown',
    ]);
    expect(['garage', 'vakantie'].map((c) => inLang('nl')(categoryKey(c)))).toEqual(['Naar Garage', 'Onbekend']);
  });

  it('sums the totals to one decimal without the float dust', () => {
    // Plain addition gives 0.30000000000000004 here; the totals must come out as exactly 0.3 for
    // the equality to hold.
    expect(calculateTotals([row({ totalKm: 0.1, priveKm: 0.1 }), row({ totalKm: 0.2, ritKm: 0.2 })])).toEqual({
      totalAllKm: 0.3,
      totalZakelijkKm: 0.2,
      totalPriveKm: 0.1,
    });
  });

  // Status 401 is enough by itself, while a 403 counts as an ended session only through its code.
  // With no body the failure's message is used, and with nothing at all a fixed text.
  it.each<[string, unknown, string, string]>([
    [
      'an ended session',
      { status: 401, error: {} },
      'Je sessie is verlopen. Log opnieuw in om je kilometers op te slaan.',
      'Your session has expired. Sign in again to save your kilometres.',
    ],
    [
      'an invalidated session',
      { status: 403, error: { error: 'session_invalidated' } },
      'Je sessie is verlopen. Log opnieuw in om je kilometers op te slaan.',
      'Your session has expired. Sign in again to save your kilometres.',
    ],
    [
      "the backend's reason",
      { status: 422, error: { error: 'Onbekende categorie' } },
      'Fout bij opslaan: Onbekende categorie',
      'Could not save: Onbekende categorie',
    ],
    [
      'no answer',
      { status: 0, error: null, message: 'Http failure' },
      'Fout bij opslaan: Http failure',
      'Could not save: Http failure',
    ],
    ['nothing known', undefined, 'Fout bij opslaan: Onbekende fout', 'Could not save: unknown error'],
  ])('a failed save: %s', (_n, failure, dutch, english) => {
    // The failure yields a key and its fill, not a sentence, so one result can be worded in both
    // languages.
    const said = kmSaveErrText(failure);
    expect([keyedText(inLang('nl'), said), keyedText(inLang('en'), said)]).toEqual([dutch, english]);
  });
});

describe('the kilometre book formats', () => {
  it.each<[unknown, string]>([
    [1234567, '1.234.567'],
    [0.30000000000000004, '0,3'],
    [12.5, '12,5'],
    [125000, '125.000'],
    [undefined, '0'],
  ])('formatKm(%s) → %s', (n, text) => {
    expect(formatKm(n)).toBe(text);
  });

  it('shows a calendar day as that day, a moment on the Dutch clock, and nothing for what is unreadable', () => {
    expect(formatDate('2026-03-05')).toBe('5 mrt 2026');
    expect(formatDate('nonsense')).toBe('');
    // Summer time is two hours ahead of UTC, so 22:05Z reads as five past midnight.
    expect(formatTime('2026-07-01T22:05:00Z')).toBe('00:05');
    expect(formatTime('')).toBe('');
  });

  it('dates a moment just after midnight in summer by the Dutch day, not the UTC one', () => {
    // 00:30 in Amsterdam on 1 July is still 30 June in UTC
    expect(nlDatum(Date.parse('2026-06-30T22:30:00Z'))).toBe('2026-07-01');
    // Also covers a `Date` as input and winter time, where one hour is enough to cross into the
    // new year.
    expect(nlDatum(new Date('2026-12-31T23:30:00Z'))).toBe('2027-01-01');
  });
});
